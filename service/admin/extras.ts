/**
 * The owner's page for the loyalty card, the bingo, contact messages and comments. Bingo and stamps
 * go through the command line's own commands (`cli/extras.ts`), so both speak the same rules and
 * the same answers ("Pedra 42 (G) sorteada: 7ª do jogo 3 da loja 12."); the card's settings (text,
 * size, the least order total that earns a stamp) and a comment's visibility are written with their
 * log line in one transaction.
 */
import type { Kysely } from 'kysely';
import type { Banco } from '../db/database';
import type { DB } from '../db/types';
import { cartaoDaLoja, gravarCartao, type CartaoLoja } from '../loyalty/card';
import { estadoDoJogo } from '../bingo/game';
import { comandoBingo, comandoSelos } from '../cli/extras';
import { MAX_RICO, MAX_SELOS } from '../store/file';
import { registrar, type Autor } from './history';
import { dinheiro, numero, reais, texto, type Corpo } from './fields';
import { ErroCampo, NaoEncontrado } from './errors';

export const ACOES_BINGO = ['iniciar', 'reservar', 'sortear', 'automatico', 'encerrar'] as const;
export type AcaoBingo = (typeof ACOES_BINGO)[number];
/** messages and comments listed */
export const MAX_MENSAGENS = 200;

export async function lerCartao(db: Kysely<DB>, idLoja: number): Promise<CartaoLoja> {
  return cartaoDaLoja(db, idLoja);
}

/**
 * Reads every field first (a bad one changes nothing), then writes the card through the import's
 * own `gravarCartao` with its log line. The store record's loyalty text follows the card's, so the
 * app shows the card's icon exactly while the card has a text, from the next record on.
 *   { texto: '<p>10 selos = 1 pizza</p>', selos: '10', minimo: '40,00' }  ->  log "10 selos, pedido mínimo R$ 40,00"
 */
export async function alterarCartao(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<CartaoLoja> {
  const cartao: Required<CartaoLoja> = {
    texto: texto(c, 'texto', { max: MAX_RICO }),
    selos: numero(c, 'selos', { inteiro: true, min: 1, max: MAX_SELOS }),
    minimo: dinheiro(c, 'minimo'),
  };
  await db.transaction().execute(async (tx) => {
    const loja = await tx.updateTable('loja').set({ fidelidade: cartao.texto }).where('id', '=', idLoja).executeTakeFirst();
    if (Number(loja.numUpdatedRows) === 0) throw new NaoEncontrado();
    await gravarCartao(tx, idLoja, cartao);
    await registrar(tx, idLoja, autor, 'Cartão fidelidade alterado', `${cartao.selos} selos, pedido mínimo ${reais(cartao.minimo)}`, agora);
  });
  return cartao;
}

/** Adds or removes a client's stamps (client by phone or code); answers the command line's line. */
export async function alterarSelosDoCliente(banco: Banco, idLoja: number, autor: Autor, c: Corpo): Promise<string> {
  const cliente = texto(c, 'cliente', { vazio: false, max: 40 });
  const delta = texto(c, 'quantidade', { vazio: false, max: 6 });
  if (!/^[+-]?\d{1,3}$/.test(delta)) throw new ErroCampo('quantidade', 'Informe quantos selos somar (+1) ou tirar (-1).');
  const linha = await comCampo('cliente', () => comandoSelos(banco, [String(idLoja), cliente, delta]));
  await registrar(banco.db, idLoja, autor, 'Selos alterados', linha);
  return linha;
}

/** The command's refusal shown beside a field of the page. */
async function comCampo(campo: string, f: () => Promise<string>): Promise<string> {
  try {
    return await f();
  } catch (e) {
    if (e instanceof Error && !(e instanceof NaoEncontrado)) throw new ErroCampo(campo, e.message);
    throw e;
  }
}

export async function estadoBingo(db: Kysely<DB>, idLoja: number): Promise<{ jogo: number | null; pedras: number[]; intervalo: number }> {
  const e = await estadoDoJogo(db, idLoja);
  if (!e || e.jogo.encerrado_em !== null) return { jogo: null, pedras: [], intervalo: 0 };
  return { jogo: e.jogo.id, pedras: e.pedras, intervalo: e.jogo.intervalo_auto };
}

/** Runs a bingo action as the command line would; the line it answers goes to the log. */
export async function acaoBingo(banco: Banco, idLoja: number, autor: Autor, acao: string, c: Corpo): Promise<string> {
  if (!(ACOES_BINGO as readonly string[]).includes(acao)) throw new NaoEncontrado();
  const args = [acao, String(idLoja)];
  if (acao === 'reservar') args.push(texto(c, 'cliente', { vazio: false, max: 40 }), String(numero(c, 'quantidade', { inteiro: true, min: 1, max: 20 })));
  if (acao === 'automatico') args.push(String(numero(c, 'segundos', { inteiro: true, max: 86_400 })));
  // the game's own write and its log line are two commits: the game's functions keep their transactions
  const linha = await comCampo('bingo', () => comandoBingo(banco, args));
  await registrar(banco.db, idLoja, autor, 'Bingo', linha);
  return linha;
}

export interface Mensagem {
  id: number;
  nome: string;
  email: string;
  assunto: string;
  mensagem: string;
  recebidoEm: number;
}

/** Contact messages sent to the store (by a guest of its app or one of its accounts), newest first. */
export async function mensagensDaLoja(db: Kysely<DB>, idLoja: number): Promise<Mensagem[]> {
  const r = await db
    .selectFrom('contato')
    .leftJoin('conta', 'conta.id', 'contato.id_conta')
    .select(['contato.id', 'contato.nome', 'contato.email', 'contato.assunto', 'contato.mensagem', 'contato.recebido_em'])
    // messages kept before their store was recorded are the store's through their account
    .where((eb) => eb.or([eb('contato.id_loja', '=', idLoja), eb.and([eb('contato.id_loja', 'is', null), eb('conta.id_loja', '=', idLoja)])]))
    .orderBy('contato.id', 'desc')
    .limit(MAX_MENSAGENS)
    .execute();
  return r.map((m) => ({ id: m.id, nome: m.nome, email: m.email, assunto: m.assunto, mensagem: m.mensagem, recebidoEm: m.recebido_em }));
}

export interface ComentarioAdmin {
  id: number;
  autor: string;
  texto: string;
  estrelas: number | null;
  criadoEm: number;
  oculto: boolean;
}

export async function comentariosParaAdmin(db: Kysely<DB>, idLoja: number): Promise<ComentarioAdmin[]> {
  const r = await db
    .selectFrom('comentario')
    .innerJoin('conta', 'conta.id', 'comentario.id_conta')
    .leftJoin('comentario_oculto', 'comentario_oculto.id_comentario', 'comentario.id')
    .select(['comentario.id', 'conta.nome', 'comentario.texto', 'comentario.estrelas', 'comentario.criado_em', 'comentario_oculto.oculto_em'])
    .where('comentario.id_loja', '=', idLoja)
    .orderBy('comentario.id', 'desc')
    .limit(MAX_MENSAGENS)
    .execute();
  return r.map((x) => ({ id: x.id, autor: x.nome, texto: x.texto, estrelas: x.estrelas, criadoEm: x.criado_em, oculto: x.oculto_em !== null }));
}

export async function ocultarComentario(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, oculto: boolean, agora = Date.now()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const c = await tx.selectFrom('comentario').innerJoin('conta', 'conta.id', 'comentario.id_conta').select(['conta.nome']).where('comentario.id', '=', id).where('comentario.id_loja', '=', idLoja).executeTakeFirst();
    if (!c) throw new NaoEncontrado();
    if (oculto) await tx.insertInto('comentario_oculto').values({ id_comentario: id, oculto_em: agora }).onConflict((oc) => oc.doNothing()).execute();
    else await tx.deleteFrom('comentario_oculto').where('id_comentario', '=', id).execute();
    await registrar(tx, idLoja, autor, oculto ? 'Comentário ocultado' : 'Comentário exibido', `de ${c.nome}`, agora);
  });
}
