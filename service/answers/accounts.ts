/**
 * Writers of the accounts' delimited answers, made from the tables of shared/protocol/contas.ts
 * (the login record and the address list, whose formats it shows), the mirror of the app's readers.
 * No written value carries a delimiter of the service's answers: "#", "$", "@", "%", "[", "]", "|"
 * in user text become their fullwidth look-alikes, so `Ana #1 @casa` keeps the record's shape (an
 * e-mail keeps its "@", which the "#"-cut login record does not use). An address's neighbourhood
 * is written as the service area writes it (`nomeBairro`), so the app's exact match finds its fee.
 */
import type { ContaTabela } from '../db/types-accounts';
import { nomeBairro, simples } from './text';
import { escrever, escreverLista } from '../../shared/protocol/registro';
import { ENDERECO, INICIO_ENDERECOS, LOGIN, PROIBIDOS_CONTAS } from '../../shared/protocol/contas';

/** What the accounts' answers cut by: "#" (login record), "$" and "@" (address list), and the other
 * delimiter characters of the service, so a value stays plain wherever the app may later carry it. */
export const CONTAS = PROIBIDOS_CONTAS;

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
  return escrever(LOGIN, {
    status: c.status,
    nome: String(c.nome ?? ''),
    email: String(c.email ?? ''),
    telefone: String(c.telefone ?? ''),
    nivel: String(campo4 ?? ''),
    usuario: String(c.id),
    loja: String(pedido.idLoja),
    endereco: String(pedido.idEndereco),
    ticket: pedido.ticket,
    extra: pedido.extra,
  });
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
  const linhas = enderecos.map((e) => ({
    id: String(e.id),
    rua: e.rua,
    bairro: nomeBairro(e.bairro),
    cidade: e.cidade,
    uf: e.uf,
    complemento: e.complemento,
    numero: e.numero,
  }));
  return INICIO_ENDERECOS + escreverLista(ENDERECO, linhas);
}
