/**
 * The accounts' records, one table each:
 *  - the login record, 11 fields cut by "#":
 *      "2#Ana#ana@x.example#11900000001#1990-05-17#1001#0#0#0#0#0"
 *    status (0 waiting, 1 suspended, 2 active), name, e-mail, phone, birth date or staff level
 *    (above 0 for staff), user id, then the order in progress: store id, address id, unused,
 *    ticket, extra — all "0" when there is none. An e-mail keeps its "@", which this record does
 *    not cut at.
 *  - the address list: a first piece that is not an address, then each address closed by "$",
 *    fields cut by "@": id, street, neighbourhood, city, state, complement, number:
 *      "0$15@Rua das Flores, 100@Centro@São Paulo@SP@@Apto 12$"
 */
import { fixo, numeroCampo, tabela, texto } from './registro';

/** What the accounts' answers cut by, and the other delimiter characters of the service, so a
 * value stays plain wherever the app may later carry it. */
export const PROIBIDOS_CONTAS = '#$@%[]|';

export const LOGIN = tabela({
  separador: '#',
  proibidos: PROIBIDOS_CONTAS,
  campos: [
    numeroCampo('status'),
    texto('nome'),
    texto('email', PROIBIDOS_CONTAS.replace('@', '')),
    texto('telefone'),
    /** a client's birth date, or a staff member's level (above 0) */
    texto('nivel'),
    texto('usuario'),
    texto('loja'),
    texto('endereco'),
    fixo('0'),
    texto('ticket'),
    texto('extra'),
  ],
});

/** Closes each address of the list. */
export const FIM_ENDERECO = '$';
/** The piece before the first address. */
export const INICIO_ENDERECOS = '0' + FIM_ENDERECO;

export const ENDERECO = tabela({
  separador: '@',
  fim: FIM_ENDERECO,
  proibidos: PROIBIDOS_CONTAS,
  campos: [texto('id'), texto('rua'), texto('bairro'), texto('cidade'), texto('uf'), texto('complemento'), texto('numero')],
});
