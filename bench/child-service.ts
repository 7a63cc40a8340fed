/**
 * What the service benches share: a free port of 127.0.0.1, and the service started in a child
 * process on it with a data folder and settings of the bench's own, ready once it prints its
 * address (`Loja no ar: http://127.0.0.1:<port>/`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

export const RAIZ = resolve(import.meta.dirname, '..');
/** how long a starting service may take before the bench gives up */
export const ESPERA_SERVICO_MS = 30_000;

export { portaLivre } from '../scripts/cluster-lib';

/** Starts `service/main.ts` on `porta` with `pastaDados`; resolves once it listens. */
export async function iniciarServico(porta: number, pastaDados: string, env: Record<string, string> = {}): Promise<ChildProcess> {
  const filho = spawn(process.execPath, ['--import', 'tsx', join(RAIZ, 'service', 'main.ts')], {
    cwd: RAIZ,
    env: { ...process.env, ...env, PORT: String(porta), HOST: '127.0.0.1', DATA_DIR: pastaDados },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok, falha) => {
    const limite = setTimeout(() => falha(new Error('the service did not start')), ESPERA_SERVICO_MS);
    filho.once('exit', (c) => falha(new Error(`the service exited with ${c}`)));
    filho.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes(`:${porta}`)) {
        clearTimeout(limite);
        ok();
      }
    });
  });
  return filho;
}
