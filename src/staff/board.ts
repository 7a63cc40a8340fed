/**
 * Staff entry. `Funcionario(registro)` marks the logged-in user as staff (`Efuncionario` "ok"),
 * keeps the login record's fields in `divisoes`, greets the staff member by name ("Olá Rui!" for
 * "2#Rui#rui@x.com#11900000002#5#346"), hides the top-left action (the board has no back target),
 * puts the staff menu into the options menu, shows it, and scrolls the frame to its top. The order
 * board itself (its cells, alarm and order sheet) is drawn here once it is built; until then the
 * main content stays empty.
 */
import { nothing } from 'lit-html';
import { estado } from '../app/state';
import { encher, esconder, mostrar, rolarTopo } from '../app/regions';
import { campo, cortar, txt } from '../app/delimited';
import { menuEquipe, titulo } from '../app/frame';

/** Field of the login record that holds the user's name. */
const CAMPO_NOME = 1;

export function Funcionario(registro: string): void {
  estado.Efuncionario = 'ok';
  estado.divisoes = cortar(registro, '#');
  esconder('teorx');
  mostrar('teor');
  encher('teor', nothing);
  mostrar('TituloTela');
  titulo('Olá ' + txt(campo(estado.divisoes, CAMPO_NOME)) + '!');
  esconder('opcoes');
  menuEquipe();
  mostrar('lista');
  rolarTopo();
}
