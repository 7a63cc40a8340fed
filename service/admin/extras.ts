/**
 * The owner's page for the loyalty card, the bingo, contact messages and comments. Bingo and stamps
 * call the game's and the stamps' own functions (`bingo/game.ts`, `loyalty/stamps.ts`), as the
 * command line does, so both keep the same rules; each action answers one line in our words
 * ("Pedra 42 (G) sorteada: 7ª do jogo 3."). Starting a game while one runs ends that one with its
 * reserved cards, so it is done only when the page says it was asked first (`confirmar: true`);
 * without it the start is refused (409) with what would end. The card's settings (text, size, the
 * least order total that earns a stamp) and a comment's visibility are written with their log line
 * in one transaction.
 */
import type { Kysely } from 'kysely';
import type { Banco } from '../db/database';
import type { DB } from '../db/types';
import { cartaoDaLoja, gravarCartao, type CartaoLoja } from '../loyalty/card';
import { encerrarJogo, ErroBingo, estadoDoJogo, iniciarJogo, jogoAtual, reservarCartelas, sortearPedra, sorteioAutomatico, MAX_CARTELAS_POR_RESERVA, MAX_INTERVALO_S } from '../bingo/game';
import { letraDoNumero } from '../bingo/cards';
import { alterarSelos, MAX_DELTA_SELOS } from '../loyalty/stamps';
import { contaPorId, contaPorTelefone, lerId } from '../accounts/accounts';
import { Recusa } from '../../shared/errors';
import { MAX_RICO, MAX_SELOS } from '../store/file';
import { registrar, type Autor } from './history';
import { dinheiro, numero, reais, texto, type Corpo } from './fields';
import { Confirmar, ErroCampo, NaoEncontrado } from './errors';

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

/** A client of the store named by phone or by client code, or the refusal beside `campo`. */
async function clienteDaLoja(db: Kysely<DB>, idLoja: number, t: string, campo: string): Promise<{ id: number; nome: string }> {
  const id = lerId(t);
  const conta = (await contaPorTelefone(db, idLoja, t)) ?? (id === null ? undefined : await contaPorId(db, id));
  if (!conta || conta.id_loja !== idLoja || conta.tipo !== 'cliente') throw new ErroCampo(campo, 'Nenhum cliente da loja com este telefone ou código.');
  return { id: conta.id, nome: conta.nome };
}

/** Adds or removes a client's stamps (client by phone or code); answers the line the page shows. */
export async function alterarSelosDoCliente(banco: Banco, idLoja: number, autor: Autor, c: Corpo): Promise<string> {
  const cliente = texto(c, 'cliente', { vazio: false, max: 40 });
  const delta = texto(c, 'quantidade', { vazio: false, max: 6 });
  if (!/^[+-]?\d{1,3}$/.test(delta) || Math.abs(Number(delta)) > MAX_DELTA_SELOS) {
    throw new ErroCampo('quantidade', `Informe quantos selos somar (+1) ou tirar (-1), até ${MAX_DELTA_SELOS} de uma vez.`);
  }
  const quem = await clienteDaLoja(banco.db, idLoja, cliente, 'cliente');
  let total: number;
  try {
    total = await alterarSelos(banco.db, idLoja, quem.id, Number(delta));
  } catch (e) {
    if (e instanceof Recusa) throw new ErroCampo(e.campo === 'selo' ? 'quantidade' : 'cliente', e.campo === 'selo' ? 'Informe quantos selos somar (+1) ou tirar (-1).' : 'Nenhum cliente da loja com este telefone ou código.');
    throw e;
  }
  const linha = `${quem.nome} (código ${quem.id}) tem ${total} selo${total === 1 ? '' : 's'}.`;
  await registrar(banco.db, idLoja, autor, 'Selos alterados', linha);
  return linha;
}

/** The game's refusal (already our words) shown above the bingo's actions. */
async function doJogo<T>(f: () => Promise<T>): Promise<T> {
  try {
    return await f();
  } catch (e) {
    if (e instanceof ErroBingo) throw new ErroCampo('bingo', e.message);
    throw e;
  }
}

const dois = (n: number) => String(n).padStart(2, '0');

export async function estadoBingo(db: Kysely<DB>, idLoja: number): Promise<{ jogo: number | null; pedras: number[]; intervalo: number }> {
  const e = await estadoDoJogo(db, idLoja);
  if (!e || e.jogo.encerrado_em !== null) return { jogo: null, pedras: [], intervalo: 0 };
  return { jogo: e.jogo.id, pedras: e.pedras, intervalo: e.jogo.intervalo_auto };
}

/** Runs a bingo action; the line it answers goes to the log. */
export async function acaoBingo(banco: Banco, idLoja: number, autor: Autor, acao: string, c: Corpo): Promise<string> {
  if (!(ACOES_BINGO as readonly string[]).includes(acao)) throw new NaoEncontrado();
  const db = banco.db;
  let linha: string;
  switch (acao as AcaoBingo) {
    case 'iniciar': {
      const e = await estadoDoJogo(db, idLoja);
      if (e && e.jogo.encerrado_em === null && c.confirmar !== true) {
        const { n } = await db.selectFrom('bingo_cartela').select((eb) => eb.fn.countAll<number>().as('n')).where('id_jogo', '=', e.jogo.id).executeTakeFirstOrThrow();
        const cartelas = Number(n);
        throw new Confirmar(
          `O jogo ${e.jogo.id} está em andamento, com ${cartelas} ${cartelas === 1 ? 'cartela reservada' : 'cartelas reservadas'} e ${e.pedras.length} ${e.pedras.length === 1 ? 'pedra sorteada' : 'pedras sorteadas'}. ` +
            'Iniciar um novo jogo encerra esse jogo, e as cartelas dele deixam de valer. Iniciar mesmo assim?',
        );
      }
      const id = await doJogo(() => iniciarJogo(db, idLoja));
      linha = e && e.jogo.encerrado_em === null ? `Jogo ${e.jogo.id} encerrado; jogo ${id} iniciado.` : `Jogo ${id} iniciado.`;
      break;
    }
    case 'reservar': {
      const quem = await clienteDaLoja(db, idLoja, texto(c, 'cliente', { vazio: false, max: 40 }), 'cliente');
      const quantas = numero(c, 'quantidade', { inteiro: true, min: 1, max: MAX_CARTELAS_POR_RESERVA });
      const numeros = await doJogo(() => reservarCartelas(db, idLoja, quem.id, quantas));
      linha = `Cartela${numeros.length > 1 ? 's' : ''} nº ${numeros.join(', ')} reservada${numeros.length > 1 ? 's' : ''} para ${quem.nome} (código ${quem.id}).`;
      break;
    }
    case 'sortear': {
      const { pedra, ordem } = await doJogo(() => sortearPedra(db, idLoja));
      const jogo = await jogoAtual(db, idLoja);
      linha = `Pedra ${dois(pedra)} (${letraDoNumero(pedra)}) sorteada: ${ordem}ª do jogo ${jogo?.id ?? ''}.`;
      break;
    }
    case 'automatico': {
      const segundos = numero(c, 'segundos', { inteiro: true, max: MAX_INTERVALO_S });
      await doJogo(() => sorteioAutomatico(db, idLoja, segundos));
      linha = segundos === 0 ? 'Sorteio automático parado.' : `Sorteio automático: uma pedra a cada ${segundos} s.`;
      break;
    }
    case 'encerrar': {
      const id = await doJogo(() => encerrarJogo(db, idLoja));
      linha = `Jogo ${id} encerrado.`;
      break;
    }
  }
  await registrar(db, idLoja, autor, 'Bingo', linha);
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
