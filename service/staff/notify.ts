/**
 * Notices of the staff console through the push channel: `avisarEquipe` reaches every device of
 * every staff account of the store (and of its administration account), which makes those devices
 * log in again and so redraw their order boards, except the device whose own action it reports;
 * `avisarCliente` reaches the client's devices. A step of an order writes both inside its own
 * transaction (`avisarPasso`, through the outbox), so a step stored always has its notices. The
 * message is shown in the app's alert, which reads rich text, so a text someone typed goes out
 * HTML-escaped and shows as typed.
 */
import type { Kysely } from 'kysely';
import type { Contexto } from '../context';
import type { DB } from '../db/types';
import type { Avisos } from '../db/notices';
import { escreverNaSaida } from '../push/outbox';
import { DESTINO_PEDIDO, DESTINO_QUADRO, etiquetaDoPedido } from '../../shared/push-notice';

const HTML: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export function textoPuro(t: string): string {
  return t.replace(/[&<>"']/g, (c) => HTML[c]);
}

export async function contasDaEquipe(ctx: Contexto, idLoja: number): Promise<number[]> {
  const equipe = await ctx.banco.db
    .selectFrom('conta')
    .select('id')
    .where('id_loja', '=', idLoja)
    .where((eb) => eb.or([eb('tipo', '=', 'admin'), eb.and([eb('tipo', '=', 'equipe'), eb('nivel', '>', 0)])]))
    .execute();
  return equipe.map((c) => c.id);
}

/**
 * Notifies every staff device of the store. `exceto`, the device code of the session whose action
 * caused the notice, is left out: a device is not told of its own step.
 */
export async function avisarEquipe(ctx: Contexto, idLoja: number, titulo: string, mensagem: string, exceto = ''): Promise<void> {
  for (const id of await contasDaEquipe(ctx, idLoja)) {
    const outros = exceto === '' ? undefined : await outrosDispositivos(ctx, id, exceto);
    if (outros === undefined) await ctx.push.notificarConta(id, titulo, mensagem);
    else for (const codigo of outros) await ctx.push.notificarDispositivo(codigo, titulo, mensagem);
  }
}

/** The account's devices other than `codigo`, when `codigo` is one of them; undefined otherwise. */
async function outrosDispositivos(ctx: Contexto, idConta: number, codigo: string): Promise<string[] | undefined> {
  const linhas = await ctx.banco.db.selectFrom('vinculo').select('codigo').distinct().where('id_conta', '=', idConta).execute();
  const codigos = linhas.map((l) => l.codigo);
  return codigos.includes(codigo) ? codigos.filter((c) => c !== codigo) : undefined;
}

export async function avisarCliente(ctx: Contexto, idCliente: number, titulo: string, mensagem: string): Promise<void> {
  await ctx.push.notificarConta(idCliente, titulo, mensagem);
}

/**
 * Writes, inside the step's transaction `tx`, the client's notice (`titulo`, `mensagem`) and the
 * staff's ("Pedido nº N" / `titulo`), but to `exceto`, the device that took the step; both tagged
 * with the order, so they replace its earlier notices.
 */
export async function avisarPasso(
  tx: Kysely<DB>,
  avisos: Avisos,
  p: { id_loja: number; id_cliente: number; ticket: number },
  titulo: string,
  mensagem: string,
  tituloEquipe: string,
  exceto: string,
  agora = Date.now(),
): Promise<void> {
  const etiqueta = etiquetaDoPedido(p.ticket);
  await escreverNaSaida(tx, avisos, [p.id_cliente], { titulo, mensagem, etiqueta, destino: DESTINO_PEDIDO }, agora);
  await escreverNaSaida(tx, avisos, { idLojaEquipe: p.id_loja }, { titulo: tituloEquipe, mensagem: titulo, etiqueta, destino: DESTINO_QUADRO }, agora, exceto);
}
