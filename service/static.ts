/**
 * Files served by GET, each from a fixed folder:
 *   /api/imagens/<name>       the uploaded photos' folder (`pastaEnvios`, such as c12.jpg) first,
 *                             then the store images `stores/imagens/`
 *   /api/fotos/<name>         `service/public/fotos/` (the default photo semfoto.jpg)
 *   /api/<name>               `service/public/` (the alert sound som.wav, status and payment icons)
 *   /loja/<id>/<path>         store <id>'s app: the one web build, `<builds>/web/`, whose frame,
 *                             manifest and worker are filled with that store's settings from the
 *                             database (`shared/store-page.ts`: title, theme colour, settings block,
 *                             the manifest's start_url and scope "/loja/<id>/", the worker's scope);
 *                             the store's own logo and icons (`stores/marcas/<id>/`) take the place
 *                             of the build's `img/` files; an unknown store's page is a 404
 *   /  and /<path>            the same for the default store, at "/"; 503 with
 *                             "build the app first: npm run build" while the build is missing
 * A name is served only when every path segment is a plain name (letters, digits, ".", "_", "-",
 * no ".." and no leading dot) and the resolved file lies inside its folder; anything else, and a
 * missing file, is a 404. Content types come from the extension; images and sounds of the service
 * answer only with image and audio types. A build file with a Brotli or gzip copy beside it
 * (`x.js.br`, `x.js.gz`, written by the build) is sent as that copy to a browser that accepts it; a
 * filled page, manifest or worker is compressed once per store and settings. A navigation to a
 * store's page (`Sec-Fetch-Mode: navigate`) gets the page carrying the store record the record's
 * address answers at that moment (`paginaComRegistro`), kept per store while the kept record is
 * unchanged (the record cache's own freshness), so the first catalog needs no request of its own;
 * any other request for the page (the worker's precache, a plain fetch) gets it without a record,
 * so a page the worker keeps never holds a record that could be older than the service's. The build's
 * files are kept in memory once read, with their copies, while the build stays the same
 * (`./kept-build-files`): a first visit's scripts, styles and wasm need no disk read. The frame, `sw.js` and
 * the manifest are `no-cache` (a new build or new settings reach the phones at once), hashed files
 * under `assets/` are immutable, everything else revalidates by ETag.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from './context';
import { MODELOS, paginaComRegistro, preencherLoja, type AjustesLoja, type Modelo } from '../shared/store-page';
import { ajustesApp } from './store/app-settings';
import { registroEmBytes } from './store/kept-records';
import { ArquivosGuardados, type ArquivoGuardado } from './kept-build-files';
import { comprimidoGuardado, comprimir, escolherCodificacao, marcarCodificacao, MIN_ECONOMIA, type Codificacao } from './compression';

const RAIZ = resolve(import.meta.dirname, '..');
export const PASTA_IMAGENS_LOJAS = join(RAIZ, 'stores', 'imagens');
export const PASTA_PUBLICA = join(RAIZ, 'service', 'public');
export const PASTA_MARCAS = join(RAIZ, 'stores', 'marcas');
export const MENSAGEM_SEM_BUILD = 'build the app first: npm run build';
/** the one web build, inside the builds folder */
export const PASTA_WEB = 'web';
/** where the service answers the protocol: the service base address of every store's app */
export const SERVICO_WEB = '/api/';
/** Brotli quality of a filled page, manifest or worker (made once per store and settings) */
const QUALIDADE_BROTLI_MODELO = 11;
/** most stores whose filled files are kept at once; past it the kept ones start over */
export const MAX_LOJAS_PREENCHIDAS = 1000;
/** How long a hashed build file may be kept (one year, the usual ceiling). */
const MAX_IDADE_IMUTAVEL_S = 31_536_000;
/** Path segments a build path may have (assets/x.js has two). */
const MAX_SEGMENTOS = 8;

const ID_LOJA = /^[1-9]\d{0,8}$/;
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
  /** the folder may hold Brotli and gzip copies beside its files */
  comprimidos?: boolean;
}

const cabecalhoCache = (c: Cache) => (c === 'imutavel' ? `public, max-age=${MAX_IDADE_IMUTAVEL_S}, immutable` : 'no-cache');
const EXTENSAO_COPIA: Readonly<Record<Codificacao, string>> = { br: '.br', gzip: '.gz' };

async function enviar(req: FastifyRequest, reply: FastifyReply, pastas: readonly string[], nome: string, o: OpcoesEnvio = {}) {
  const ext = extname(nome).toLowerCase();
  // the media folders are flat: a name with a folder in it is never theirs
  if (o.so && (!o.so.has(ext) || nome.includes('/'))) return reply.code(404).send();
  // a copy is never asked for by its own name: it is the file's, sent by Accept-Encoding
  if (o.comprimidos && (ext === '.br' || ext === '.gz')) return reply.code(404).send();
  let achado;
  for (const p of pastas) {
    achado = await arquivoExistente(dentroDe(p, nome));
    if (achado) break;
  }
  if (!achado) return reply.code(404).send();
  let codificacao: Codificacao | undefined;
  let enviado = achado;
  if (o.comprimidos) {
    const aceita = req.headers['accept-encoding'];
    const copias = new Map<Codificacao, NonNullable<typeof achado>>();
    for (const c of aceita ? (['br', 'gzip'] as const) : []) {
      if (escolherCodificacao(aceita, [c]) !== c) continue;
      const copia = await arquivoExistente(achado.caminho + EXTENSAO_COPIA[c]);
      if (copia) copias.set(c, copia);
    }
    codificacao = escolherCodificacao(aceita, [...copias.keys()]);
    if (codificacao) enviado = copias.get(codificacao)!;
  }
  if (o.comprimidos) marcarCodificacao(reply, codificacao);
  const caminhoEnviado = enviado.caminho;
  return responder(req, reply, nome, achado, codificacao, o.cache?.(nome) ?? 'revalidar', enviado.tamanho, () => createReadStream(caminhoEnviado));
}

/**
 * The answer for a file of `original`'s size and time, sent in `codificacao` (the body `corpo` of
 * `tamanho` bytes): its ETag names the file's size, time and coding, whether it comes from the disk
 * or from memory, so a phone's cached copy stays valid across both.
 */
function responder(
  req: FastifyRequest,
  reply: FastifyReply,
  nome: string,
  original: { tamanho: number; mtime: Date },
  codificacao: Codificacao | undefined,
  cache: Cache,
  tamanho: number,
  corpo: () => Buffer | NodeJS.ReadableStream,
) {
  const etag = `"${original.tamanho.toString(16)}-${original.mtime.getTime().toString(16)}${codificacao ? '-' + codificacao : ''}"`;
  reply
    .header('content-type', TIPOS[extname(nome).toLowerCase()] ?? 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('etag', etag)
    .header('last-modified', original.mtime.toUTCString())
    .header('cache-control', cabecalhoCache(cache));
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.header('content-length', tamanho);
  if (req.method === 'HEAD') return reply.send();
  return reply.send(corpo());
}

/** A build file kept in memory, in the coding the request accepts among its copies. */
function enviarGuardado(req: FastifyRequest, reply: FastifyReply, nome: string, g: ArquivoGuardado) {
  const codificacao = escolherCodificacao(req.headers['accept-encoding'], Object.keys(g.copias) as Codificacao[]);
  marcarCodificacao(reply, codificacao);
  const corpo = codificacao ? g.copias[codificacao]! : g.bytes;
  return responder(req, reply, nome, { tamanho: g.bytes.length, mtime: g.mtime }, codificacao, cacheDaBuild(nome), corpo.length, () => corpo);
}

function cacheDaBuild(nome: string): Cache {
  const ultimo = nome.split('/').pop() ?? '';
  if (SEM_CACHE.has(ultimo)) return 'sem-cache';
  return nome.startsWith('assets/') ? 'imutavel' : 'revalidar';
}

/** A filled file as it is sent: its bytes, their compressed forms where they pay, its ETag. */
interface Preenchido {
  bytes: Buffer;
  formas: Partial<Record<Codificacao, Buffer>>;
  etag: string;
}

const hashDe = (t: string | Buffer) => createHash('sha256').update(t).digest('hex').slice(0, 32);

function preparar(texto: string): Preenchido {
  const bytes = Buffer.from(texto, 'utf8');
  const formas: Preenchido['formas'] = {};
  for (const c of ['br', 'gzip'] as const) {
    const f = comprimir(bytes, c, QUALIDADE_BROTLI_MODELO);
    if (f.length <= bytes.length * (1 - MIN_ECONOMIA)) formas[c] = f;
  }
  return { bytes, formas, etag: `"${hashDe(bytes)}"` };
}

/**
 * The web build's templates and, per store, their filled forms. The templates are read again when
 * the build changes (a new `sw.js`); a store's filled forms when its settings or base change.
 */
class PaginasDasLojas {
  private modelos?: { mtime: number; textos: Record<Modelo, string> };
  private lojas = new Map<string, { chave: string; arquivos: Record<Modelo, Preenchido> }>();

  constructor(private readonly pasta: string) {}

  /** whether the web build exists (its templates can be read) */
  async modelosAtuais(): Promise<Record<Modelo, string> | undefined> {
    const s = await stat(join(this.pasta, 'sw.js')).catch(() => undefined);
    if (!s?.isFile()) return undefined;
    if (this.modelos?.mtime !== s.mtimeMs) {
      const textos = {} as Record<Modelo, string>;
      try {
        for (const m of MODELOS) textos[m] = await readFile(join(this.pasta, m), 'utf8');
      } catch {
        return undefined;
      }
      this.modelos = { mtime: s.mtimeMs, textos };
      this.lojas.clear();
    }
    return this.modelos.textos;
  }

  /** the mark of the build whose templates were last read (its worker file's time); undefined before */
  get marca(): number | undefined {
    return this.modelos?.mtime;
  }

  async arquivo(modelos: Record<Modelo, string>, ajustes: AjustesLoja, base: string, m: Modelo): Promise<Preenchido> {
    const chave = JSON.stringify([ajustes, base]);
    let loja = this.lojas.get(base);
    if (loja?.chave !== chave) {
      const textos = preencherLoja(modelos, ajustes, base, hashDe);
      const arquivos = {} as Record<Modelo, Preenchido>;
      for (const n of MODELOS) arquivos[n] = preparar(textos[n]);
      if (this.lojas.size >= MAX_LOJAS_PREENCHIDAS) this.lojas.clear();
      loja = { chave, arquivos };
      this.lojas.set(base, loja);
    }
    return loja.arquivos[m];
  }
}

/** the ETag of one coding of a body: each coding has its own, so a cache never mixes them */
const etagDaCodificacao = (etag: string, c: string | undefined) => (c ? `${etag.slice(0, -1)}-${c}"` : etag);

/** Sends a filled body (`corpo`, already in the reply's coding) as `no-cache`, or 304 when the client holds `etag`. */
function enviarSemCache(req: FastifyRequest, reply: FastifyReply, tipo: string, corpo: Buffer, etag: string) {
  reply.header('content-type', tipo).header('x-content-type-options', 'nosniff').header('etag', etag).header('cache-control', cabecalhoCache('sem-cache'));
  if (req.headers['if-none-match'] === etag) {
    reply.removeHeader('content-encoding');
    return reply.code(304).send();
  }
  reply.header('content-length', corpo.length);
  if (req.method === 'HEAD') return reply.send();
  return reply.send(corpo);
}

function enviarPreenchido(req: FastifyRequest, reply: FastifyReply, nome: Modelo, p: Preenchido) {
  const c = escolherCodificacao(req.headers['accept-encoding'], Object.keys(p.formas) as Codificacao[]);
  marcarCodificacao(reply, c);
  return enviarSemCache(req, reply, TIPOS[extname(nome)], c ? p.formas[c]! : p.bytes, etagDaCodificacao(p.etag, c));
}

/** A store's page carrying a record: kept while the record's kept bytes are the same object or the same bytes. */
interface PaginaComRegistro {
  chave: string;
  registro: Buffer;
  bytes: Buffer;
  etag: string;
}

/** The pages carrying their store's record, one per store base; rebuilt when the record, the settings or the build change. */
class PaginasComRegistro {
  private modelo?: string;
  private lojas = new Map<string, PaginaComRegistro>();

  pagina(modelo: string, ajustes: AjustesLoja, base: string, registro: Buffer): PaginaComRegistro {
    if (modelo !== this.modelo) {
      this.modelo = modelo;
      this.lojas.clear();
    }
    const chave = JSON.stringify([ajustes, base]);
    let p = this.lojas.get(base);
    // a record written again with the same bytes (the database changed elsewhere) keeps its page
    if (p?.chave === chave && p.registro !== registro && p.registro.equals(registro)) p.registro = registro;
    if (p?.chave !== chave || p.registro !== registro) {
      const bytes = Buffer.from(paginaComRegistro(modelo, ajustes, base, registro.toString('utf8')), 'utf8');
      if (this.lojas.size >= MAX_LOJAS_PREENCHIDAS) this.lojas.clear();
      p = { chave, registro, bytes, etag: `"${hashDe(bytes)}"` };
      this.lojas.set(base, p);
    }
    return p;
  }
}

/** the page answers differently to a navigation (with the record) and to any other request */
const VARIA_POR_NAVEGACAO = 'sec-fetch-mode';
const ehNavegacao = (req: FastifyRequest) => req.headers[VARIA_POR_NAVEGACAO] === 'navigate';

function enviarComRegistro(req: FastifyRequest, reply: FastifyReply, p: PaginaComRegistro) {
  reply.header('vary', VARIA_POR_NAVEGACAO);
  const corpo = comprimidoGuardado(req, reply, p.bytes);
  marcarCodificacao(reply, undefined);
  const c = reply.getHeader('content-encoding');
  return enviarSemCache(req, reply, TIPOS['.html'], corpo, etagDaCodificacao(p.etag, typeof c === 'string' ? c : undefined));
}

const ehModelo = (n: string): n is Modelo => (MODELOS as readonly string[]).includes(n);

export async function rotasEstaticas(app: FastifyInstance, ctx: Contexto): Promise<void> {
  const imagens = [ctx.pastaEnvios, PASTA_IMAGENS_LOJAS];

  app.get<{ Params: { nome: string } }>('/api/imagens/:nome', (req, reply) => enviar(req, reply, imagens, req.params.nome, { so: MIDIA }));
  app.get<{ Params: { nome: string } }>('/api/fotos/:nome', (req, reply) =>
    enviar(req, reply, [join(PASTA_PUBLICA, 'fotos')], req.params.nome, { so: MIDIA }),
  );
  app.get<{ Params: { nome: string } }>('/api/:nome', (req, reply) => enviar(req, reply, [PASTA_PUBLICA], req.params.nome, { so: MIDIA }));

  const web = join(ctx.pastaBuilds, PASTA_WEB);
  const paginas = new PaginasDasLojas(web);
  const comRegistro = new PaginasComRegistro();
  const guardados = new ArquivosGuardados();

  /** store `loja`'s file `resto`, its app living at `base` */
  const build = async (req: FastifyRequest, reply: FastifyReply, loja: string, resto: string, base: string, padrao: boolean) => {
    const modelos = await paginas.modelosAtuais();
    if (!modelos) {
      if (padrao) return reply.code(503).type('text/plain; charset=utf-8').send(MENSAGEM_SEM_BUILD);
      return reply.code(404).send();
    }
    if (!ID_LOJA.test(loja)) return reply.code(404).send();
    const nome = resto === '' ? 'index.html' : resto;
    if (ehModelo(nome)) {
      const ajustes = await ajustesApp(ctx.banco.db, Number(loja), SERVICO_WEB);
      if (!ajustes) return reply.code(404).send();
      if (nome === 'index.html') {
        const registro = ehNavegacao(req) ? await registroEmBytes(ctx.banco, Number(loja), 0) : undefined;
        if (registro) return enviarComRegistro(req, reply, comRegistro.pagina(modelos['index.html'], ajustes, base, registro));
        reply.header('vary', VARIA_POR_NAVEGACAO);
      }
      return enviarPreenchido(req, reply, nome, await paginas.arquivo(modelos, ajustes, base, nome));
    }
    // the store's own logo and icons take the place of the build's
    if (nome.startsWith('img/')) {
      const daMarca = `${loja}/${nome.slice('img/'.length)}`;
      if (await arquivoExistente(dentroDe(PASTA_MARCAS, daMarca))) return enviar(req, reply, [PASTA_MARCAS], daMarca, { cache: cacheDaBuild });
    }
    // a copy is never asked for by its own name: it is the file's, sent by Accept-Encoding
    const ext = extname(nome).toLowerCase();
    const caminho = ext === '.br' || ext === '.gz' ? undefined : dentroDe(web, nome);
    const guardado = caminho && paginas.marca !== undefined ? await guardados.ler(caminho, paginas.marca) : undefined;
    if (guardado) return enviarGuardado(req, reply, nome, guardado);
    return enviar(req, reply, [web], nome, { cache: cacheDaBuild, comprimidos: true });
  };

  app.get('/', (req, reply) => build(req, reply, ctx.lojaPadrao, '', '/', true));
  app.get<{ Params: { id: string } }>('/loja/:id', (req, reply) => reply.redirect(`/loja/${encodeURIComponent(req.params.id)}/`));
  app.get<{ Params: { id: string; '*': string } }>('/loja/:id/*', (req, reply) =>
    build(req, reply, req.params.id, req.params['*'], `/loja/${req.params.id}/`, false),
  );
  app.get<{ Params: { '*': string } }>('/*', (req, reply) => build(req, reply, ctx.lojaPadrao, req.params['*'], '/', true));
}
