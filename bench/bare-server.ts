/**
 * The floor of the store-record bench: a bare Fastify process that reads the form body as the
 * service does (`@fastify/formbody`) and answers every POST to `CAMINHO` with the bytes of the file
 * `RESPOSTA` as `text/plain; charset=utf-8`: no log, no session, no database. Like the service, it
 * compresses those bytes once at start (Brotli at the service's quality for kept answers, and gzip)
 * and answers the form the request accepts, Brotli first. Prints "pronto <port>" once it listens on
 * `PORT` at 127.0.0.1.
 */
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { NIVEL_GZIP, QUALIDADE_BROTLI_GUARDADO } from '../service/compression';

const corpo = readFileSync(process.env.RESPOSTA!);
const br = brotliCompressSync(corpo, { params: { [constants.BROTLI_PARAM_QUALITY]: QUALIDADE_BROTLI_GUARDADO } });
const gz = gzipSync(corpo, { level: NIVEL_GZIP });
const app = Fastify({ logger: false });
await app.register(formbody);
app.post(process.env.CAMINHO!, async (req, reply) => {
  const aceita = req.headers['accept-encoding'] ?? '';
  reply.type('text/plain; charset=utf-8').header('vary', 'accept-encoding');
  if (aceita.includes('br')) return reply.header('content-encoding', 'br').send(br);
  if (aceita.includes('gzip')) return reply.header('content-encoding', 'gzip').send(gz);
  return reply.send(corpo);
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log(`pronto ${process.env.PORT}`);
for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => void app.close().then(() => process.exit(0)));
