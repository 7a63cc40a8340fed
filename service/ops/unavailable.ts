/**
 * A database that cannot be reached now (PostgreSQL restarting, failing over, refusing connections
 * while it starts; the pool's wait for a connection past its time-out) is not a fault of the
 * request: it is refused with 503, the code `indisponivel` and `Retry-After`, and nothing of it was
 * stored, since its transaction never committed. Every other error stays a 500.
 *   HTTP/1.1 503  Retry-After: 2   body "indisponivel@@database unreachable"
 */
import { CODIGOS, Recusa } from '../../shared/errors';

/** seconds a refused caller is asked to wait before trying again */
export const ESPERA_INDISPONIVEL_S = 2;

/** PostgreSQL's classes of errors that say the server is away: connection exceptions (08) and shutdown (57P01-57P03) */
const CODIGOS_PG = /^(08\d{3}|57P0[123])$/;
const CODIGOS_REDE = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
/** what `pg` says, without a code, when the connection ends or the pool's wait runs out */
const MENSAGENS_PG = [/^Connection terminated/, /timeout exceeded when trying to connect/, /^Client has encountered a connection error/, /Connection terminated unexpectedly/, /^Client was closed/];

export function bancoFora(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false;
  const codigo = String((e as { code?: unknown }).code ?? '');
  if (CODIGOS_PG.test(codigo) || CODIGOS_REDE.has(codigo)) return true;
  // a connection that could not be opened at all (a Unix socket gone while the server is down: ENOENT)
  if ((e as { syscall?: unknown }).syscall === 'connect') return true;
  const msg = e instanceof Error ? e.message : '';
  if (MENSAGENS_PG.some((m) => m.test(msg))) return true;
  // an AggregateError of every address tried (node's connect to localhost)
  const erros = (e as { errors?: unknown }).errors;
  return Array.isArray(erros) && erros.length > 0 && erros.every(bancoFora);
}

export const recusaIndisponivel = (): Recusa => new Recusa(CODIGOS.indisponivel, '', 'database unreachable');
