/**
 * Test fixture of the accounts side: the service on a temporary data folder, seeded with a small
 * store file of our own (store `LOJA`, serving `BAIRRO_ATENDIDO`, with the accounts below), and
 * `Aparelho`, a device that keeps its cookies like a browser and posts forms through Fastify's inject.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { construirServidor, type OpcoesServidor } from '../server';
import { lerArquivoLoja } from '../store/file';
import { importarLoja } from '../store/import';
import type { Contexto } from '../context';

export const LOJA = 12;
/** a neighbourhood the demo store serves */
export const BAIRRO_ATENDIDO = 'Centro';

export const ANA = { telefone: '11911110001', senha: 'ana-senha', nome: 'Ana #1 @casa' };
export const BRUNO = { telefone: '11911110002', senha: 'bruno-senha', nome: 'Bruno' };
export const CAIXA = { telefone: '11911110003', senha: 'caixa-senha', nome: 'Caixa', nivel: 3 };

export const ADMIN = { telefone: '11911110000', senha: 'adm-senha', nome: 'Loja Teste Adm' };

export const CONTAS_TESTE = [
  { id: LOJA, tipo: 'admin', ...ADMIN },
  {
    tipo: 'cliente',
    ...ANA,
    email: 'ana@example.test',
    nascimento: '1991-02-03',
    enderecos: [{ rua: 'Rua A, 1', numero: 'Casa 2', bairro: BAIRRO_ATENDIDO, cidade: 'São Paulo', uf: 'SP', complemento: '' }],
  },
  { tipo: 'cliente', ...BRUNO },
  { tipo: 'equipe', ...CAIXA },
];

export interface Resposta {
  status: number;
  body: string;
  tipo: string;
}

export class Aparelho {
  readonly cookies = new Map<string, string>();
  constructor(
    readonly app: FastifyInstance,
    readonly uuid: string,
    readonly verlho: string,
  ) {}

  cabecalhos(): Record<string, string> {
    return this.cookies.size ? { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') } : {};
  }

  guardar(r: { cookies: { name: string; value: string; maxAge?: number; expires?: Date }[] }): void {
    for (const c of r.cookies) {
      const apagado = c.value === '' || c.maxAge === 0 || (c.expires !== undefined && c.expires.getTime() < Date.now());
      if (apagado) this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
  }

  async post(caminho: string, campos: Record<string, string>): Promise<Resposta> {
    const r = await this.app.inject({
      method: 'POST',
      url: '/api/' + caminho,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...this.cabecalhos() },
      payload: new URLSearchParams(campos).toString(),
    });
    this.guardar(r);
    return { status: r.statusCode, body: r.body, tipo: String(r.headers['content-type'] ?? '') };
  }

  /** fotomob.php: one file part named file, as the app sends it */
  async enviarFoto(nomeArquivo: string, bytes: Buffer, campo = 'file'): Promise<Resposta> {
    const limite = '----limite' + Math.random().toString(36).slice(2);
    const payload = Buffer.concat([
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="${campo}"; filename="${nomeArquivo}"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${limite}--\r\n`),
    ]);
    const r = await this.app.inject({
      method: 'POST',
      url: '/api/fotomob.php',
      headers: { 'content-type': `multipart/form-data; boundary=${limite}`, ...this.cabecalhos() },
      payload,
    });
    this.guardar(r);
    return { status: r.statusCode, body: r.body, tipo: String(r.headers['content-type'] ?? '') };
  }

  /** loginplus.php with this device's codes; phone and password empty for a device-only login */
  entrar(telefone = '', senha = '', idloja = String(LOJA)): Promise<Resposta> {
    return this.post('mobnovo/loginplus.php', { uuid: this.uuid, email: telefone, senha, idloja, verlho: this.verlho });
  }
}

export interface ServicoContas {
  app: FastifyInstance;
  ctx: Contexto;
  pastaDados: string;
  aparelho(uuid?: string, verlho?: string): Aparelho;
  /** imports another store with its own accounts */
  importarLoja(id: number, contas: unknown[]): Promise<void>;
  fechar(): Promise<void>;
}

let seq = 0;

export const ANUNCIO = '<b>Promoção da semana</b>';
/** the first bytes of a JPEG file, and of a PNG one */
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF-corpo-de-teste')]);
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png')]);

/** A second store, for accounts that must not reach across stores. */
export const OUTRA_LOJA = 13;

export function arquivoLoja(id: number, contas: unknown[]): object {
  return {
    app: {
      idlojaapp: String(id),
      ALERT_TITLE: `Loja ${id}`,
      TitApp: `Loja ${id} - `,
      varslogan: 'Teste',
      remetentePush: `loja-${id}-push`,
      siteFabricante: 'https://fabricante.example',
    },
    loja: { nome: `Loja ${id}`, aberta: true, entrega: true, pagamentos: ['dindin'], anuncio: ANUNCIO },
    categorias: [{ nome: 'Lanches', itens: [{ id: id * 100 + 1, nome: 'Lanche', preco: 10 }] }],
    bairros: [{ nome: BAIRRO_ATENDIDO, cidade: 'São Paulo', uf: 'SP', taxa: 3.5 }],
    contas,
  };
}

/** `opcoes`: server options beyond the fixture's own (limits, proxy trust, a log) */
export async function abrirServico(opcoes: Partial<OpcoesServidor> = {}): Promise<ServicoContas> {
  const pastaDados = mkdtempSync(join(tmpdir(), 'contas-teste-'));
  const lojaSemente = join(pastaDados, 'loja-teste.json');
  writeFileSync(lojaSemente, JSON.stringify(arquivoLoja(LOJA, CONTAS_TESTE)));
  const { app, ctx } = await construirServidor({ ...opcoes, pastaDados, lojaSemente });
  await app.ready();
  return {
    app,
    ctx,
    pastaDados,
    aparelho: (uuid, verlho) => {
      seq++;
      return new Aparelho(app, uuid ?? `uuid-teste-${seq}-${process.pid}`, verlho ?? `aparelho-${seq}`);
    },
    importarLoja: async (id, contas) => {
      const arquivo = join(pastaDados, `loja-${id}.json`);
      writeFileSync(arquivo, JSON.stringify(arquivoLoja(id, contas)));
      await importarLoja(ctx.banco.db, lerArquivoLoja(arquivo));
    },
    fechar: async () => {
      await app.close();
      rmSync(pastaDados, { recursive: true, force: true });
    },
  };
}

/** the user id (field 5) of a login record */
export function idDoRegistro(registro: string): number {
  return Number(registro.split('#')[5]);
}
