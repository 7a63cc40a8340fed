/**
 * Persistent homes for the device database files.
 *
 * `armazemIndexedDB()` keeps each file in the IndexedDB database "loja-dispositivo", object store
 * "arquivos", under the database name (e.g. "TAVORI" → the SQLite file's bytes). A write resolves
 * only when its IndexedDB transaction has completed (`oncomplete`, asked with strict durability),
 * so a page reloaded right after finds what was written.
 *
 * `armazemDoDispositivo()` is the one the app uses: IndexedDB when it opens, otherwise (private
 * browsing, storage disabled) memory for the run, with one console warning.
 */
import { coordenacaoLocal, type Armazem, type Coordenacao } from './database';
import type { Armazenamento } from './localstore';

export const NOME_IDB = 'loja-dispositivo';
export const LOJA_IDB = 'arquivos';
export const VERSAO_IDB = 1;

function comoBytes(v: unknown): Uint8Array | undefined {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  return undefined;
}

function abrirIDB(fabrica: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let pedido: IDBOpenDBRequest;
    try {
      pedido = fabrica.open(NOME_IDB, VERSAO_IDB);
    } catch (e) {
      reject(e);
      return;
    }
    pedido.onupgradeneeded = () => {
      const db = pedido.result;
      if (!db.objectStoreNames.contains(LOJA_IDB)) db.createObjectStore(LOJA_IDB);
    };
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error ?? new Error('IndexedDB open failed'));
    pedido.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/** Opens the IndexedDB home; rejects when IndexedDB is missing or refuses to open. */
export async function armazemIndexedDB(fabrica: IDBFactory | undefined = globalThis.indexedDB): Promise<Armazem> {
  if (!fabrica) throw new Error('IndexedDB unavailable');
  const db = await abrirIDB(fabrica);
  return {
    ler: (nome) =>
      new Promise((resolve, reject) => {
        const tx = db.transaction(LOJA_IDB, 'readonly');
        const pedido = tx.objectStore(LOJA_IDB).get(nome);
        pedido.onsuccess = () => resolve(comoBytes(pedido.result));
        pedido.onerror = () => reject(pedido.error ?? new Error('IndexedDB read failed'));
      }),
    gravar: (nome, bytes) =>
      new Promise((resolve, reject) => {
        const tx = db.transaction(LOJA_IDB, 'readwrite', { durability: 'strict' });
        tx.objectStore(LOJA_IDB).put(bytes, nome);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      }),
  };
}

/** A home that lasts for the run only. */
export function armazemMemoria(): Armazem {
  const arquivos = new Map<string, Uint8Array>();
  return {
    ler: async (nome) => arquivos.get(nome),
    gravar: async (nome, bytes) => {
      arquivos.set(nome, bytes.slice());
    },
  };
}

export const AVISO_SEM_IDB = 'IndexedDB is unavailable: the device database lives in memory and is lost when the page closes.';

/** IndexedDB when it opens; memory otherwise, warned once. */
export async function armazemDoDispositivo(
  fabrica: IDBFactory | undefined = globalThis.indexedDB,
  avisar: (texto: string) => void = (t) => console.warn(t),
): Promise<Armazem> {
  try {
    return await armazemIndexedDB(fabrica);
  } catch {
    avisar(AVISO_SEM_IDB);
    return armazemMemoria();
  }
}

/**
 * Turns across the pages of the origin: the Web Locks API (one lock per database, held for a whole
 * transaction and its write) and version marks in localStorage, which every page sees at once.
 * Without Web Locks (old browsers) the page takes turns only with itself.
 */
export function coordenacaoNavegador(local: Armazenamento, travas: LockManager | undefined = globalThis.navigator?.locks): Coordenacao {
  const propria = coordenacaoLocal();
  const chave = (nome: string) => `${NOME_IDB}.versao.${nome}`;
  return {
    exclusivo: (nome, fn) => (travas ? travas.request(`${NOME_IDB}:${nome}`, fn) : propria.exclusivo(nome, fn)),
    versao: (nome) => local.getItem(chave(nome)) ?? '',
    novaVersao: (nome) => {
      const v = propria.novaVersao(nome);
      local.setItem(chave(nome), v);
      return v;
    },
  };
}
