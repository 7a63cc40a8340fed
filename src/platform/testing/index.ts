/**
 * The testing platform: virtual time, scripted network state, push events, dialogs and camera, a
 * real in-memory SQLite (sql.js), and an HTTP client over a transport function (the in-process
 * service through Fastify's `inject`, or a table of fixed answers). It keeps cookies like a browser
 * so that sessions work in journeys.
 */
import initSqlJs from 'sql.js';
import type { Plataforma } from '../index';
import type { Campos, Http, ArquivoEnvio, Progresso } from '../http';
import { CABECALHO_LOJA, ErroHttp, ErroTransferencia, ERRO_ARQUIVO, ERRO_CONEXAO } from '../http';
import type { Bancos, BancoDispositivo, Linha, Transacao, Valor } from '../database';
import type { TipoConexao } from '../network';
import type { ManipuladoresPush, Notificacao } from '../push';
import type { Alca } from '../timers';
import type { OpcoesFoto } from '../camera';
import { SOM_RECUSADO } from '../audio';

export interface PedidoHttp {
  url: string;
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body: Buffer;
}
export interface RespostaHttp {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}
export type Transporte = (p: PedidoHttp) => Promise<RespostaHttp>;

/**
 * A transport of fixed answers by path suffix ("mobnovo/loginplus.php" → text); others fail. A
 * function answer gets the request's fields: a POST's form body, a GET's query.
 */
export function respostasFixas(tabela: Record<string, string | ((campos: URLSearchParams) => string)>): Transporte {
  return async (p) => {
    const [caminho, consulta = ''] = p.url.split('?');
    for (const [sufixo, r] of Object.entries(tabela)) {
      if (caminho.endsWith(sufixo)) {
        const campos = new URLSearchParams(p.method === 'GET' ? consulta : p.body.toString('utf8'));
        const body = typeof r === 'function' ? r(campos) : r;
        return { status: 200, headers: {}, body };
      }
    }
    return { status: 404, headers: {}, body: '' };
  };
}

export class RelogioVirtual {
  private t = 0;
  private seq = 1;
  private tarefas = new Map<number, { quando: number; ms: number; fn: () => void; repete: boolean }>();
  inicio = new Date('2026-12-22T12:00:00Z').getTime();

  repetir(fn: () => void, ms: number): Alca {
    const id = this.seq++;
    this.tarefas.set(id, { quando: this.t + ms, ms, fn, repete: true });
    return id;
  }
  depois(fn: () => void, ms: number): Alca {
    const id = this.seq++;
    this.tarefas.set(id, { quando: this.t + ms, ms, fn, repete: false });
    return id;
  }
  cancelar(a: Alca | null | undefined): void {
    if (a !== null && a !== undefined) this.tarefas.delete(a);
  }
  agora(): Date {
    return new Date(this.inicio + this.t);
  }
  /** Timers now pending (repeating and one-shot). */
  pendentes(): number {
    return this.tarefas.size;
  }
  /** Moves virtual time forward, running every timer that falls due, in time order. */
  avancar(ms: number): void {
    const fim = this.t + ms;
    for (;;) {
      let prox: [number, { quando: number; ms: number; fn: () => void; repete: boolean }] | undefined;
      for (const e of this.tarefas) if (e[1].quando <= fim && (!prox || e[1].quando < prox[1].quando)) prox = e;
      if (!prox) break;
      const [id, tarefa] = prox;
      this.t = tarefa.quando;
      if (tarefa.repete) tarefa.quando += tarefa.ms;
      else this.tarefas.delete(id);
      tarefa.fn();
    }
    this.t = fim;
  }
}

class HttpTeste implements Http {
  cookies = new Map<string, string>();
  /** every request sent: path after the base and its fields */
  enviados: { url: string; campos: [string, string][] }[] = [];
  /** set false to make every request fail as with no network */
  conectado = true;
  constructor(
    public transporte: Transporte,
    private arquivos: Map<string, { bytes: Buffer; tipo: string }>,
    private loja: () => string,
  ) {}

  /** the cookies, and the store header the web client sends (a GET goes without it) */
  private cabecalhoCookie(comLoja = true): Record<string, string> {
    const id = comLoja ? this.loja() : '';
    const loja: Record<string, string> = id ? { [CABECALHO_LOJA.toLowerCase()]: id } : {};
    if (this.cookies.size === 0) return loja;
    return { ...loja, cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') };
  }
  private guardarCookies(h: RespostaHttp['headers']): void {
    const sc = h['set-cookie'];
    for (const c of sc === undefined ? [] : Array.isArray(sc) ? sc : [sc]) {
      const [par] = c.split(';');
      const i = par.indexOf('=');
      const nome = par.slice(0, i).trim();
      const valor = par.slice(i + 1).trim();
      if (/max-age=0|expires=thu, 01 jan 1970/i.test(c) || valor === '') this.cookies.delete(nome);
      else this.cookies.set(nome, valor);
    }
  }
  postForm(url: string, campos: Campos): Promise<string> {
    this.enviados.push({ url, campos: campos.map(([k, v]) => [k, v]) });
    const body = Buffer.from(new URLSearchParams(campos.map(([k, v]) => [k, v])).toString(), 'utf8');
    return this.enviar({ url, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...this.cabecalhoCookie() }, body });
  }
  /** kept in `enviados` as the path without its query and the query's fields */
  obterTexto(url: string): Promise<string> {
    const [caminho, consulta = ''] = url.split('?');
    this.enviados.push({ url: caminho, campos: [...new URLSearchParams(consulta)] });
    return this.enviar({ url, method: 'GET', headers: this.cabecalhoCookie(false), body: Buffer.alloc(0) });
  }
  private async enviar(p: PedidoHttp): Promise<string> {
    if (!this.conectado) throw new ErroHttp(0);
    let r: RespostaHttp;
    try {
      r = await this.transporte(p);
    } catch {
      // a transport that cannot deliver (a service that is down) is a request with no answer
      throw new ErroHttp(0);
    }
    this.guardarCookies(r.headers);
    if (r.status < 200 || r.status >= 300) throw new ErroHttp(r.status, r.body);
    return r.body;
  }
  async upload(url: string, a: ArquivoEnvio, progresso: (p: Progresso) => void): Promise<string> {
    this.enviados.push({ url, campos: [[a.campo, a.nome]] });
    const arq = this.arquivos.get(a.endereco);
    if (!arq) throw new ErroTransferencia(ERRO_ARQUIVO, 'file not found');
    if (!this.conectado) throw new ErroTransferencia(ERRO_CONEXAO, 'no network');
    const limite = '----teste' + Math.random().toString(16).slice(2);
    const body = Buffer.concat([
      Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${a.campo}"; filename="${a.nome}"\r\nContent-Type: ${a.tipo}\r\n\r\n`),
      arq.bytes,
      Buffer.from(`\r\n--${limite}--\r\n`),
    ]);
    progresso({ enviado: body.length, total: body.length });
    let r: RespostaHttp;
    try {
      r = await this.transporte({
        url,
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${limite}`, ...this.cabecalhoCookie() },
        body,
      });
    } catch {
      throw new ErroTransferencia(ERRO_CONEXAO, 'no answer');
    }
    this.guardarCookies(r.headers);
    if (r.status < 200 || r.status >= 300) throw new ErroTransferencia(ERRO_CONEXAO, `HTTP ${r.status}`, r.status, r.body);
    return r.body;
  }
}

class BancoMemoria implements BancoDispositivo {
  private fila: Promise<unknown> = Promise.resolve();
  constructor(private db: import('sql.js').Database) {}
  transacao<T>(corpo: (tx: Transacao) => T): Promise<T> {
    const exec = async () => {
      await Promise.resolve();
      this.db.run('BEGIN');
      try {
        const tx: Transacao = {
          executar: (sql: string, parametros: readonly Valor[] = []) => {
            const st = this.db.prepare(sql);
            try {
              st.bind(parametros as Valor[]);
              const linhas: Linha[] = [];
              // every value as text (or null), as the contract and the real implementations give it
              while (st.step()) {
                const linha: Linha = {};
                for (const [c, v] of Object.entries(st.getAsObject())) linha[c] = v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);
                linhas.push(linha);
              }
              return linhas;
            } finally {
              st.free();
            }
          },
        };
        const r = corpo(tx);
        this.db.run('COMMIT');
        return r;
      } catch (e) {
        this.db.run('ROLLBACK');
        throw e;
      }
    };
    const p = this.fila.then(exec, exec);
    this.fila = p.catch(() => undefined);
    return p;
  }
}

let sqlJs: Promise<import('sql.js').SqlJsStatic> | undefined;

export interface PlataformaTeste {
  plataforma: Plataforma;
  relogio: RelogioVirtual;
  http: HttpTeste;
  /** current connection type; 'none' is offline */
  rede: { tipo: TipoConexao };
  vibracoes: number[];
  /** texts shown in the system's plain alert box */
  alertasSistema: string[];
  /** texts asked in the confirmation dialog, and the answer the next one gets */
  confirmacoes: string[];
  responderConfirmacao: boolean;
  /** fires push events into the app */
  push: {
    iniciado: { remetente: string; corIcone: string } | null;
    registrar(id: string): void;
    notificar(n: Notificacao): void;
    erro(t: string): void;
  };
  dispositivo: { id: string };
  /** the next picture the camera gives (bytes and type), or null to cancel */
  camera: {
    proxima: { bytes: Buffer; tipo: string } | null;
    pedidos: OpcoesFoto[];
  };
  sons: string[];
  /** set: every start of a sound is refused, as a browser does before the page is touched */
  somRecusado: boolean;
  /** how many times the app printed */
  impressoes: number;
  /** the sends to a network printer, in order; each goes through `enviarImpressora` when one is set */
  enviosImpressora: { host: string; porta: number; bytes: Uint8Array }[];
  /** the sender the platform's `impressora.enviar` uses (e.g. `enviarPorTcp`); absent: the send is only recorded */
  enviarImpressora?: (host: string, porta: number, bytes: Uint8Array) => Promise<void>;
  /** the texts copied, in order */
  copiados: string[];
  /** the files the app saved, in order */
  arquivosSalvos: { nome: string; texto: string; tipo: string }[];
  /** the same device's database, kept across a simulated restart */
  bancos: Map<string, BancoDispositivo>;
}

/**
 * `loja` names the store the HTTP client sends in its store header, read at each request (the
 * build's store as the app's settings hold it; none by default).
 */
export function criarPlataformaTeste(
  transporte: Transporte,
  bancosExistentes?: Map<string, BancoDispositivo>,
  loja: () => string = () => '',
): PlataformaTeste {
  const relogio = new RelogioVirtual();
  const arquivos = new Map<string, { bytes: Buffer; tipo: string }>();
  const http = new HttpTeste(transporte, arquivos, loja);
  const bancos = bancosExistentes ?? new Map<string, BancoDispositivo>();
  let manipuladores: ManipuladoresPush | undefined;
  let nArq = 0;
  const t: PlataformaTeste = {
    relogio,
    http,
    rede: { tipo: 'wifi' },
    vibracoes: [],
    alertasSistema: [],
    confirmacoes: [],
    responderConfirmacao: true,
    push: {
      iniciado: null,
      registrar: (id) => manipuladores?.registro(id),
      notificar: (n) => manipuladores?.notificacao(n),
      erro: (e) => manipuladores?.erro(e),
    },
    dispositivo: { id: 'dispositivo-teste-1' },
    camera: { proxima: null, pedidos: [] },
    sons: [],
    somRecusado: false,
    impressoes: 0,
    enviosImpressora: [],
    copiados: [],
    arquivosSalvos: [],
    bancos,
    plataforma: undefined as unknown as Plataforma,
  };
  t.plataforma = {
    http,
    bancos: {
      async abrir(nome: string) {
        let b = bancos.get(nome);
        if (!b) {
          sqlJs ??= initSqlJs();
          const SQL = await sqlJs;
          b = new BancoMemoria(new SQL.Database());
          bancos.set(nome, b);
        }
        return b;
      },
    } satisfies Bancos,
    rede: { tipo: () => t.rede.tipo },
    push: {
      iniciar(opcoes, m) {
        t.push.iniciado = opcoes;
        manipuladores = m;
      },
    },
    vibracao: { vibrar: (ms) => t.vibracoes.push(ms) },
    audio: {
      tocar(url, erro) {
        if (t.somRecusado) {
          queueMicrotask(() => erro(SOM_RECUSADO, "play() failed because the user didn't interact with the document first."));
          return { parar() {}, posicao: () => -1 };
        }
        t.sons.push(url);
        return { parar() {}, posicao: () => 0 };
      },
    },
    relogio,
    dialogos: {
      alerta: (texto) => t.alertasSistema.push(texto),
      confirmar: (texto, resposta) => {
        t.confirmacoes.push(texto);
        queueMicrotask(() => resposta(t.responderConfirmacao));
      },
    },
    dispositivo: { identificador: () => t.dispositivo.id, novoId: () => globalThis.crypto.randomUUID() },
    impressora: {
      imprimir: () => void t.impressoes++,
      enviar: async (host, porta, bytes) => {
        t.enviosImpressora.push({ host, porta, bytes });
        await t.enviarImpressora?.(host, porta, bytes);
      },
    },
    areaTransferencia: { copiar: async (texto) => void t.copiados.push(texto) },
    arquivos: {
      salvarTexto: async (nome, texto, tipo) => {
        t.arquivosSalvos.push({ nome, texto, tipo });
        return { tipo: 'download' };
      },
    },
    camera: {
      foto(opcoes, sucesso, falha) {
        t.camera.pedidos.push(opcoes);
        const f = t.camera.proxima;
        if (!f) {
          queueMicrotask(() => falha('cancelled'));
          return;
        }
        const endereco = `arquivo://foto-${++nArq}.jpg`;
        arquivos.set(endereco, f);
        queueMicrotask(() => sucesso(endereco));
      },
    },
  };
  return t;
}

export type { HttpTeste };
