/**
 * Notices of the staff console through the push channel: `avisarEquipe` reaches every device of
 * every staff account of the store (and of its administration account), which makes those devices
 * log in again and so redraw their order boards, except the device whose own action it reports;
 * `avisarCliente` reaches the client's devices. The
 * message is shown in the app's alert, which reads rich text, so a text someone typed goes out
 * HTML-escaped and shows as typed.
 */
import type { Contexto } from '../context';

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
