/**
 * Notices between instances over PostgreSQL's LISTEN/NOTIFY. One connection of its own listens
 * to every channel in use; a notice is published by `pg_notify` (delivered when its transaction
 * commits; the publishing instance hears it too). Channels are named within the schema
 * (`<schema>_<channel>`), so services on other schemas of one server never hear each other. A
 * listening connection that breaks is opened again after `ESPERA_RECONEXAO_MS`, listening again to
 * every channel, and then tells every listener `RELER`: what was published while it was away was
 * never heard, so each listener reads again what it watches. `ouvindo` says false until it listens again.
 */
import pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { Ouvintes, RELER, type Avisos } from './notices';

export const ESPERA_RECONEXAO_MS = 500;
const CANAL = /^[a-z0-9_]+$/;

/** `ouvindo`: whether every channel in use is listened to now (false while the connection is being opened again) */
export function avisosPostgres(config: pg.ClientConfig, esquema: string): Avisos & { ouvindo(): boolean } {
  const ouvintes = new Ouvintes();
  const publico = new pg.Pool({ ...config, max: 1 });
  publico.on('error', () => {});
  publico.on('connect', (c) => c.on('error', () => {}));
  const nome = (canal: string) => {
    const n = `${esquema}_${canal}`;
    if (!CANAL.test(n)) throw new Error(`notice channel: ${n}`);
    return n;
  };
  const deNome = new Map<string, string>();
  let cliente: pg.Client | undefined;
  let conectando: Promise<pg.Client | undefined> | undefined;
  let fechado = false;
  let reconexao: NodeJS.Timeout | undefined;
  /** a listening connection was had and lost: the next one may have missed notices */
  let perdeu = false;

  const conectar = (): Promise<pg.Client | undefined> => {
    if (conectando) return conectando;
    conectando = (async () => {
      const c = new pg.Client(config);
      const perdido = () => {
        perdeu = true;
        if (cliente === c) cliente = undefined;
        conectando = undefined;
        if (!fechado && !reconexao) {
          reconexao = setTimeout(() => {
            reconexao = undefined;
            void conectar();
          }, ESPERA_RECONEXAO_MS);
          reconexao.unref();
        }
      };
      c.on('error', perdido);
      c.on('end', perdido);
      c.on('notification', (m) => {
        const canal = deNome.get(m.channel);
        if (canal !== undefined) ouvintes.contar(canal, m.payload ?? '');
      });
      try {
        await c.connect();
        for (const canal of ouvintes.canais()) await c.query(`LISTEN ${nome(canal)}`);
      } catch {
        await c.end().catch(() => {});
        perdido();
        return undefined;
      }
      if (fechado) {
        await c.end().catch(() => {});
        return undefined;
      }
      cliente = c;
      if (perdeu) {
        perdeu = false;
        ouvintes.contarATodos(RELER);
      }
      return c;
    })();
    return conectando;
  };

  return {
    ouvindo: () => cliente !== undefined || ouvintes.canais().length === 0,
    async publicar(canal, texto) {
      await publico.query('SELECT pg_notify($1, $2)', [nome(canal), texto]);
    },
    async publicarNa(tx: Kysely<any>, canal, texto) {
      await sql`SELECT pg_notify(${nome(canal)}, ${texto})`.execute(tx);
    },
    ouvir(canal, ouvinte) {
      const novo = !ouvintes.canais().includes(canal);
      deNome.set(nome(canal), canal);
      const parar = ouvintes.adicionar(canal, ouvinte);
      if (novo) {
        void conectar().then((c) => c?.query(`LISTEN ${nome(canal)}`).catch(() => {}));
      }
      return parar;
    },
    async fechar() {
      fechado = true;
      clearTimeout(reconexao);
      const c = cliente ?? (conectando ? await conectando.catch(() => undefined) : undefined);
      cliente = undefined;
      await c?.end().catch(() => {});
      await publico.end().catch(() => {});
    },
  };
}
