/**
 * The per-address cap on event streams: what a phone holds open for long is its stream, so that is
 * what is counted, per caller's address (the forwarded one behind a trusted proxy). A stream past
 * `fluxosPorEndereco` is answered 429, empty, before its route runs; every other request is never
 * refused by it, however many streams its address holds. A cap reached is logged with its figure
 * (never the address) at most every `INTERVALO_AVISO_LIMITE_MS`.
 */
import type { FastifyInstance } from 'fastify';
import { INTERVALO_AVISO_LIMITE_MS } from '../security/connections';

export function limitarFluxosPorEndereco(app: FastifyInstance, ehFluxo: (url: string) => boolean, limite: number): void {
  if (limite <= 0) return;
  const abertos = new Map<string, number>();
  let recusados = 0;
  let avisadoEm = 0;
  app.addHook('onRequest', (req, reply, feito) => {
    if (!ehFluxo(req.url)) return feito();
    const endereco = req.ip;
    const n = abertos.get(endereco) ?? 0;
    if (n >= limite) {
      recusados++;
      const agora = Date.now();
      if (agora - avisadoEm >= INTERVALO_AVISO_LIMITE_MS) {
        req.log.warn({ limite, recusados }, 'event streams per address cap reached');
        avisadoEm = agora;
        recusados = 0;
      }
      void reply.code(429).type('text/plain; charset=utf-8').send('');
      return;
    }
    abertos.set(endereco, n + 1);
    reply.raw.once('close', () => {
      const m = (abertos.get(endereco) ?? 1) - 1;
      if (m <= 0) abertos.delete(endereco);
      else abertos.set(endereco, m);
    });
    feito();
  });
}
