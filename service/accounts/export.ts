/**
 * What the store holds about one client, as one JSON document the client downloads ("Meus dados"):
 * the account (without its password hash), its addresses, its orders with their lines, its loyalty
 * stamps, its chat with the store and its comments. Only that client's rows at that client's
 * store: every query is keyed by the account id (and the store, where the table has one).
 *   { "formato": 1, "loja": { "id": 12, "nome": "Velurio" }, "gerado_em": "2027-01-04T10:00:00.000Z",
 *     "conta": { "id": 1001, "nome": "Ana", ... }, "enderecos": [...], "pedidos": [{ ..., "linhas": [...] }],
 *     "selos": 3, "conversa": [...], "comentarios": [...] }
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Conta } from './accounts';

export const FORMATO_DADOS = 1;

export interface DadosDoCliente {
  formato: number;
  loja: { id: number; nome: string };
  gerado_em: string;
  conta: { id: number; nome: string; email: string; telefone: string; nascimento: string; criada_em: string };
  enderecos: { rua: string; numero: string; bairro: string; cidade: string; uf: string; complemento: string; cep: string; pais: string }[];
  pedidos: {
    id: number;
    ticket: number;
    criado_em: string;
    local: string;
    forma_pagamento: string;
    subtotal: number;
    taxa_entrega: number;
    cupom: string;
    desconto: number;
    total: number;
    status: number;
    linhas: { titulo: string; descricao: string; observacao: string; quantidade: number; preco: number; dia: string; hora: string }[];
  }[];
  selos: number;
  conversa: { de: 'cliente' | 'loja'; texto: string; enviada_em: string }[];
  comentarios: { texto: string; estrelas: number | null; criado_em: string }[];
}

const data = (ms: number) => new Date(ms).toISOString();

export async function dadosDoCliente(db: Kysely<DB>, conta: Conta, agora = Date.now()): Promise<DadosDoCliente> {
  const loja = await db.selectFrom('loja').select(['id', 'nome']).where('id', '=', conta.id_loja).executeTakeFirstOrThrow();
  const enderecos = await db
    .selectFrom('endereco')
    .select(['rua', 'numero', 'bairro', 'cidade', 'uf', 'complemento', 'cep', 'pais'])
    .where('id_conta', '=', conta.id)
    .orderBy('id')
    .execute();
  const pedidos = await db
    .selectFrom('pedido')
    .selectAll()
    .where('id_cliente', '=', conta.id)
    .where('id_loja', '=', conta.id_loja)
    .orderBy('id')
    .execute();
  const linhas = pedidos.length === 0
    ? []
    : await db.selectFrom('pedido_linha').selectAll().where('id_pedido', 'in', pedidos.map((p) => p.id)).orderBy('id_pedido').orderBy('ordem').execute();
  const selo = await db
    .selectFrom('selo')
    .select('quantidade')
    .where('id_cliente', '=', conta.id)
    .where('id_loja', '=', conta.id_loja)
    .executeTakeFirst();
  const conversa = await db
    .selectFrom('chat_mensagem')
    .select(['autor', 'texto', 'enviada_em'])
    .where('id_cliente', '=', conta.id)
    .where('id_loja', '=', conta.id_loja)
    .orderBy('id')
    .execute();
  const comentarios = await db
    .selectFrom('comentario')
    .select(['texto', 'estrelas', 'criado_em'])
    .where('id_conta', '=', conta.id)
    .where('id_loja', '=', conta.id_loja)
    .orderBy('id')
    .execute();
  return {
    formato: FORMATO_DADOS,
    loja: { id: loja.id, nome: loja.nome },
    gerado_em: data(agora),
    conta: { id: conta.id, nome: conta.nome, email: conta.email, telefone: conta.telefone, nascimento: conta.nascimento, criada_em: data(conta.criada_em) },
    enderecos,
    pedidos: pedidos.map((p) => ({
      id: p.id,
      ticket: p.ticket,
      criado_em: data(p.criado_em),
      local: p.local,
      forma_pagamento: p.forpag,
      subtotal: p.subtotal,
      taxa_entrega: p.taxa_entrega,
      cupom: p.cupom,
      desconto: p.desconto,
      total: p.total,
      status: p.status,
      linhas: linhas
        .filter((l) => l.id_pedido === p.id)
        .map((l) => ({ titulo: l.titulo, descricao: l.descricao, observacao: l.observacao, quantidade: l.quantidade, preco: l.preco, dia: l.dia, hora: l.hora })),
    })),
    selos: selo?.quantidade ?? 0,
    conversa: conversa.map((m) => ({ de: m.autor === conta.id ? ('cliente' as const) : ('loja' as const), texto: m.texto, enviada_em: data(m.enviada_em) })),
    comentarios: comentarios.map((c) => ({ texto: c.texto, estrelas: c.estrelas, criado_em: data(c.criado_em) })),
  };
}
