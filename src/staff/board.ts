/**
 * Staff entry. `Funcionario(registro)` marks the logged-in user as staff (`Efuncionario` "ok"),
 * keeps the login record's fields in `divisoes`, puts the staff menu into the options menu and
 * shows it, under the screen title "Atendimento". The order board itself (its cells, alarm and
 * order sheet) is drawn here once it is built; until then the main content stays empty.
 */
import { nothing } from 'lit-html';
import { estado } from '../app/state';
import { encher, esconder, mostrar } from '../app/regions';
import { cortar } from '../app/delimited';
import { menuEquipe, titulo } from '../app/frame';

export const TITULO_ATENDIMENTO = 'Atendimento';

export function Funcionario(registro: string): void {
  estado.Efuncionario = 'ok';
  estado.divisoes = cortar(registro, '#');
  esconder('teorx');
  mostrar('teor');
  encher('teor', nothing);
  mostrar('TituloTela');
  titulo(TITULO_ATENDIMENTO);
  esconder('opcoes');
  menuEquipe();
  mostrar('lista');
}
