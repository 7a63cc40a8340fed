/**
 * The owner's page files, built by `admin/vite.config.ts` into `<builds>/admin/`, served at
 * `/admin/` (its `index.html`) and `/admin/<path>` (hashed assets, immutable). Every answer carries
 * `X-Frame-Options: DENY` (and, being HTML, the service's CSP with `frame-ancestors 'none'`), so no
 * site can frame the page to trick a click. Paths are plain names only (`dentroDe`); anything else,
 * and a missing file, is a 404; without a build, 503 with the command to run.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Contexto } from '../context';
import { dentroDe, TIPOS } from '../static';

export const PASTA_BUILD_ADMIN = 'admin';
export const MENSAGEM_SEM_BUILD_ADMIN = "build the owner's page first: npm run build";
const MAX_IDADE_IMUTAVEL_S = 31_536_000;

async function enviar(reply: FastifyReply, pasta: string, nome: string): Promise<FastifyReply> {
  reply.header('x-frame-options', 'DENY').header('x-content-type-options', 'nosniff');
  const caminho = dentroDe(pasta, nome);
  const s = caminho ? await stat(caminho).catch(() => undefined) : undefined;
  if (!caminho || !s?.isFile()) {
    if (nome === 'index.html') return reply.code(503).type('text/plain; charset=utf-8').send(MENSAGEM_SEM_BUILD_ADMIN);
    return reply.code(404).send();
  }
  reply
    .type(TIPOS[extname(nome).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', nome.startsWith('assets/') ? `public, max-age=${MAX_IDADE_IMUTAVEL_S}, immutable` : 'no-cache')
    .header('content-length', s.size);
  return reply.send(createReadStream(caminho));
}

export async function rotasPaginasAdmin(app: FastifyInstance, ctx: Contexto): Promise<void> {
  const pasta = join(ctx.pastaBuilds, PASTA_BUILD_ADMIN);
  app.get('/admin', (_req, reply) => reply.redirect('/admin/'));
  app.get('/admin/', (_req, reply) => enviar(reply, pasta, 'index.html'));
  app.get<{ Params: { '*': string } }>('/admin/*', (req, reply) => {
    const resto = req.params['*'];
    // the API has its own routes; anything else under /admin/ is a file of the build
    return enviar(reply, pasta, resto === '' ? 'index.html' : resto);
  });
}
