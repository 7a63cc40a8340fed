/**
 * Writers of the accounts' delimited answers, the mirror of the app's readers:
 *  - the login record, 11 fields cut by "#":
 *    "2#Ana#ana@x.example#11900000001#1990-05-17#1001#0#0#0#0#0"
 *    (status, name, e-mail, phone, birth date or staff level, user id, then the order in progress:
 *    store id, address id, unused, ticket, extra — all "0" when there is none);
 *  - the address list: a first piece that is not an address, then each address
 *    "id@rua@bairro@cidade@uf@complemento@numero" closed by "$":
 *    "0$15@Rua das Flores, 100@Centro@São Paulo@SP@@Apto 12$".
 * No written value carries a delimiter of the service's answers: "#", "$", "@", "%", "[", "]", "|"
 * in user text become their fullwidth look-alikes, so `Ana #1 @casa` keeps the record's shape (an
 * e-mail keeps its "@", which the "#"-cut login record does not use). An address's neighbourhood
 * is written as the service area writes it (`nomeBairro`), so the app's exact match finds its fee.
 */
import type { ContaTabela } from '../db/types-accounts';
import { nomeBairro, simples } from './text';

/** What the accounts' answers cut by: "#" (login record), "$" and "@" (address list), and the other
 * delimiter characters of the service, so a value stays plain wherever the app may later carry it. */
export const CONTAS = '#$@%[]|';

/** A value made safe for the accounts' answers; `manter` names characters the value keeps (the "@"
 * of an e-mail in the "#"-cut login record). */
export function seguro(v: string | number | null | undefined, manter = ''): string {
  const conjunto = [...CONTAS].filter((c) => !manter.includes(c)).join('');
  return simples(String(v ?? ''), conjunto);
}

/** The account fields the login record shows, as the accounts table holds them. */
export type ContaDoRegistro = Pick<ContaTabela, 'id' | 'tipo' | 'nome' | 'email' | 'telefone' | 'nascimento' | 'nivel' | 'status'>;

/** The order in progress that a login resumes (fields 6 to 10). */
export interface PedidoEmCurso {
  idLoja: number;
  idEndereco: number;
  ticket: string;
  extra: string;
}

export const SEM_PEDIDO: PedidoEmCurso = { idLoja: 0, idEndereco: 0, ticket: '0', extra: '0' };

export function registroLogin(c: ContaDoRegistro, pedido: PedidoEmCurso = SEM_PEDIDO): string {
  const campo4 = c.tipo === 'equipe' ? String(c.nivel) : c.tipo === 'cliente' ? c.nascimento : '';
  return [
    seguro(c.status),
    seguro(c.nome),
    seguro(c.email, '@'),
    seguro(c.telefone),
    seguro(campo4),
    seguro(c.id),
    seguro(pedido.idLoja),
    seguro(pedido.idEndereco),
    '0',
    seguro(pedido.ticket),
    seguro(pedido.extra),
  ].join('#');
}

export interface EnderecoDaLista {
  id: number;
  rua: string;
  bairro: string;
  cidade: string;
  uf: string;
  complemento: string;
  numero: string;
}

export function listaEnderecos(enderecos: readonly EnderecoDaLista[]): string {
  const linhas = enderecos.map(
    (e) => [e.id, e.rua, nomeBairro(e.bairro), e.cidade, e.uf, e.complemento, e.numero].map((v) => seguro(v)).join('@') + '$',
  );
  return '0$' + linhas.join('');
}
