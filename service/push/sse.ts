/**
 * The web build's device channel over Server-Sent Events. Each notification is kept per device
 * with an id until the device confirms it (a later connection sends a `Last-Event-ID`, or `ultimo`,
 * at or past it) or until it is `RETENCAO_MS` old, so a device that was away gets what it missed
 * exactly once. An event on the stream reads:
 *   id: 42
 *   data: {"title":"Pedido aceito","message":"..."}
 *   (blank line)
 * and a comment line `: batimento` keeps idle connections open every `INTERVALO_BATIMENTO_MS`.
 * A device code holds at most `fluxosPorCodigo` open streams: opening one more ends the oldest
 * (a reloaded page reconnects at once; a code cannot pin down connections by the thousand).
 * With several service instances on one database, a notification written by one is told to the
 * others (`avisos`, channel `push`, text "<id> <device code>"): an instance with a stream of that
 * device open reads what the stream has not had yet and writes it, so a device gets its notices
 * whichever instance it streams from, and each once.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { RELER, type Avisos } from '../db/notices';
import type { CanalPush, FonteEventos, Notificacao, SaidaEventos } from './channel';

export const INTERVALO_BATIMENTO_MS = 25_000;
export const RETENCAO_MS = 28 * 24 * 60 * 60 * 1000;
export const INTERVALO_LIMPEZA_MS = 60 * 60 * 1000;
/** 24 random bytes: 192 bits, 32 url-safe characters */
const BYTES_CODIGO = 24;
export const TAMANHO_MAXIMO_CODIGO = 512;
const TAMANHO_MAXIMO_REMETENTE = 200;
export const FLUXOS_POR_CODIGO = 3;
const CANAL_AVISOS = 'push';

interface Ouvinte {
  saida: SaidaEventos;
  /** highest id written to this stream */
  enviadoAte: number;
  /** live events that arrived while the backlog was being read */
  pendentes: { id: number; n: Notificacao }[] | null;
  batimento: NodeJS.Timeout;
}

export function evento(id: number, n: Notificacao): string {
  return `id: ${id}\ndata: ${JSON.stringify({ title: n.title, message: n.message })}\n\n`;
}

export class CanalSse implements CanalPush, FonteEventos {
  readonly eventos: FonteEventos = this;
  private ouvintes = new Map<string, Set<Ouvinte>>();
  private limpeza: NodeJS.Timeout;
  private fechado = false;
  private avisos: Avisos | undefined;
  private pararDeOuvir: () => void = () => {};

  constructor(
    private db: Kysely<DB>,
    private agora: () => number = Date.now,
    private fluxosPorCodigo = FLUXOS_POR_CODIGO,
    avisos?: Avisos,
  ) {
    this.limpeza = setInterval(() => void this.limpar().catch(() => {}), INTERVALO_LIMPEZA_MS);
    this.limpeza.unref();
    if (avisos) {
      this.avisos = avisos;
      this.pararDeOuvir = avisos.ouvir(CANAL_AVISOS, (texto) => void this.aviso(texto).catch(() => {}));
    }
  }

  /**
   * A notification written by an instance: the streams of its device here get what they lack.
   * `RELER` (notices may have been missed): every open stream here gets what it lacks.
   */
  private async aviso(texto: string): Promise<void> {
    if (texto === RELER) {
      for (const codigo of [...this.ouvintes.keys()]) await this.novas(codigo, Number.MAX_SAFE_INTEGER);
      return;
    }
    const [idTexto, codigo] = texto.split(' ');
    const id = Number(idTexto);
    if (codigo === undefined || !Number.isSafeInteger(id)) return;
    await this.novas(codigo, id);
  }

  /** The stored notices of `codigo` up to `id` that its open streams here have not had, written to them. */
  async novas(codigo: string, id: number): Promise<void> {
    const lista = this.ouvintes.get(codigo);
    if (!lista) return;
    const atrasados = [...lista].filter((o) => o.enviadoAte < id);
    if (atrasados.length === 0) return;
    const desde = Math.min(...atrasados.map((o) => o.enviadoAte));
    const novas = await this.db
      .selectFrom('push_notificacao')
      .select(['id', 'titulo', 'mensagem'])
      .where('codigo', '=', codigo)
      .where('id', '>', desde)
      .where('id', '<=', id)
      .orderBy('id')
      .execute();
    for (const g of novas) this.entregar(codigo, g.id, { title: g.titulo, message: g.mensagem });
  }

  private entregar(codigo: string, id: number, n: Notificacao): void {
    for (const o of this.ouvintes.get(codigo) ?? []) {
      if (o.pendentes) o.pendentes.push({ id, n });
      else this.escrever(o, id, n);
    }
  }

  async registrar(remetente: string, codigo: string): Promise<string> {
    if (codigo !== '' && codigo.length <= TAMANHO_MAXIMO_CODIGO && (await this.conhece(codigo))) return codigo;
    const novo = randomBytes(BYTES_CODIGO).toString('base64url');
    await this.db
      .insertInto('push_dispositivo')
      .values({ codigo: novo, remetente: remetente.slice(0, TAMANHO_MAXIMO_REMETENTE), registrado_em: this.agora() })
      .execute();
    return novo;
  }

  async conhece(codigo: string): Promise<boolean> {
    if (codigo === '') return false;
    const r = await this.db.selectFrom('push_dispositivo').select('codigo').where('codigo', '=', codigo).executeTakeFirst();
    return r !== undefined;
  }

  async abrir(codigo: string, ultimo: number, saida: SaidaEventos): Promise<() => void> {
    if (ultimo > 0) await this.db.deleteFrom('push_notificacao').where('codigo', '=', codigo).where('id', '<=', ultimo).execute();
    const ouvinte: Ouvinte = {
      saida,
      enviadoAte: ultimo,
      pendentes: [],
      batimento: setInterval(() => saida.escrever(': batimento\n\n'), INTERVALO_BATIMENTO_MS),
    };
    ouvinte.batimento.unref();
    let lista = this.ouvintes.get(codigo);
    if (!lista) this.ouvintes.set(codigo, (lista = new Set()));
    // the oldest streams come first in the set
    for (const velho of lista) {
      if (lista.size < this.fluxosPorCodigo) break;
      clearInterval(velho.batimento);
      lista.delete(velho);
      velho.saida.encerrar();
    }
    lista.add(ouvinte);
    const fechar = () => {
      clearInterval(ouvinte.batimento);
      const l = this.ouvintes.get(codigo);
      l?.delete(ouvinte);
      if (l && l.size === 0) this.ouvintes.delete(codigo);
    };
    saida.escrever(': conectado\n\n');
    const guardadas = await this.db
      .selectFrom('push_notificacao')
      .select(['id', 'titulo', 'mensagem'])
      .where('codigo', '=', codigo)
      .where('id', '>', ultimo)
      .where('criada_em', '>', this.agora() - RETENCAO_MS)
      .orderBy('id')
      .execute();
    for (const g of guardadas) this.escrever(ouvinte, g.id, { title: g.titulo, message: g.mensagem });
    const pendentes = ouvinte.pendentes ?? [];
    ouvinte.pendentes = null;
    for (const p of pendentes) this.escrever(ouvinte, p.id, p.n);
    return fechar;
  }

  private escrever(o: Ouvinte, id: number, n: Notificacao): void {
    if (id <= o.enviadoAte) return;
    o.enviadoAte = id;
    o.saida.escrever(evento(id, n));
  }

  async notificarDispositivo(codigo: string, titulo: string, mensagem: string): Promise<void> {
    if (codigo === '') return;
    const id = await this.db.transaction().execute(async (tx) => {
      // the device's row is held while its notice is numbered and committed, so a device's notices
      // commit in the order of their ids whichever instance writes them: a stream that has had id n
      // never finds a smaller one later (which its confirmation of n would drop unseen)
      const dono = await tx
        .updateTable('push_dispositivo')
        .set((eb) => ({ remetente: eb.ref('remetente') }))
        .where('codigo', '=', codigo)
        .executeTakeFirst();
      if (Number(dono.numUpdatedRows) === 0) return undefined;
      const r = await tx
        .insertInto('push_notificacao')
        .values({ codigo, titulo, mensagem, criada_em: this.agora() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(r.id);
    });
    if (id === undefined) return;
    // with other instances, notices of theirs numbered below this one may not have been told here
    // yet: the streams read up to this one, in order; alone, this one is the next
    if (this.avisos) await this.aviso(`${id} ${codigo}`).catch(() => {});
    else this.entregar(codigo, id, { title: titulo, message: mensagem });
    // stored and delivered here: an instance that cannot be told finds it at the device's next connection
    await this.avisos?.publicar(CANAL_AVISOS, `${id} ${codigo}`).catch(() => {});
  }

  async notificarConta(contaId: number, titulo: string, mensagem: string): Promise<void> {
    const codigos = await this.db
      .selectFrom('vinculo')
      .innerJoin('push_dispositivo', 'push_dispositivo.codigo', 'vinculo.codigo')
      .select('vinculo.codigo')
      .distinct()
      .where('vinculo.id_conta', '=', contaId)
      .execute();
    for (const c of codigos) await this.notificarDispositivo(c.codigo, titulo, mensagem);
  }

  /** Forgets notifications older than the retention time. */
  async limpar(): Promise<void> {
    if (this.fechado) return;
    await this.db.deleteFrom('push_notificacao').where('criada_em', '<=', this.agora() - RETENCAO_MS).execute();
  }

  fechar(): void {
    this.fechado = true;
    this.pararDeOuvir();
    clearInterval(this.limpeza);
    for (const lista of this.ouvintes.values()) {
      for (const o of lista) {
        clearInterval(o.batimento);
        o.saida.encerrar();
      }
    }
    this.ouvintes.clear();
  }
}
