/**
 * The floor of the store-record bench: a bare Fastify process that reads the form body as the
 * service does (`@fastify/formbody`) and answers every POST to `CAMINHO` with the bytes of the file
 * `RESPOSTA` as `text/plain; charset=utf-8`: no log, no session, no database. Prints
 * "pronto <port>" once it listens on `PORT` at 127.0.0.1.
 */
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';

const corpo = readFileSync(process.env.RESPOSTA!);
const app = Fastify({ logger: false });
await app.register(formbody);
app.post(process.env.CAMINHO!, async (_req, reply) => reply.type('text/plain; charset=utf-8').send(corpo));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log(`pronto ${process.env.PORT}`);
for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => void app.close().then(() => process.exit(0)));
