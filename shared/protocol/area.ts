/**
 * The service area: neighbourhood rows closed by "#", fields cut by "$" (name, city, state,
 * branch, fee with "." as the point), then "[]" and the attendants list (written by its own
 * writer, read by the appointment picker):
 *
 *   "Centro$São Paulo$SP$1$3.5#Jardim América$São Paulo$SP$1$0#[]Ana|Cabelo-01/06/2025@d1@10:00|11:00|%%¨"
 *
 * A neighbourhood name is written alike here and in the address list, so the app's exact
 * comparison of the two finds the fee. The fee is read as the text it is (the app reads it as a
 * number where it uses it).
 */
import { AREA } from '../lookalikes';
import { tabela, texto } from './registro';

/** Between the neighbourhood rows and the attendants list. */
export const SEPARADOR_ATENDENTES = '[]';

export const AREA_BAIRRO = tabela({
  separador: '$',
  fim: '#',
  proibidos: AREA,
  campos: [texto('nome'), texto('cidade'), texto('uf'), texto('filial'), texto('taxa')],
});
