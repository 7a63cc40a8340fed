import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { httpWeb } from './http';

interface Recebido {
  method?: string;
  url?: string;
  loja?: string | string[];
  tipo?: string;
  corpo: string;
}

let servidor: Server;
/**
 * Known only once the server listens, so tests read it inside their bodies; the `it.each` tables
 * are built earlier and hold just paths.
 */
let base = '';
const recebidos: Recebido[] = [];

/**
 * The chunks are joined before decoding, so an accented letter split between two of them still
 * reads correctly.
 */
function ler(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const partes: Buffer[] = [];
    req.on('data', (c: Buffer) => partes.push(c));
    req.on('end', () => resolve(Buffer.concat(partes).toString('utf8')));
  });
}

beforeAll(async () => {
  servidor = createServer(async (req, res) => {
    const corpo = await ler(req);
    recebidos.push({ method: req.method, url: req.url, loja: req.headers['x-loja'], tipo: req.headers['content-type'], corpo });
    // The query is cut off before the choice: '/erro?id=1' becomes '/erro' and answers 500.
    const caminho = req.url?.split('?')[0];
    if (caminho === '/lento') return; // never answers
    const status = caminho === '/erro' ? 500 : caminho === '/recusa' ? 403 : 200;
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(status === 200 ? '2#Ana Zé#ok' : 'falhou');
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when the connections have ended, so those still open, such as an
  // unanswered '/lento', are cut first.
  servidor.closeAllConnections();
  await new Promise((r) => servidor.close(r));
});

describe('form POST in the browser', () => {
  it('sends the fields in order, UTF-8 form-encoded, and gives the answer text', async () => {
    // Reserved characters, a line break, an empty value and a repeated name: each could be lost or
    // altered by a careless encoding.
    const campos: [string, string][] = [
      ['nome', 'Ana & Zé'],
      ['senha', 'a=b@c%d+e'],
      ['nota', 'linha 1\nlinha 2 ção'],
      ['vazio', ''],
      ['nome', 'repetido'],
    ];
    recebidos.length = 0;
    const r = await httpWeb().postForm(`${base}/ok`, campos);
    expect(r).toBe('2#Ana Zé#ok');
    const [pedido] = recebidos;
    expect(pedido.method).toBe('POST');
    expect(pedido.tipo).toMatch(/^application\/x-www-form-urlencoded;\s*charset=utf-8$/i);
    // Spreading the decoded body into pairs keeps order and duplicates, so both 'nome' entries
    // must arrive in place.
    expect([...new URLSearchParams(pedido.corpo)]).toEqual(campos);
    // the raw bytes carry the reserved characters escaped and the accents as UTF-8
    expect(pedido.corpo).toContain('nome=Ana+%26+Z%C3%A9&senha=a%3Db%40c%25d%2Be');
  });

  it.each([
    ['a 500', '/erro', /HTTP 500/, 500],
    ['a 403', '/recusa', /HTTP 403/, 403],
  ])('rejects %s, with the status and the answer text', async (_, caminho, erro, status) => {
    // One request only; both expectations below await the same promise.
    const falha = httpWeb().postForm(`${base}${caminho}`, [['a', '1']]);
    await expect(falha).rejects.toThrow(erro);
    await expect(falha).rejects.toMatchObject({ status, texto: 'falhou', tempoEsgotado: false });
  });

  it('rejects when no service listens', async () => {
    // Listening and closing again yields a port that was just released, so the connection should
    // be refused.
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const porta = (s.address() as AddressInfo).port;
    await new Promise((r) => s.close(r));
    await expect(httpWeb().postForm(`http://127.0.0.1:${porta}/x`, [])).rejects.toMatchObject({ status: 0, tempoEsgotado: false });
  });

  it('rejects an answer that does not come within the time limit', async () => {
    await expect(httpWeb({ tempoLimitePostMs: 50 }).postForm(`${base}/lento`, [['a', '1']])).rejects.toMatchObject({ status: 0, tempoEsgotado: true });
  });
});

describe('public GET in the browser', () => {
  it('asks the address as given, with no body and no store header, and gives the answer text', async () => {
    recebidos.length = 0;
    const r = await httpWeb({ loja: () => '12' }).obterTexto(`${base}/ok?id=12&taxentrega=0`);
    expect(r).toBe('2#Ana Zé#ok');
    // The exact one-element list also proves that a successful read is sent once, and that the
    // configured store '12' stays out of the headers.
    expect(recebidos).toEqual([{ method: 'GET', url: '/ok?id=12&taxentrega=0', loja: undefined, tipo: undefined, corpo: '' }]);
  });

  it('asks once more a read that got no answer while the browser is online (a failed preload handed over), and no more', async () => {
    const vezes: string[] = [];
    // Fails with a `TypeError`, as `fetch` does when the network fails, on the first call only.
    const umaFalha = (async (u: string) => {
      vezes.push(u);
      if (vezes.length === 1) throw new TypeError('Failed to fetch');
      return new Response('registro', { status: 200 });
    }) as unknown as typeof fetch;
    expect(await httpWeb({ fetch: umaFalha }).obterTexto(`${base}/ok?id=12`)).toBe('registro');
    expect(vezes).toHaveLength(2);
    const sempre = (async () => {
      vezes.push('x');
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    vezes.length = 0;
    await expect(httpWeb({ fetch: sempre }).obterTexto(`${base}/ok?id=12`)).rejects.toMatchObject({ status: 0 });
    // Two calls are the first attempt plus its single repeat.
    expect(vezes).toHaveLength(2);
  });

  it.each([
    ['a 500', '/erro?id=1', { status: 500, texto: 'falhou', tempoEsgotado: false }, {}],
    ['a 403', '/recusa?id=1', { status: 403, texto: 'falhou', tempoEsgotado: false }, {}],
    ['no answer within the time limit', '/lento?id=1', { status: 0, tempoEsgotado: true }, { tempoLimitePostMs: 50 }],
  ])('rejects %s as a POST does', async (_, caminho, falha, opcoes) => {
    await expect(httpWeb(opcoes).obterTexto(`${base}${caminho}`)).rejects.toMatchObject(falha);
  });
});
