/**
 * Who hears of a booking's change, through the push channel's one entry point
 * (`ctx.push.notificarConta`): the client when the store moves or cancels the booking (with the new
 * time, or the cancellation and its reason); the store's staff when the client does. The texts:
 *   "Agendamento alterado" / "Corte com Helena: agora em 05/01/2027 às 10:00. Motivo: folga"
 *   "Cliente cancelou agendamento" / "Ana: Corte com Helena em 05/01/2027 às 09:00"
 */
import type { Kysely } from 'kysely';
import type { Contexto } from '../context';
import type { DB } from '../db/types';
import { AVISOS_AGENDA } from '../../shared/protocol/agenda';
import type { Reserva } from './bookings';
import { diaBarra } from './wall-clock';

async function nomeDoProfissional(db: Kysely<DB>, r: Reserva): Promise<string> {
  const p = await db.selectFrom('profissional').select('nome').where('id_loja', '=', r.idLoja).where('id', '=', r.idProfissional).executeTakeFirst();
  return p?.nome ?? '';
}

/** "Corte com Helena em 05/01/2027 às 09:00" */
export async function descricaoReserva(db: Kysely<DB>, r: Pick<Reserva, 'idLoja' | 'idProfissional' | 'servico' | 'dia' | 'hora'>): Promise<string> {
  const nome = await nomeDoProfissional(db, r as Reserva);
  return `${r.servico}${nome ? ` com ${nome}` : ''} em ${diaBarra(r.dia)} às ${r.hora}`;
}

const comMotivo = (t: string, motivo: string) => (motivo.trim() ? `${t}. Motivo: ${motivo.trim()}` : t);

/** The client of a booking the store moved (`nova` set) or cancelled. */
export async function avisarCliente(ctx: Contexto, antes: Reserva, motivo: string, nova?: { dia: string; hora: string }): Promise<void> {
  const db = ctx.banco.db;
  if (nova) {
    const nome = await nomeDoProfissional(db, antes);
    const texto = `${antes.servico}${nome ? ` com ${nome}` : ''}: agora em ${diaBarra(nova.dia)} às ${nova.hora}`;
    await ctx.push.notificarConta(antes.idCliente, AVISOS_AGENDA.movido, comMotivo(texto, motivo));
    return;
  }
  await ctx.push.notificarConta(antes.idCliente, AVISOS_AGENDA.cancelado, comMotivo(await descricaoReserva(db, antes), motivo));
}

/** The store's staff (and its administration account) of a booking the client moved or cancelled. */
export async function avisarEquipe(ctx: Contexto, antes: Reserva, nova?: { dia: string; hora: string }): Promise<void> {
  const db = ctx.banco.db;
  const equipe = await db
    .selectFrom('conta')
    .select('id')
    .where('id_loja', '=', antes.idLoja)
    .where((eb) => eb.or([eb('tipo', '=', 'admin'), eb.and([eb('tipo', '=', 'equipe'), eb('nivel', '>', 0)])]))
    .execute();
  const cliente = await db.selectFrom('conta').select('nome').where('id', '=', antes.idCliente).executeTakeFirst();
  const era = await descricaoReserva(db, antes);
  const texto = nova ? `${cliente?.nome ?? ''}: ${era}, agora em ${diaBarra(nova.dia)} às ${nova.hora}` : `${cliente?.nome ?? ''}: ${era}`;
  for (const c of equipe) await ctx.push.notificarConta(c.id, nova ? AVISOS_AGENDA.clienteMoveu : AVISOS_AGENDA.clienteCancelou, texto);
}

/** The callback the owner's changes take: each moved or cancelled client is told; a failed notice is reported, never turned into a refusal. */
export function avisadorDeClientes(ctx: Contexto, relatar: (e: unknown) => void): (a: { antes: Reserva; motivo: string; nova?: { dia: string; hora: string } }) => void {
  return (a) => void avisarCliente(ctx, a.antes, a.motivo, a.nova).catch(relatar);
}
