/**
 * The instance's stop on SIGTERM or SIGINT: drain (`drain.ts`) within `DRENO_PRAZO_MS` (after
 * `DRENO_AVISO_MS` of serving with every connection closed after its answer), then close
 * what is left (the database last) and exit; a second signal meanwhile exits at once. While it runs
 * the data folder holds `servico.pid`, the process id, which the command line's `restore` reads to
 * refuse to replace a database under a running service.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { AVISO_DRENO_PADRAO_MS, PRAZO_DRENO_PADRAO_MS, type Dreno } from './drain';

export const ARQUIVO_PID = 'servico.pid';

const ms = (v: string | undefined, padrao: number) => (v !== undefined && /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : padrao);

/** `DRENO_PRAZO_MS` (the whole stop) and `DRENO_AVISO_MS` (serving with connections closed before it stops listening) */
export function temposDreno(env: NodeJS.ProcessEnv): { prazoMs: number; avisoMs: number } {
  return { prazoMs: ms(env.DRENO_PRAZO_MS, PRAZO_DRENO_PADRAO_MS), avisoMs: ms(env.DRENO_AVISO_MS, AVISO_DRENO_PADRAO_MS) };
}

/** Whether a service process named in the data folder's pid file is alive. */
export function servicoRodando(pastaDados: string): number | undefined {
  const arquivo = join(pastaDados, ARQUIVO_PID);
  if (!existsSync(arquivo)) return undefined;
  const pid = Number(readFileSync(arquivo, 'utf8').trim());
  if (!Number.isSafeInteger(pid) || pid <= 0) return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM' ? pid : undefined;
  }
}

export function pararAoSinal(app: FastifyInstance, dreno: Dreno, pastaDados: string, tempos: { prazoMs: number; avisoMs: number }): void {
  const arquivo = join(pastaDados, ARQUIVO_PID);
  writeFileSync(arquivo, `${process.pid}\n`);
  const apagar = () => rmSync(arquivo, { force: true });
  process.once('exit', apagar);
  let parando = false;
  const parar = async () => {
    if (parando) process.exit(1);
    parando = true;
    const r = await dreno.drenar(tempos, (m) => app.log.warn(m));
    app.log.info({ fluxos: r.fluxosEncerrados, pendentes: r.pendentes }, 'drained');
    // what is still open past the time is cut, so the close below cannot wait for it
    app.server.closeAllConnections();
    await app.close().catch((e: unknown) => app.log.error({ err: e }, 'close failed'));
    process.exit(r.completo ? 0 : 1);
  };
  for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => void parar());
}
