/**
 * Bingo games of a store. The store's current game is its latest one; starting a game ends the one
 * before. While a game runs the store reserves cards for its clients, draws stones and may set an
 * automatic draw every N seconds; clients mark and unmark the numbers of their own cards.
 *
 * - A stone is never drawn twice in a game: it is picked from the numbers not yet drawn, and the
 *   table keeps one row per number, so two processes drawing at once cannot repeat one (the loser
 *   retries with what the other drew).
 * - Automatic draws are due at fixed times (`proximo_auto_em`, then every interval); whoever reads
 *   the game (the app's stone tick, its marks, the command line) first draws every stone that has
 *   come due, each stamped with its due time, so the game moves on with no process of its own and
 *   no due stone is drawn twice.
 * - All 75 drawn: the game takes no more draws and its automatic draw stops.
 */
import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/types';
import type { BingoJogoTabela } from '../db/types-extras';
import { malformado } from '../../shared/errors';
import { chaveTomada, conflitoPassageiro } from '../db/errors';
import { gerarCartela, lerNumeros, MAIOR_NUMERO, sorteioSeguro, type Sorteio } from './cards';

export type Jogo = Selectable<BingoJogoTabela>;

/** Most cards reserved by one command. */
export const MAX_CARTELAS_POR_RESERVA = 20;
/** Shortest and longest automatic interval, in seconds. */
export const MIN_INTERVALO_S = 1;
export const MAX_INTERVALO_S = 24 * 60 * 60;
/** Attempts of a draw that lost a race to another process. */
const TENTATIVAS_SORTEIO = 5;

export class ErroBingo extends Error {}

export async function jogoAtual(db: Kysely<DB>, idloja: number): Promise<Jogo | undefined> {
  return db.selectFrom('bingo_jogo').selectAll().where('id_loja', '=', idloja).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

async function jogoEmCurso(db: Kysely<DB>, idloja: number): Promise<Jogo> {
  const j = await jogoAtual(db, idloja);
  if (!j || j.encerrado_em !== null) throw new ErroBingo(`A loja ${idloja} não tem jogo em andamento.`);
  return j;
}

export async function iniciarJogo(db: Kysely<DB>, idloja: number, agora = Date.now()): Promise<number> {
  const loja = await db.selectFrom('loja').select('id').where('id', '=', idloja).executeTakeFirst();
  if (!loja) throw new ErroBingo(`Loja ${idloja} não encontrada.`);
  return db.transaction().execute(async (tx) => {
    await tx.updateTable('bingo_jogo').set({ encerrado_em: agora, proximo_auto_em: null }).where('id_loja', '=', idloja).where('encerrado_em', 'is', null).execute();
    const r = await tx.insertInto('bingo_jogo').values({ id_loja: idloja, iniciado_em: agora, encerrado_em: null, proximo_auto_em: null }).returning('id').executeTakeFirstOrThrow();
    return r.id;
  });
}

export async function encerrarJogo(db: Kysely<DB>, idloja: number, agora = Date.now()): Promise<number> {
  const j = await jogoEmCurso(db, idloja);
  await db.updateTable('bingo_jogo').set({ encerrado_em: agora, proximo_auto_em: null }).where('id', '=', j.id).execute();
  return j.id;
}

/** Reserves `quantidade` new cards of the running game for a client of the store; answers their numbers. */
export async function reservarCartelas(
  db: Kysely<DB>,
  idloja: number,
  idcliente: number,
  quantidade = 1,
  sorteio: Sorteio = sorteioSeguro,
  agora = Date.now(),
): Promise<number[]> {
  if (!Number.isInteger(quantidade) || quantidade < 1 || quantidade > MAX_CARTELAS_POR_RESERVA)
    throw new ErroBingo(`Quantidade de cartelas deve ser de 1 a ${MAX_CARTELAS_POR_RESERVA}.`);
  const cliente = await db.selectFrom('conta').select('id').where('id', '=', idcliente).where('id_loja', '=', idloja).where('tipo', '=', 'cliente').executeTakeFirst();
  if (!cliente) throw new ErroBingo(`Cliente ${idcliente} não encontrado na loja ${idloja}.`);
  const j = await jogoEmCurso(db, idloja);
  return db.transaction().execute(async (tx) => {
    // the game's row held to the end, as a draw holds it: reservations from any instance take turns
    await tx.updateTable('bingo_jogo').set((eb) => ({ id_loja: eb.ref('id_loja') })).where('id', '=', j.id).execute();
    const { maior } = await tx.selectFrom('bingo_cartela').select((eb) => eb.fn.max<number | null>('numero').as('maior')).where('id_jogo', '=', j.id).executeTakeFirstOrThrow();
    const numeros: number[] = [];
    for (let i = 0; i < quantidade; i++) {
      const numero = (maior ?? 0) + 1 + i;
      await tx.insertInto('bingo_cartela').values({ id_jogo: j.id, numero, id_cliente: idcliente, numeros: gerarCartela(sorteio).join(','), reservada_em: agora }).execute();
      numeros.push(numero);
    }
    return numeros;
  });
}

/** another draw of the same game won the race (its stone took the number or the place): try again */
const conflito = (e: unknown): boolean => chaveTomada(e) || conflitoPassageiro(e);

/**
 * Draws one stone of the game when `quando` (asked of the game as re-read inside the transaction)
 * gives the time of the draw, null for no draw; an automatic draw also moves the next due time on.
 * Answers the stone, or null.
 */
async function sortearUma(
  db: Kysely<DB>,
  idJogo: number,
  sorteio: Sorteio,
  quando: (j: Jogo) => number | null,
  automatico: boolean,
): Promise<number | null> {
  for (let t = 0; ; t++) {
    try {
      return await db.transaction().execute(async (tx) => {
        // a write of the game's row first: it holds the row (PostgreSQL) or the file (SQLite) to the
        // end, so draws of one game from any instance take turns and each reads the last one's stone
        await tx.updateTable('bingo_jogo').set((eb) => ({ id_loja: eb.ref('id_loja') })).where('id', '=', idJogo).execute();
        const j = await tx.selectFrom('bingo_jogo').selectAll().where('id', '=', idJogo).executeTakeFirstOrThrow();
        const momento = j.encerrado_em === null ? quando(j) : null;
        if (momento === null) return null;
        const feitas = (await tx.selectFrom('bingo_pedra').select('numero').where('id_jogo', '=', idJogo).execute()).map((p) => p.numero);
        const livres = Array.from({ length: MAIOR_NUMERO }, (_, i) => i + 1).filter((n) => !feitas.includes(n));
        if (livres.length === 0) {
          await tx.updateTable('bingo_jogo').set({ proximo_auto_em: null }).where('id', '=', idJogo).execute();
          return null;
        }
        const pedra = livres[sorteio(livres.length)];
        await tx.insertInto('bingo_pedra').values({ id_jogo: idJogo, ordem: feitas.length + 1, numero: pedra, sorteada_em: momento }).execute();
        if (automatico && j.proximo_auto_em !== null) {
          const proximo = livres.length > 1 ? j.proximo_auto_em + j.intervalo_auto * 1000 : null;
          await tx.updateTable('bingo_jogo').set({ proximo_auto_em: proximo }).where('id', '=', idJogo).execute();
        }
        return pedra;
      });
    } catch (e) {
      if (t + 1 >= TENTATIVAS_SORTEIO || !conflito(e)) throw e;
    }
  }
}

/** Draws every automatic stone that has come due by `agora`. */
export async function emDia(db: Kysely<DB>, j: Jogo | undefined, agora = Date.now(), sorteio: Sorteio = sorteioSeguro): Promise<void> {
  if (!j || j.encerrado_em !== null || j.proximo_auto_em === null || j.proximo_auto_em > agora) return;
  for (let i = 0; i < MAIOR_NUMERO; i++) {
    const devido = (atual: Jogo) => (atual.proximo_auto_em !== null && atual.proximo_auto_em <= agora ? atual.proximo_auto_em : null);
    if ((await sortearUma(db, j.id, sorteio, devido, true)) === null) return;
  }
}

/** Draws the next stone of the store's running game (after any automatic ones now due). */
export async function sortearPedra(db: Kysely<DB>, idloja: number, agora = Date.now(), sorteio: Sorteio = sorteioSeguro): Promise<{ pedra: number; ordem: number }> {
  const j = await jogoEmCurso(db, idloja);
  await emDia(db, j, agora, sorteio);
  const pedra = await sortearUma(db, j.id, sorteio, () => agora, false);
  if (pedra === null) throw new ErroBingo(`Todas as ${MAIOR_NUMERO} pedras já foram sorteadas.`);
  const ordem = (await pedras(db, j.id)).length;
  return { pedra, ordem };
}

/** Sets the automatic draw of the running game to every `segundos` (0 stops it); the first is due one interval from now. */
export async function sorteioAutomatico(db: Kysely<DB>, idloja: number, segundos: number, agora = Date.now()): Promise<void> {
  if (!Number.isInteger(segundos) || (segundos !== 0 && (segundos < MIN_INTERVALO_S || segundos > MAX_INTERVALO_S)))
    throw new ErroBingo(`Intervalo deve ser 0 (parar) ou de ${MIN_INTERVALO_S} a ${MAX_INTERVALO_S} segundos.`);
  const j = await jogoEmCurso(db, idloja);
  await emDia(db, j, agora);
  await db
    .updateTable('bingo_jogo')
    .set({ intervalo_auto: segundos, proximo_auto_em: segundos === 0 ? null : agora + segundos * 1000 })
    .where('id', '=', j.id)
    .execute();
}

/** The stones of a game in the order drawn. */
export async function pedras(db: Kysely<DB>, idJogo: number): Promise<number[]> {
  const r = await db.selectFrom('bingo_pedra').select('numero').where('id_jogo', '=', idJogo).orderBy('ordem').execute();
  return r.map((p) => p.numero);
}

/** The current game brought up to date, with its stones; undefined when the store never had a game. */
export async function estadoDoJogo(db: Kysely<DB>, idloja: number, agora = Date.now()): Promise<{ jogo: Jogo; pedras: number[] } | undefined> {
  const j = await jogoAtual(db, idloja);
  if (!j) return undefined;
  await emDia(db, j, agora);
  return { jogo: j, pedras: await pedras(db, j.id) };
}

export interface Cartela {
  id: number;
  jogo: number;
  numero: number;
  numeros: number[];
}

/** The client's cards in the store's current game, by card number. */
export async function cartelasDoCliente(db: Kysely<DB>, idloja: number, idcliente: number): Promise<Cartela[]> {
  const j = await jogoAtual(db, idloja);
  if (!j) return [];
  const linhas = await db.selectFrom('bingo_cartela').selectAll().where('id_jogo', '=', j.id).where('id_cliente', '=', idcliente).orderBy('numero').execute();
  return linhas.map((c) => ({ id: c.id, jogo: c.id_jogo, numero: c.numero, numeros: lerNumeros(c.numeros) }));
}

/** The client's marks in the current game, as [number, card number] pairs, in the order marked. */
export async function marcasDoCliente(db: Kysely<DB>, idloja: number, idcliente: number): Promise<[number, number][]> {
  const j = await jogoAtual(db, idloja);
  if (!j) return [];
  const r = await db
    .selectFrom('bingo_marca')
    .innerJoin('bingo_cartela', 'bingo_cartela.id', 'bingo_marca.id_cartela')
    .select(['bingo_marca.numero as numero', 'bingo_cartela.numero as cartela'])
    .where('bingo_cartela.id_jogo', '=', j.id)
    .where('bingo_cartela.id_cliente', '=', idcliente)
    .orderBy('bingo_marca.marcada_em')
    .orderBy('bingo_marca.numero')
    .execute();
  return r.map((m) => [m.numero, m.cartela]);
}

const CHAVE = /^(\d{2})-(\d{1,9})$/;

/**
 * Marks (or unmarks) the cell named by its key ("05-12": number 5 on card 12) on one of the
 * client's cards of the running game. A key that names no cell of the client's cards is refused.
 */
export async function marcar(db: Kysely<DB>, idloja: number, idcliente: number, chave: string, marcou: boolean, agora = Date.now()): Promise<void> {
  const m = CHAVE.exec(chave.trim());
  if (!m) throw malformado('pedra', 'not a cell of your cards');
  const [numero, nCartela] = [Number(m[1]), Number(m[2])];
  const j = await jogoAtual(db, idloja);
  if (!j || j.encerrado_em !== null) throw malformado('pedra', 'no game running');
  const c = await db.selectFrom('bingo_cartela').selectAll().where('id_jogo', '=', j.id).where('numero', '=', nCartela).where('id_cliente', '=', idcliente).executeTakeFirst();
  if (!c || !lerNumeros(c.numeros).includes(numero)) throw malformado('pedra', 'not a cell of your cards');
  if (marcou) {
    await db.insertInto('bingo_marca').values({ id_cartela: c.id, numero, marcada_em: agora }).onConflict((oc) => oc.columns(['id_cartela', 'numero']).doNothing()).execute();
  } else {
    await db.deleteFrom('bingo_marca').where('id_cartela', '=', c.id).where('numero', '=', numero).execute();
  }
}
