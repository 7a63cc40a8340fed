/**
 * The options dispatcher. `Menu(7)` opens the password screen. Codes marked as refused offline
 * show the refusal alert while the offline test holds and do nothing else (no vibration); codes
 * marked as vibrating give the 20 ms vibration before the screen is drawn; a code outside the
 * table does nothing. The screens of later steps load when first opened (`./screens`).
 */
import { Alerta, limpatela, estaOffline, vibrar } from './frame';
import { TelaEntrar, TelaLogoff } from './login';
import { TelaContato, TelaModalidade, TelaSobre } from './kinds';
import { CadastroG, Fidelidade, MeusAgendamentos, TelaExcluirConta, TelaFoto, TelaMeusDados, TelaSenha, listapedidoclig } from './screens';
import { abrirPoliticaLoja } from './privacy-link';

export const TITULO_RECUSA = 'Atenção!';
export const MENSAGEM_RECUSA = 'Estando off não e permitido!';
export { CODIGO_AGENDAMENTOS } from '../catalog/bookings-code';
import { CODIGO_AGENDAMENTOS } from '../catalog/bookings-code';

interface Opcao {
  recusadaOffline: boolean;
  vibra: boolean;
  abrir: () => void;
}

const OPCOES: ReadonlyMap<number, Opcao> = new Map<number, Opcao>([
  [0, { recusadaOffline: false, vibra: true, abrir: () => TelaSobre() }],
  [4, { recusadaOffline: true, vibra: true, abrir: () => TelaContato() }],
  [6, { recusadaOffline: true, vibra: true, abrir: () => CadastroG() }],
  [7, { recusadaOffline: true, vibra: true, abrir: () => TelaSenha() }],
  [8, { recusadaOffline: false, vibra: true, abrir: () => TelaLogoff() }],
  [9, { recusadaOffline: true, vibra: true, abrir: () => CadastroG() }],
  [
    10,
    {
      recusadaOffline: true,
      vibra: true,
      abrir: () => {
        limpatela();
        TelaModalidade();
      },
    },
  ],
  [13, { recusadaOffline: true, vibra: true, abrir: () => Fidelidade() }],
  [20, { recusadaOffline: true, vibra: true, abrir: () => listapedidoclig() }],
  [21, { recusadaOffline: false, vibra: false, abrir: () => TelaFoto() }],
  [22, { recusadaOffline: true, vibra: true, abrir: () => TelaMeusDados() }],
  [23, { recusadaOffline: true, vibra: true, abrir: () => TelaExcluirConta() }],
  [24, { recusadaOffline: true, vibra: false, abrir: () => abrirPoliticaLoja() }],
  [CODIGO_AGENDAMENTOS, { recusadaOffline: true, vibra: true, abrir: () => MeusAgendamentos() }],
  [30, { recusadaOffline: false, vibra: false, abrir: () => TelaEntrar() }],
]);

/** The codes the dispatcher knows (menus and tests read them). */
export const CODIGOS_MENU: readonly number[] = [...OPCOES.keys()];

export function Menu(codigo: number): void {
  const opcao = OPCOES.get(codigo);
  if (!opcao) return;
  if (opcao.recusadaOffline && estaOffline()) {
    Alerta(TITULO_RECUSA, MENSAGEM_RECUSA);
    return;
  }
  if (opcao.vibra) vibrar();
  opcao.abrir();
}
