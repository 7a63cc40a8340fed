/**
 * Files served by GET, each from a fixed folder:
 *   /api/imagens/<name>       the data folder's `imagens/` (uploaded photos such as c12.jpg) first,
 *                             then the store images `stores/imagens/`
 *   /api/fotos/<name>         `service/public/fotos/` (the default photo semfoto.jpg)
 *   /api/<name>               `service/public/` (the alert sound som.wav, status and payment icons)
 *   /  and /<path>            the default store's build, `<builds>/<default store>/`; 503 with
 *                             "build the app first: npm run build" while that folder is missing
 *   /loja/<id>/<path>         another store's build, `<builds>/<id>/`
 * A name is served only when every path segment is a plain name (letters, digits, ".", "_", "-",
 * no ".." and no leading dot) and the resolved file lies inside its folder; anything else, and a
 * missing file, is a 404. Content types come from the extension; images and sounds of the service
 * answer only with image and audio types. The build's `index.html`, `sw.js` and manifest are
 * `no-cache` (a new build reaches the phones at once), hashed files under `assets/` are immutable,
 * everything else revalidates by ETag.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from './context';

const RAIZ = resolve(import.meta.dirname, '..');
export const PASTA_IMAGENS_LOJAS = join(RAIZ, 'stores', 'imagens');
export const PASTA_PUBLICA = join(RAIZ, 'service', 'public');
export const MENSAGEM_SEM_BUILD = 'build the app first: npm run build';
/** How long a hashed build file may be kept (one year, the usual ceiling). */
const MAX_IDADE_IMUTAVEL_S = 31_536_000;
/** Path segments a build path may have (assets/x.js has two). */
const MAX_SEGMENTOS = 8;

const SEGMENTO = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

export const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};
/** What the service's own image and sound folders may answer. */
const MIDIA = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.wav', '.mp3']);
const SEM_CACHE = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'registerSW.js']);

/** The file for a relative path inside a folder, or undefined when the path is not a plain one. */
export function dentroDe(pasta: string, caminho: string): string | undefined {
  const segmentos = caminho.split('/');
  if (segmentos.length > MAX_SEGMENTOS) return undefined;
  if (!segmentos.every((s) => SEGMENTO.test(s) && !s.includes('..'))) return undefined;
  const base = resolve(pasta);
  const alvo = resolve(base, ...segmentos);
  return alvo.startsWith(base + sep) ? alvo : undefined;
}

async function arquivoExistente(caminho: string | undefined): Promise<{ caminho: string; tamanho: number; mtime: Date } | undefined> {
  if (!caminho) return undefined;
  try {
    const s = await stat(caminho);
    return s.isFile() ? { caminho, tamanho: s.size, mtime: s.mtime } : undefined;
  } catch {
    return undefined;
  }
}

type Cache = 'revalidar' | 'sem-cache' | 'imutavel';

interface OpcoesEnvio {
  /** the only extensions this folder answers */
  so?: Set<string>;
  cache?: (nome: string) => Cache;
}

async function enviar(req: FastifyRequest, reply: FastifyReply, pastas: readonly string[], nome: string, o: OpcoesEnvio = {}) {
  const ext = extname(nome).toLowerCase();
  // the media folders are flat: a name with a folder in it is never theirs
  if (o.so && (!o.so.has(ext) || nome.includes('/'))) return reply.code(404).send();
  let achado;
  for (const p of pastas) {
    achado = await arquivoExistente(dentroDe(p, nome));
    if (achado) break;
  }
  if (!achado) return reply.code(404).send();
  const etag = `"${achado.tamanho.toString(16)}-${achado.mtime.getTime().toString(16)}"`;
  const cache = o.cache?.(nome) ?? 'revalidar';
  reply
    .header('content-type', TIPOS[ext] ?? 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('etag', etag)
    .header('last-modified', achado.mtime.toUTCString())
    .header('cache-control', cache === 'imutavel' ? `public, max-age=${MAX_IDADE_IMUTAVEL_S}, immutable` : 'no-cache');
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.header('content-length', achado.tamanho);
  if (req.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(achado.caminho));
}

function cacheDaBuild(nome: string): Cache {
  const ultimo = nome.split('/').pop() ?? '';
  if (SEM_CACHE.has(ultimo)) return 'sem-cache';
  return nome.startsWith('assets/') ? 'imutavel' : 'revalidar';
}

export async function rotasEstaticas(app: FastifyInstance, ctx: Contexto): Promise<void> {
  const imagens = [join(ctx.pastaDados, 'imagens'), PASTA_IMAGENS_LOJAS];

  app.get<{ Params: { nome: string } }>('/api/imagens/:nome', (req, reply) => enviar(req, reply, imagens, req.params.nome, { so: MIDIA }));
  app.get<{ Params: { nome: string } }>('/api/fotos/:nome', (req, reply) =>
    enviar(req, reply, [join(PASTA_PUBLICA, 'fotos')], req.params.nome, { so: MIDIA }),
  );
  app.get<{ Params: { nome: string } }>('/api/:nome', (req, reply) => enviar(req, reply, [PASTA_PUBLICA], req.params.nome, { so: MIDIA }));

  const build = async (req: FastifyRequest, reply: FastifyReply, loja: string, resto: string, padrao: boolean) => {
    const pasta = dentroDe(ctx.pastaBuilds, loja);
    const existe = pasta ? await stat(pasta).then((s) => s.isDirectory(), () => false) : false;
    if (!pasta || !existe) {
      if (padrao) return reply.code(503).type('text/plain; charset=utf-8').send(MENSAGEM_SEM_BUILD);
      return reply.code(404).send();
    }
    return enviar(req, reply, [pasta], resto === '' ? 'index.html' : resto, { cache: cacheDaBuild });
  };

  app.get('/', (req, reply) => build(req, reply, ctx.lojaPadrao, '', true));
  app.get<{ Params: { id: string } }>('/loja/:id', (req, reply) => reply.redirect(`/loja/${encodeURIComponent(req.params.id)}/`));
  app.get<{ Params: { id: string; '*': string } }>('/loja/:id/*', (req, reply) => build(req, reply, req.params.id, req.params['*'], false));
  app.get<{ Params: { '*': string } }>('/*', (req, reply) => build(req, reply, ctx.lojaPadrao, req.params['*'], true));
}
