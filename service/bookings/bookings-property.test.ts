/**
 * Random weeks (with breaks), days off, service lengths and buffers, bookings, cancels and moves,
 * against the real database on a fixed clock: the active bookings of the professional never share
 * a minute (buffers included), the held minutes are exactly those of the active bookings, and
 * every start the attendants list offers can be booked while every listed start it leaves out is
 * refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { Recusa } from '../../shared/errors';
import { chaveDia, diasLivres, diasOferecidos } from '../orders/appointments';
import { iso } from '../orders/clock';
import { abrirServicoPedidos, LOJA_P, type ServicoPedidos } from '../orders/test-helpers';
import { cancelarReserva, inicioDe, moverReserva, reservarLinha } from './bookings';
import { cruzam, retencao } from './availability';
import { horaDoMinuto } from './wall-clock';

/** Wednesday 30/12/2026 10:30 in São Paulo */
const AGORA = Date.UTC(2026, 11, 30, 13, 30);
/**
 * Every booking uses this one professional and this one item, so all operations of a run compete
 * for the same minutes.
 */
const PROF = 1;
const ITEM = 301;

let s: ServicoPedidos;
let db: Kysely<DB>;
beforeAll(async () => {
  s = await abrirServicoPedidos();
  db = s.ctx.banco.db;
});
afterAll(() => s.fechar());

/**
 * The 0 is listed twice, so a buffer is absent in about one draw of three and many bookings touch
 * end to start.
 */
const perfil = fc.record({
  duracao: fc.constantFrom(15, 30, 45, 60, 90, 120, 150),
  antes: fc.constantFrom(0, 0, 5, 10, 15, 30),
  depois: fc.constantFrom(0, 0, 5, 10, 15, 30),
});
/** a day's starts: on the hour or half hour from 07:00 to 20:30, gaps are breaks */
const diaDeHoras = fc.uniqueArray(fc.integer({ min: 14, max: 41 }), { minLength: 3, maxLength: 14 }).map((xs) => xs.sort((a, b) => a - b).map((x) => horaDoMinuto(x * 30)));
/**
 * The numbers are raw indices: `dia` picks one of the first four offered days, while `hora` and
 * `qual` are wrapped with a modulo later, so every draw points at something that exists.
 */
const operacao = fc.oneof(
  { weight: 4, arbitrary: fc.record({ tipo: fc.constant('reservar' as const), dia: fc.nat(3), hora: fc.nat(40), perfil }) },
  { weight: 1, arbitrary: fc.record({ tipo: fc.constant('cancelar' as const), qual: fc.nat(30) }) },
  { weight: 2, arbitrary: fc.record({ tipo: fc.constant('mover' as const), qual: fc.nat(30), dia: fc.nat(3), hora: fc.nat(40) }) },
);
/**
 * `semana` holds seven lists indexed by weekday with Sunday first, a day off is a pair of start
 * index and extra days, and `oferta` is the length and buffers used for the final check of the
 * offer.
 */
const cenario = fc.record({
  semana: fc.array(diaDeHoras, { minLength: 7, maxLength: 7 }),
  folgas: fc.array(fc.tuple(fc.nat(6), fc.nat(2)), { maxLength: 1 }),
  operacoes: fc.array(operacao, { minLength: 5, maxLength: 30 }),
  oferta: perfil,
});

const dias = diasOferecidos(AGORA, 'America/Sao_Paulo').map(iso);

/**
 * `reservarLinha` receives only the item's code, so the length and buffers have to be in the
 * item's row before a booking is tried.
 */
async function prepararItem(p: { duracao: number; antes: number; depois: number }) {
  await db.updateTable('item').set({ duracao_min: p.duracao, antes_min: p.antes, depois_min: p.depois }).where('id_loja', '=', LOJA_P).where('codigo', '=', ITEM).execute();
}

/**
 * Only a `Recusa` counts as an answer. Anything else, such as a database error, is thrown again so
 * that it fails the property instead of passing as a refusal.
 */
function recusada(e: unknown): boolean {
  if (e instanceof Recusa) return true;
  throw e;
}

async function reservar(dia: string, hora: string): Promise<number | null> {
  // The date is cut by position: '2027-01-04' gives 2027, 1 and 4.
  const chave = chaveDia(PROF, { ano: Number(dia.slice(0, 4)), mes: Number(dia.slice(5, 7)), dia: Number(dia.slice(8, 10)) });
  try {
    return await db.transaction().execute((tx) =>
      reservarLinha(tx, { idLoja: LOJA_P, idCliente: LOJA_P, idPedido: null, tipo: 'Cabelo', codigoItem: ITEM, servico: 'Corte', chave, hora }, AGORA),
    );
  } catch (e) {
    // The result is null either way; the call matters for its throw, which lets errors other than
    // a `Recusa` out.
    return recusada(e) ? null : null;
  }
}

/** Books in a transaction that is always rolled back: whether the start would be taken. */
async function aceitaria(dia: string, hora: string): Promise<boolean> {
  const chave = chaveDia(PROF, { ano: Number(dia.slice(0, 4)), mes: Number(dia.slice(5, 7)), dia: Number(dia.slice(8, 10)) });
  // A new error object for each call, later compared by identity, so no other failure can be
  // mistaken for the deliberate rollback.
  const DESFAZER = new Error('desfazer');
  try {
    await db.transaction().execute(async (tx) => {
      // A refusal throws here and never reaches the deliberate error below, which is how the catch
      // tells the two outcomes apart.
      await reservarLinha(tx, { idLoja: LOJA_P, idCliente: LOJA_P, idPedido: null, tipo: 'Cabelo', codigoItem: ITEM, servico: 'Corte', chave, hora }, AGORA);
      throw DESFAZER;
    });
  } catch (e) {
    if (e === DESFAZER) return true;
    return !recusada(e);
  }
  return true;
}

describe('bookings under random weeks, days off, lengths, buffers, cancels and moves', () => {
  it('never overlap, and offer exactly the starts that can be booked', async () => {
    await fc.assert(
      fc.asyncProperty(cenario, async (c) => {
        // The minutes are compared for the whole store further down, so any that outlived their
        // booking from the previous run would fail this one.
        await db.deleteFrom('reserva').where('id_loja', '=', LOJA_P).execute();
        await db.deleteFrom('folga').where('id_loja', '=', LOJA_P).execute();
        await db.updateTable('profissional').set({ horarios: JSON.stringify(c.semana) }).where('id_loja', '=', LOJA_P).where('id', '=', PROF).execute();
        // A pair of 5 and 2 runs from `dias[5]` to `dias[7]`; the cap at 13 keeps the index within
        // fourteen days.
        for (const [de, n] of c.folgas) {
          await db.insertInto('folga').values({ id_loja: LOJA_P, id_profissional: PROF, de: dias[Math.min(de, 13)], ate: dias[Math.min(de + n, 13)] }).execute();
        }
        // Cancelled bookings stay in this list, so later operations also try to cancel or move
        // them again.
        const ids: number[] = [];
        const horaDe = (dia: string, n: number) => {
          // The date is read as midnight UTC and asked for its UTC weekday, so the time zone of
          // the machine cannot shift it to a neighbouring day.
          const semana = new Date(`${dia}T00:00:00Z`).getUTCDay();
          const lista = c.semana[semana];
          return lista.length ? lista[n % lista.length] : '09:00';
        };
        for (const op of c.operacoes) {
          if (op.tipo === 'reservar') {
            // The item changes before each booking, so bookings of different lengths and buffers
            // end up side by side on the same days.
            await prepararItem(op.perfil);
            const id = await reservar(dias[op.dia], horaDe(dias[op.dia], op.hora));
            if (id !== null) ids.push(id);
          } else if (ids.length) {
            const id = ids[op.qual % ids.length];
            const feito = op.tipo === 'cancelar'
              ? cancelarReserva(db, LOJA_P, id, { tipo: 'equipe' }, 'teste', AGORA)
              : (() => {
                  const d = dias[op.dia];
                  const k = chaveDia(PROF, { ano: Number(d.slice(0, 4)), mes: Number(d.slice(5, 7)), dia: Number(d.slice(8, 10)) });
                  return moverReserva(db, LOJA_P, id, k, horaDe(d, op.hora), { tipo: 'equipe' }, 'teste', AGORA);
                })();
            // A refusal is a normal outcome here, for example a move to an hour already held, and
            // the checks below judge only the state that results.
            await feito.catch(recusada);
          }
        }

        const ativas = await db.selectFrom('reserva').selectAll().where('id_loja', '=', LOJA_P).where('estado', '=', 'ativa').execute();
        // The lengths come from each booking's own row, because the item has probably changed
        // since it was booked.
        const retidas = ativas.map((r) => ({ id: r.id, ...retencao(inicioDe(r.dia, r.hora), { duracao: r.duracao_min, antes: r.antes_min, depois: r.depois_min }) }));
        for (let i = 0; i < retidas.length; i++) for (let j = i + 1; j < retidas.length; j++) expect(cruzam(retidas[i], retidas[j])).toBe(false);
        const minutos = await db.selectFrom('reserva_minuto').select(['minuto', 'id_reserva']).where('id_loja', '=', LOJA_P).orderBy('minuto').execute();
        // `ate` is exclusive: a range from 100 to 103 gives the minutes 100, 101 and 102. Sorting
        // by minute matches the order of the query above.
        const esperados = retidas.flatMap((r) => Array.from({ length: r.ate - r.de }, (_, k) => ({ minuto: r.de + k, id_reserva: r.id }))).sort((a, b) => a.minuto - b.minuto);
        expect(minutos).toEqual(esperados);

        // The item must carry the same profile that is passed to `diasLivres`, or the offer and
        // the trial bookings would be judged by different lengths.
        await prepararItem(c.oferta);
        const livres = await diasLivres(db, LOJA_P, PROF, c.oferta, AGORA, 'America/Sao_Paulo');
        // Four days are enough to cover all those the operations can book on or move to.
        for (const d of dias.slice(0, 4)) {
          const semana = new Date(`${d}T00:00:00Z`).getUTCDay();
          const barra = `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`;
          // A day missing from the answer counts as offering nothing, so each of its listed starts
          // must then be refused.
          const oferecidas = livres.find((x) => x.data === barra)?.horas ?? [];
          // The hour stands on both sides only so that a failure shows which start disagreed.
          for (const h of c.semana[semana]) expect([h, await aceitaria(d, h)]).toEqual([h, oferecidas.includes(h)]);
        }
      }),
      { numRuns: 60, seed: 31 },
    );
  }, 120_000);
});
