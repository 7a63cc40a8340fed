/**
 * Orders that arrive together are written together: each order runs in its own savepoint of one
 * shared transaction, so a refused order (its checks throw) is rolled back alone and the others go
 * on, and one commit (one sync of the disk, `synchronous=FULL`) makes the whole group durable. No
 * order is answered before that commit returns; if the commit fails, every order of the group fails
 * and none is stored. Orders are taken in arrival order, at most `MAX_LOTE` per group (or
 * `MAX_LOTE_SIMULTANEO` when several are written at once); while `simultaneos` groups are written
 * the next one gathers (PostgreSQL writes several at once, each on a connection of its own; SQLite
 * one). An order repeated by its key (`repetido`) is answered as
 * the first was and is not told to `aposGravar`: it is no new order. Two attempts with one key in
 * the same group are written one after the other, so the second finds the first.
 * Several service instances on one database write their groups at once: an attempt whose key an
 * order of another instance took meanwhile (the unique key refuses it) is read again and answered
 * as that order; a group that the database gives up in a conflict between two such groups (a
 * deadlock) is written again from the start, at most `TENTATIVAS_LOTE` times, before its orders fail.
 */
import type { ControlledTransaction, Kysely } from 'kysely';
import type { DB } from '../db/types';
import { chaveTomada, conflitoPassageiro } from '../db/errors';
import { gravarPedido, lerEnvio, type NovoPedido, type PedidoCriado, type PedidoLido } from './place';
import { CatalogosPrecificados } from './priced-catalog';

/** most orders written in one transaction */
export const MAX_LOTE = 64;
/**
 * most orders in one group when groups are written at once: a group holds its stores' ticket rows
 * until it commits, so a short group lets another instance's group for those stores in sooner, and
 * the concurrent commits share the disk's syncs anyway
 */
export const MAX_LOTE_SIMULTANEO = 8;
/** attempts of one group that the database gave up in a conflict with another instance's */
export const TENTATIVAS_LOTE = 3;
const PONTO = 'pedido';

interface Espera {
  lido: PedidoLido;
  agora: number;
  ok: (p: PedidoCriado) => void;
  falha: (e: unknown) => void;
}

/** Told of the orders of a group once it is committed and answered. */
export type AposGravar = (feitos: readonly (PedidoCriado & { idLoja: number })[]) => void;
/** Writes, in the group's transaction before its commit, what must be stored with its new orders. */
export type NaTransacao = (trx: Kysely<DB>, feitos: readonly (PedidoCriado & { idLoja: number })[]) => Promise<void>;

export class FilaPedidos {
  private fila: Espera[] = [];
  /** groups being written now, and their stores */
  private gravando = 0;
  private lojasGravando = new Set<number>();
  private agendado = false;
  /** the catalogs of this database's stores, kept between orders while its catalog mark stands */
  private readonly catalogos = new CatalogosPrecificados();

  /** `simultaneos`: groups written at once, each in its own transaction (1 on SQLite's one connection) */
  constructor(
    private readonly db: Kysely<DB>,
    private readonly aposGravar: AposGravar = () => {},
    private readonly simultaneos = 1,
    private readonly naTransacao: NaTransacao = async () => {},
    /** told of each group committed: its orders and the milliseconds its transaction took */
    private readonly medir: (tamanho: number, ms: number) => void = () => {},
  ) {
    this.maxLote = simultaneos > 1 ? MAX_LOTE_SIMULTANEO : MAX_LOTE;
  }

  private readonly maxLote: number;

  /** whether an order waits whose store no group being written holds */
  private haLivre(): boolean {
    return this.fila.some((e) => !this.lojasGravando.has(e.lido.n.idLoja));
  }

  private agendar(): void {
    if (this.agendado || this.gravando >= this.simultaneos || !this.haLivre()) return;
    this.agendado = true;
    setImmediate(() => {
      this.agendado = false;
      if (this.gravando >= this.simultaneos || !this.haLivre()) return;
      void this.gravar();
      this.agendar();
    });
  }

  /**
   * The next group: up to `maxLote` waiting orders, in arrival order, of stores that no group
   * being written holds, so that groups written at once never wait for each other's ticket rows;
   * sorted by store (arrival order within each), so that groups of other instances, which take the
   * same rows, take them in one order and never deadlock on them.
   */
  private tirarLote(): Espera[] {
    const lote: Espera[] = [];
    const resto: Espera[] = [];
    const lojas = new Set<number>();
    for (const e of this.fila) {
      const loja = e.lido.n.idLoja;
      if (lote.length < this.maxLote && !this.lojasGravando.has(loja)) {
        lote.push(e);
        lojas.add(loja);
      } else resto.push(e);
    }
    this.fila = resto;
    for (const l of lojas) this.lojasGravando.add(l);
    return lote.sort((a, b) => a.lido.n.idLoja - b.lido.n.idLoja);
  }

  /** Places the order; answers once it is committed, or throws its refusal. */
  enviar(n: NovoPedido, agora = Date.now()): Promise<PedidoCriado> {
    // a malformed request is refused at once, before it waits for any group
    const lido = lerEnvio(n);
    return new Promise((ok, falha) => {
      this.fila.push({ lido, agora, ok, falha });
      this.agendar();
    });
  }

  /** One order in its savepoint: its answer, or its refusal after the savepoint is taken back. */
  private async gravarUm(trx: ControlledTransaction<DB>, e: Espera): Promise<{ feito: PedidoCriado } | { erro: unknown }> {
    // a key taken meanwhile by another instance's order: the second pass finds that order
    for (let vez = 0; ; vez++) {
      const sp = await trx.savepoint(PONTO).execute();
      try {
        const feito = await gravarPedido(sp, e.lido, e.agora, this.catalogos);
        await sp.releaseSavepoint(PONTO).execute();
        return { feito };
      } catch (erro) {
        await sp.rollbackToSavepoint(PONTO).execute();
        await sp.releaseSavepoint(PONTO).execute();
        if (vez === 0 && e.lido.chave !== null && chaveTomada(erro)) continue;
        return { erro };
      }
    }
  }

  private async gravar(): Promise<void> {
    this.gravando++;
    const lote = this.tirarLote();
    try {
      for (let tentativa = 1; ; tentativa++) {
        const respostas: (() => void)[] = [];
        const feitos: (PedidoCriado & { idLoja: number })[] = [];
        try {
          const inicio = performance.now();
          const trx = await this.db.startTransaction().execute();
          try {
            for (const e of lote) {
              const r = await this.gravarUm(trx, e);
              if ('feito' in r) {
                if (!r.feito.repetido) feitos.push({ ...r.feito, idLoja: e.lido.n.idLoja });
                respostas.push(() => e.ok(r.feito));
              } else {
                // a conflict between groups ends this attempt of the whole group
                if (conflitoPassageiro(r.erro)) throw r.erro;
                respostas.push(() => e.falha(r.erro));
              }
            }
            if (feitos.length > 0) await this.naTransacao(trx, feitos);
            await trx.commit().execute();
            this.medir(lote.length, performance.now() - inicio);
          } catch (erro) {
            await trx.rollback().execute().catch(() => {});
            throw erro;
          }
        } catch (erro) {
          if (tentativa < TENTATIVAS_LOTE && conflitoPassageiro(erro)) continue;
          throw erro;
        }
        for (const r of respostas) r();
        try {
          this.aposGravar(feitos);
        } catch {
          // the orders are stored and answered: a listener's fault cannot undo them
        }
        return;
      }
    } catch (erro) {
      for (const e of lote) e.falha(erro);
    } finally {
      this.gravando--;
      for (const e of lote) this.lojasGravando.delete(e.lido.n.idLoja);
      this.agendar();
    }
  }
}
