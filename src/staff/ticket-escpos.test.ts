/*
 * Checks the kitchen ticket at byte level and then its delivery over TCP. The first group encodes
 * one fixed order and searches the raw bytes for commands, cp860 letters, the note, the cut and
 * the row widths. The second group starts a local TCP server that gathers what a connection sends,
 * so the received bytes can be compared with the encoder's output, and a closed port can stand for
 * a printer that is off. The server is held in a variable shared by that group, and a hook closes
 * it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import { bytesDoCupom, COLUNAS_CUPOM } from './ticket-escpos';
import type { DadosCupom } from './ticket-content';
import { criarPlataformaTeste, respostasFixas } from '../platform/testing';
import { enviarPorTcp } from '../platform/testing/tcp-sender';
import { ErroEnvioImpressora } from '../platform/print';

/**
 * The first description repeats its note after " Obs.:" and the observation field holds it again,
 * which is the input the printed-once test needs. The figures agree: 130 + 5 = 135, plus the fee
 * of 5 gives 140.
 */
const DADOS: DadosCupom = {
  loja: 'Velurio', ticket: '41', pedido: '23/12/26 19:05:09', cliente: 'João', local: 'Rua A, 1', telefone: '11911110001',
  tipace: '10000000000000000000', pagamento: 'Troco para R$ 200,00 · levar R$ 65,00', previsao: '40 min',
  linhas: [
    { quantidade: '2', descricao: 'Grande - Pizza / Calabresa / Coração Obs.:sem cebola', observacao: 'sem cebola', valor: 130 },
    { quantidade: '1', descricao: 'Refrigerante', observacao: '', valor: 5 },
  ],
  subtotal: 135, taxa: 5, desconto: 0, total: 140,
};

const ESC = 0x1b;
const GS = 0x1d;

/** the index of `agulha` in `b`, or -1 */
function posicao(b: Uint8Array, agulha: number[]): number {
  // The bound keeps the whole needle inside the array, so one longer than the data gives -1.
  for (let i = 0; i + agulha.length <= b.length; i++) if (agulha.every((x, j) => b[i + j] === x)) return i;
  return -1;
}
/**
 * Fits only unaccented text, whose character codes equal their cp860 bytes; accented letters have
 * to be spelled out as byte values.
 */
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));

describe('the kitchen ticket as ESC/POS', () => {
  const b = bytesDoCupom(DADOS, 80);

  it('starts with the printer reset and selects code page 860 before the first text', () => {
    expect([...b.slice(0, 2)]).toEqual([ESC, 0x40]);
    const pagina = posicao(b, [ESC, 0x74, 3]);
    expect(pagina).toBeGreaterThan(0);
    expect(pagina).toBeLessThan(posicao(b, ascii('Velurio')));
  });

  it.each([
    ['ç ã in "Coração"', [...ascii('Cora'), 0x87, 0x84, ...ascii('o')]],
    ['ã in "João"', [...ascii('Jo'), 0x84, ...ascii('o')]],
    ['ã in "Previsão"', [...ascii('Previs'), 0x84, ...ascii('o: 40 min')]],
    ['º in "Nº 41"', [...ascii('N'), 0xa7, ...ascii(' 41')]],
    ['· in the change', [...ascii('200,00 '), 0xfa, ...ascii(' levar')]],
  ])('writes %s in code page 860', (_, bytes) => {
    // A missing sequence gives -1, and index 0 belongs to the reset command, so a real match is
    // above 0.
    expect(posicao(b, bytes)).toBeGreaterThan(0);
  });

  it('prints the notes once, on their own row', () => {
    const texto = Buffer.from(b).toString('latin1');
    // Splitting yields two pieces exactly when the note occurs once.
    expect(texto.split('sem cebola')).toHaveLength(2);
    expect(texto).toContain('Obs.: sem cebola');
  });

  it('ends with a cut after the last text', () => {
    const corte = posicao(b, [GS, 0x56]);
    expect(corte).toBeGreaterThan(posicao(b, ascii('Previs')));
    // Few bytes may follow the start of the cut command, so the blank feed has to come before it.
    expect(b.length - corte).toBeLessThan(8);
  });

  it.each([
    [80, 48],
    [58, 32],
    [70, 48],
  ])('a %i mm roll gets %i columns: the rule spans them and no row is longer', (mm, colunas) => {
    // 70 mm has no entry, so the expected value falls back to that of 80 mm, as the encoder does
    // through `larguraDoCupom`.
    expect(COLUNAS_CUPOM[mm] ?? COLUNAS_CUPOM[80]).toBe(colunas);
    const texto = Buffer.from(bytesDoCupom(DADOS, mm)).toString('latin1');
    // rows without commands (the commands' bytes are not printed columns)
    const linhas = texto.split(/\n\r?/).map((l) => l.replace(/\r/g, '')).filter((l) => !/[\x1b\x1c\x1d]/.test(l));
    // Without a minimum, a filter that dropped every row would let the loop below pass without
    // checking anything.
    expect(linhas.length).toBeGreaterThan(5);
    for (const l of linhas) expect(l.length).toBeLessThanOrEqual(colunas);
    // 0xC4 is the horizontal line character in cp860; exactly `colunas` of them must stand before
    // the line feed, and no longer run may exist.
    expect(texto).toContain('\xc4'.repeat(colunas) + '\n');
    expect(texto).not.toContain('\xc4'.repeat(colunas + 1));
  });
});

describe('sending the ticket to a network printer', () => {
  let servidor: Server | undefined;
  afterEach(() => new Promise<void>((r) => (servidor ? servidor.close(() => r()) : r())));

  /** a raw-port printer on 127.0.0.1: the bytes of each connection, once it ends */
  function impressoraLocal(): Promise<{ porta: number; recebido: Promise<Buffer> }> {
    // The promise's executor runs at once, so `entregar` is the real resolver before the server
    // can accept a connection.
    let entregar: (b: Buffer) => void = () => {};
    const recebido = new Promise<Buffer>((r) => (entregar = r));
    servidor = createServer((s) => {
      const partes: Buffer[] = [];
      s.on('data', (d) => partes.push(d));
      s.on('end', () => {
        entregar(Buffer.concat(partes));
        s.end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    return new Promise((r) => servidor!.listen(0, '127.0.0.1', () => r({ porta: (servidor!.address() as { port: number }).port, recebido })));
  }

  it('delivers through the testing platform the exact bytes the encoder built, over TCP', async () => {
    const { porta, recebido } = await impressoraLocal();
    const t = criarPlataformaTeste(respostasFixas({}));
    t.enviarImpressora = enviarPorTcp;
    const bytes = bytesDoCupom(DADOS, 58);
    await t.plataforma.impressora.enviar('127.0.0.1', porta, bytes);
    expect(Buffer.compare(await recebido, Buffer.from(bytes))).toBe(0);
    expect(t.enviosImpressora.map((e) => [e.host, e.porta])).toEqual([['127.0.0.1', porta]]);
  });

  it('rejects with a message for the screen when nothing listens at the address', async () => {
    const { porta } = await impressoraLocal();
    // Closing the listener first gives a port that was just free, so the connection is refused.
    await new Promise<void>((r) => servidor!.close(() => r()));
    servidor = undefined;
    const envio = enviarPorTcp('127.0.0.1', porta, bytesDoCupom(DADOS, 80));
    await expect(envio).rejects.toBeInstanceOf(ErroEnvioImpressora);
    await expect(envio).rejects.toThrow(`A impressora de rede 127.0.0.1:${porta} não recebeu o cupom (ECONNREFUSED).`);
  });
});
