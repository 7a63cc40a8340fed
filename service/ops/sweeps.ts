/**
 * Periodic clean-ups, off the requests' path: expired sessions are deleted every
 * `INTERVALO_SESSOES_MS` by the index on their expiry (a login no longer pays for a scan of every
 * session). An expired session serves nothing meanwhile: it is refused when read.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

export const INTERVALO_SESSOES_MS = 60 * 60 * 1000;

export async function apagarSessoesVencidas(db: Kysely<DB>, agora = Date.now()): Promise<number> {
  const r = await db.deleteFrom('sessao').where('expira_em', '<=', agora).executeTakeFirst();
  return Number(r.numDeletedRows);
}

/** Starts the sweeps; the answer stops them. A failed sweep (the database away) waits for the next. */
export function iniciarVarreduras(db: Kysely<DB>, intervaloMs = INTERVALO_SESSOES_MS): () => void {
  const t = setInterval(() => void apagarSessoesVencidas(db).catch(() => {}), intervaloMs);
  t.unref();
  return () => clearInterval(t);
}
