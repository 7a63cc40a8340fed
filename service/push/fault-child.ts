/**
 * A service instance for the outbox's fault test, in a process of its own so the test can kill it
 * with SIGKILL: `tsx fault-child.ts <data folder> <store file>` listens on a free port of
 * 127.0.0.1 and prints `no ar <address>`.
 */
import { construirServidor } from '../server';

const [pastaDados, lojaSemente] = process.argv.slice(2);
const { app } = await construirServidor({ pastaDados: pastaDados!, lojaSemente });
const endereco = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`no ar ${endereco}\n`);
