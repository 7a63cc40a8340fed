// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { httpWeb, ERRO_ABORTADO } from './http';
import { ErroTransferencia, ERRO_ARQUIVO, ERRO_CONEXAO, ERRO_ENDERECO, type Progresso } from '../http';

/**
 * One server answers both tests that reach the network; what it returns depends only on the
 * request path, so each case picks its outcome through its URL.
 */
let servidor: Server;
let base = '';
/**
 * Holds the latest request that was not a preflight, with its body. It is filled before the reply
 * goes out, so it can be read as soon as an upload has settled.
 */
let ultimo: { tipo?: string; corpo: Buffer } | undefined;

beforeAll(async () => {
  servidor = createServer((req, res) => {
    // the page (jsdom's origin) sends credentials, so the answer must name the origin
    const cors = {
      'access-control-allow-origin': String(req.headers.origin ?? '*'),
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type',
    };
    // A preflight is answered and left here, before the body is collected, so it can never
    // overwrite `ultimo` or pass for an upload.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    // The chunks stay buffers until the end: joining them as strings could alter picture bytes
    // that are not valid text.
    const partes: Buffer[] = [];
    req.on('data', (c: Buffer) => partes.push(c));
    req.on('end', () => {
      ultimo = { tipo: req.headers['content-type'], corpo: Buffer.concat(partes) };
      // This path is recorded but never answered, so only the client's own time limit can end the
      // request.
      if (req.url === '/lento') return;
      res.writeHead(req.url === '/erro' ? 500 : 200, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
      res.end(req.url === '/erro' ? 'falhou' : 'gravada');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // therefore has to be built after this wait.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when the open connections have ended, so those kept alive or left
  // unanswered are cut first.
  servidor.closeAllConnections();
  await new Promise((r) => servidor.close(r));
});

const FOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
const arquivo = { endereco: 'blob:http://localhost/foto-1', campo: 'file', nome: 'c345.jpg', tipo: 'image/jpeg' };

describe('file upload in the browser', () => {
  it('sends one multipart part with the name, file name, type and exact bytes, with progress', async () => {
    const lidos: string[] = [];
    const http = httpWeb({
      lerArquivo: async (e) => {
        lidos.push(e);
        return new Blob([FOTO], { type: 'image/png' }); // the part's type is the one asked, not the blob's
      },
    });
    const progresso: Progresso[] = [];
    const r = await http.upload(`${base}/fotomob.php`, arquivo, (p) => progresso.push(p));
    expect(r).toBe('gravada');
    expect(lidos).toEqual([arquivo.endereco]);

    const limite = /boundary=(.+)$/.exec(ultimo?.tipo ?? '')?.[1];
    expect(ultimo?.tipo).toMatch(/^multipart\/form-data/);
    expect(limite).toBeTruthy();
    const corpo = ultimo!.corpo;
    // Latin-1 turns each byte into exactly one character, so the text checks lose nothing, unlike
    // a UTF-8 reading of the picture.
    const texto = corpo.toString('latin1');
    // One part splits into three pieces: the empty text before the first delimiter, the part
    // itself, and the "--" that ends the closing delimiter.
    expect(texto.split(`--${limite}`)).toHaveLength(3); // one part, then the closing delimiter
    expect(texto).toMatch(/Content-Disposition: form-data; name="file"; filename="c345.jpg"\r\nContent-Type: image\/jpeg\r\n\r\n/);
    // The first blank line ends the part's headers; adding 4 skips its two CR LF pairs and lands
    // on the first picture byte.
    const inicio = corpo.indexOf('\r\n\r\n') + 4;
    expect(corpo.subarray(inicio, inicio + FOTO.length)).toEqual(Buffer.from(FOTO));
    expect(corpo.subarray(inicio + FOTO.length).toString('latin1')).toBe(`\r\n--${limite}--\r\n`);
    // progress ends with everything sent, the total known
    expect(progresso.at(-1)).toEqual({ enviado: corpo.length, total: corpo.length });
  });

  // Each row overrides only what it needs. The second keeps the valid address, so its failure
  // comes from the reader; in the third the reader would succeed, so the address alone must cause
  // the rejection.
  it.each([
    ['an empty address (no picture picked)', { endereco: '' }, async () => new Blob([FOTO]), ERRO_ARQUIVO],
    ['an address that cannot be read', {}, async () => Promise.reject(new Error('revoked')), ERRO_ARQUIVO],
    ['an address that is not a file address', { endereco: 'http://elsewhere/x.jpg' }, async () => new Blob([FOTO]), ERRO_ENDERECO],
  ])('rejects %s with its transfer code, sending nothing', async (_, mudar, lerArquivo, codigo) => {
    // Clears what an earlier upload left, otherwise the last check could not tell that nothing was
    // sent.
    ultimo = undefined;
    const p = httpWeb({ lerArquivo }).upload(`${base}/fotomob.php`, { ...arquivo, ...mudar }, () => undefined);
    // Both checks await the same promise, so a single upload is tested for its class and its code.
    await expect(p).rejects.toBeInstanceOf(ErroTransferencia);
    await expect(p).rejects.toMatchObject({ code: codigo });
    expect(ultimo).toBeUndefined();
  });

  it('rejects an HTTP error status, a refused connection and a time-out with their codes', async () => {
    const ler = async () => new Blob([FOTO]);
    // Listening and closing again yields a port that was just free, so a connection to it is
    // refused.
    const fechado = createServer();
    await new Promise<void>((r) => fechado.listen(0, '127.0.0.1', r));
    const portaFechada = (fechado.address() as AddressInfo).port;
    await new Promise((r) => fechado.close(r));
    // The optional third value is the upload time limit in ms. Only the unanswered path sets one,
    // 100; the other two end by themselves.
    const casos: [string, number, number?][] = [
      [`${base}/erro`, ERRO_CONEXAO],
      [`http://127.0.0.1:${portaFechada}/fotomob.php`, ERRO_CONEXAO],
      [`${base}/lento`, ERRO_ABORTADO, 100],
    ];
    for (const [url, codigo, limite] of casos) {
      const p = httpWeb({ lerArquivo: ler, tempoLimiteUploadMs: limite }).upload(url, arquivo, () => undefined);
      await expect(p, url).rejects.toMatchObject({ code: codigo });
    }
  });
});
