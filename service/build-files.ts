/**
 * The web build's files kept in memory, each with the Brotli and gzip copies the build wrote beside
 * it (`x.js.br`, `x.js.gz`), so a phone's first visit is answered from memory instead of a few file
 * system round trips per file. A kept file holds for one version of the build (the caller's mark,
 * the modification time of the build's worker, which every build writes anew): a new build is read
 * afresh. Only files that exist are kept, each at most `MAX_BYTES_ARQUIVO`, all together at most
 * `MAX_BYTES_GUARDADOS`; anything else is the caller's to send from the disk.
 *   const f = await arquivos.obter('assets/index-abc.js', versao);  // { bytes, copias: { br, gzip }, tamanho, mtime }
 */
import { readFile, stat } from 'node:fs/promises';
import type { Codificacao } from './compression';

/** largest file kept (the SQLite module is under one MB) */
export const MAX_BYTES_ARQUIVO = 4 * 1024 * 1024;
/** most bytes kept at once, copies included; past it files are read from the disk */
export const MAX_BYTES_GUARDADOS = 64 * 1024 * 1024;

export interface ArquivoGuardado {
  bytes: Buffer;
  copias: Partial<Record<Codificacao, Buffer>>;
  tamanho: number;
  mtime: Date;
}

const EXTENSAO: Readonly<Record<Codificacao, string>> = { br: '.br', gzip: '.gz' };

async function lerSeArquivo(caminho: string): Promise<{ bytes: Buffer; mtime: Date } | undefined> {
  try {
    const s = await stat(caminho);
    if (!s.isFile() || s.size > MAX_BYTES_ARQUIVO) return undefined;
    return { bytes: await readFile(caminho), mtime: s.mtime };
  } catch {
    return undefined;
  }
}

export class ArquivosGuardados {
  private versao?: number;
  private arquivos = new Map<string, Promise<ArquivoGuardado | undefined>>();
  private bytes = 0;

  /** The kept file at `caminho` (an absolute path inside the build) for build `versao`; undefined: send it from the disk. */
  obter(caminho: string, versao: number): Promise<ArquivoGuardado | undefined> {
    if (versao !== this.versao) {
      this.versao = versao;
      this.arquivos.clear();
      this.bytes = 0;
    }
    const guardado = this.arquivos.get(caminho);
    if (guardado) return guardado;
    if (this.bytes >= MAX_BYTES_GUARDADOS) return Promise.resolve(undefined);
    const lido = this.ler(caminho);
    this.arquivos.set(caminho, lido);
    // a file that is missing or too large is not kept: it may appear, and the disk answers for it
    void lido.then((a) => {
      if (this.arquivos.get(caminho) !== lido) return;
      if (!a) this.arquivos.delete(caminho);
      else this.bytes += a.bytes.length + (a.copias.br?.length ?? 0) + (a.copias.gzip?.length ?? 0);
    });
    return lido;
  }

  private async ler(caminho: string): Promise<ArquivoGuardado | undefined> {
    const original = await lerSeArquivo(caminho);
    if (!original) return undefined;
    const copias: ArquivoGuardado['copias'] = {};
    for (const c of ['br', 'gzip'] as const) {
      const copia = await lerSeArquivo(caminho + EXTENSAO[c]);
      if (copia) copias[c] = copia.bytes;
    }
    return { bytes: original.bytes, copias, tamanho: original.bytes.length, mtime: original.mtime };
  }
}
