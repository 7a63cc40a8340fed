/**
 * The web build's files kept in memory, with the Brotli and gzip copies the build wrote beside them
 * (`x.js.br`, `x.js.gz`), so a phone's first visit is answered without a disk read per file: the
 * entry script, its styles and the SQLite wasm are asked for by every new phone, from one build.
 * A file is kept while the build's mark (the modification time of its worker file, which every new
 * build rewrites) stays the same; a new mark forgets every kept file. Missing files are not kept
 * (a 404 stays a disk lookup, so odd names never fill memory); a file above `MAX_ARQUIVO_GUARDADO`,
 * or one that would take the kept bytes past `MAX_TOTAL_GUARDADO`, is not kept and the caller sends
 * it from the disk.
 */
import { readFile, stat } from 'node:fs/promises';
import type { Codificacao } from './compression';

/** largest file kept (the SQLite wasm, about 650 KB, is well below) */
export const MAX_ARQUIVO_GUARDADO = 4 * 1024 * 1024;
/** most bytes kept, copies included (one build is a few MB) */
export const MAX_TOTAL_GUARDADO = 64 * 1024 * 1024;

export interface ArquivoGuardado {
  bytes: Buffer;
  /** the copies beside the file, by coding */
  copias: Partial<Record<Codificacao, Buffer>>;
  mtime: Date;
}

const EXTENSAO_COPIA: Readonly<Record<Codificacao, string>> = { br: '.br', gzip: '.gz' };

async function lerArquivo(caminho: string): Promise<{ bytes: Buffer; mtime: Date } | undefined> {
  try {
    const s = await stat(caminho);
    if (!s.isFile() || s.size > MAX_ARQUIVO_GUARDADO) return undefined;
    return { bytes: await readFile(caminho), mtime: s.mtime };
  } catch {
    return undefined;
  }
}

export class ArquivosGuardados {
  private marca?: number;
  private arquivos = new Map<string, Promise<ArquivoGuardado | undefined>>();
  private total = 0;

  constructor(private readonly maxTotal = MAX_TOTAL_GUARDADO) {}

  /** The file at `caminho` of the build marked `marca`, from memory once read; undefined when it is not kept. */
  ler(caminho: string, marca: number): Promise<ArquivoGuardado | undefined> {
    if (marca !== this.marca) {
      this.marca = marca;
      this.arquivos.clear();
      this.total = 0;
    }
    let a = this.arquivos.get(caminho);
    if (!a) {
      a = this.carregar(caminho, marca);
      this.arquivos.set(caminho, a);
      // a file that was not kept (missing, too big, no room) is looked up again next time
      void a.then((r) => {
        if (!r && this.arquivos.get(caminho) === a) this.arquivos.delete(caminho);
      });
    }
    return a;
  }

  private async carregar(caminho: string, marca: number): Promise<ArquivoGuardado | undefined> {
    const arquivo = await lerArquivo(caminho);
    if (!arquivo) return undefined;
    const copias: ArquivoGuardado['copias'] = {};
    let tamanho = arquivo.bytes.length;
    for (const c of ['br', 'gzip'] as const) {
      const copia = await lerArquivo(caminho + EXTENSAO_COPIA[c]);
      if (copia) {
        copias[c] = copia.bytes;
        tamanho += copia.bytes.length;
      }
    }
    // a build replaced while this one was read: what was read may mix the two
    if (marca !== this.marca || this.total + tamanho > this.maxTotal) return undefined;
    this.total += tamanho;
    return { bytes: arquivo.bytes, copias, mtime: arquivo.mtime };
  }
}
