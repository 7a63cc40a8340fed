/**
 * Reminders of coming bookings, at each of the store's lead times (24 h and 2 h before by default).
 * A reminder is claimed in the database before it is sent, one row per booking, lead time and
 * start (`reserva_lembrete`), so of any number of instances and restarts exactly one sends it; a
 * send that fails gives the claim back and the next round tries again. Only active bookings are
 * reminded; a moved booking has a new start and so is reminded again for it. A lead time that had
 * already come when the booking was made or moved is not sent (booked three hours ahead: no 24 h
 * reminder); when several are due at once (the service was down), only the nearest is sent. Rounds run every `RODADA_LEMBRETES_MS`.
 *   "Lembrete de agendamento" / "Corte com Helena em 05/01/2027 às 09:00"
 */
import type { Contexto } from '../context';
import { AVISOS_AGENDA } from '../../shared/protocol/agenda';
import { inicioDe } from './bookings';
import { descricaoReserva } from './notices';
import { diaDoMinuto, FUSO_PADRAO, MINUTOS_DIA, minutoDeParede } from './wall-clock';
import { MAX_PRAZO_MIN } from './limits';

export const RODADA_LEMBRETES_MS = 60_000;

/** One round at the moment `agora`; the number of reminders sent. */
export async function enviarLembretes(ctx: Contexto, agora: number): Promise<number> {
  const db = ctx.banco.db;
  const lojas = await db
    .selectFrom('loja')
    .select(['id', 'fuso', 'lembretes_min'])
    .where((eb) => eb.exists(eb.selectFrom('reserva').select('reserva.id').whereRef('reserva.id_loja', '=', 'loja.id').where('reserva.estado', '=', 'ativa')))
    .execute();
  let enviados = 0;
  for (const loja of lojas) {
    const leads = loja.lembretes_min.split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0).sort((a, b) => b - a);
    if (leads.length === 0) continue;
    const agoraMin = minutoDeParede(agora, loja.fuso || FUSO_PADRAO);
    const ate = diaDoMinuto(agoraMin + Math.min(leads[0], MAX_PRAZO_MIN) + MINUTOS_DIA);
    const reservas = await db
      .selectFrom('reserva')
      .selectAll()
      .where('id_loja', '=', loja.id)
      .where('estado', '=', 'ativa')
      .where('dia', '>=', diaDoMinuto(agoraMin))
      .where('dia', '<=', ate)
      .execute();
    for (const r of reservas) {
      const inicio = inicioDe(r.dia, r.hora);
      if (inicio <= agoraMin) continue;
      // a lead time already reached when the booking was made or last moved is never sent
      const mudadaMin = minutoDeParede(r.alterada_em, loja.fuso || FUSO_PADRAO);
      const devidos = leads.filter((l) => inicio - l <= agoraMin && inicio - l > mudadaMin);
      if (devidos.length === 0) continue;
      const marca = `${r.dia} ${r.hora}`;
      const ja = await db.selectFrom('reserva_lembrete').select('antes_min').where('id_reserva', '=', r.id).where('inicio', '=', marca).execute();
      const feitos = new Set(ja.map((x) => x.antes_min));
      const proximo = devidos[devidos.length - 1];
      if (feitos.has(proximo)) continue;
      // the farther lead times that were missed (the service was down) are recorded as passed, never sent late
      for (const l of devidos.slice(0, -1)) {
        if (!feitos.has(l)) await db.insertInto('reserva_lembrete').values({ id_reserva: r.id, antes_min: l, inicio: marca, enviado_em: 0 }).onConflict((oc) => oc.doNothing()).execute();
      }
      const claim = await db.insertInto('reserva_lembrete').values({ id_reserva: r.id, antes_min: proximo, inicio: marca, enviado_em: agora }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
      if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) continue;
      try {
        await ctx.push.notificarConta(r.id_cliente, AVISOS_AGENDA.lembrete, await descricaoReserva(db, { idLoja: r.id_loja, idProfissional: r.id_profissional, servico: r.servico, dia: r.dia, hora: r.hora }));
        enviados++;
      } catch (e) {
        await db.deleteFrom('reserva_lembrete').where('id_reserva', '=', r.id).where('antes_min', '=', proximo).where('inicio', '=', marca).execute();
        throw e;
      }
    }
  }
  return enviados;
}

/** Runs a round every `RODADA_LEMBRETES_MS` until stopped; a failed round is reported and the next one runs. */
export function iniciarLembretes(ctx: Contexto, relatar: (e: unknown) => void): () => void {
  let rodando = false;
  const t = setInterval(() => {
    if (rodando) return;
    rodando = true;
    enviarLembretes(ctx, Date.now()).catch(relatar).finally(() => (rodando = false));
  }, RODADA_LEMBRETES_MS);
  t.unref();
  return () => clearInterval(t);
}
