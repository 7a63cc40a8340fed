/**
 * The service with a CPU profile taken on demand, for the store-record bench: the first SIGUSR2
 * starts the profiler (after warm-up, so start-up and module loading stay out of it), the second
 * writes the profile to `PERFIL_ARQUIVO`.
 */
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';

const sessao = new Session();
sessao.connect();
let ligado = false;
process.on('SIGUSR2', () => {
  void (async () => {
    if (!ligado) {
      ligado = true;
      await sessao.post('Profiler.enable');
      await sessao.post('Profiler.start');
      return;
    }
    const { profile } = await sessao.post('Profiler.stop');
    writeFileSync(process.env.PERFIL_ARQUIVO!, JSON.stringify(profile));
  })();
});

await import('../service/main');
