import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from '../server';
import type { Contexto } from '../context';
import { Aparelho } from '../accounts/test-helpers';
import { arquivoPedidos, CLIENTE_A, EQUIPE, formularioPedido, itens, LOJA_P } from '../orders/test-helpers';
import { bandeiras, metodoDoCodigo, stringEscolhida } from '../../shared/payment-methods';
import { lerPixDoTicket, PIX_RECEBIDO } from '../../shared/protocol/pix';
import { gravarAjustesPix } from './settings';
import { novaAutoridade, type Autoridade, type Par } from './test-certs';
import { BASE_API, CAMINHO_TOKEN, iniciarProvedor, type Provedor } from './provider-standin';
import { txidCobranca } from './provider';

const PIX = stringEscolhida(metodoDoCodigo('pix')!);
const SEGREDO = 'segredo-do-cliente-oauth';

async function portaLivre(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', () => ok()));
  const porta = (s.address() as { port: number }).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return porta;
}

let caProvedor: Autoridade;
let caLoja: Autoridade;
let provedor: Provedor;
let intruso: Par;
let app: FastifyInstance;
let ctx: Contexto;
let pasta: string;
let webhook: string;
const log: string[] = [];
const avisos: { conta: number; titulo: string }[] = [];
let ana: { ap: Aparelho; id: number };
let idEquipe = 0;

beforeAll(async () => {
  caProvedor = novaAutoridade('Provedor Teste CA');
  caLoja = novaAutoridade('Loja Teste CA');
  const nossoCliente = caLoja.emitir('loja-12', 'cliente');
  provedor = await iniciarProvedor({
    servidor: caProvedor.emitir('127.0.0.1', 'servidor'),
    clienteWebhook: caProvedor.emitir('provedor-webhook', 'cliente'),
    caClientes: caLoja.ca,
    caWebhook: caLoja.ca,
    clienteId: 'loja-12',
    clienteSegredo: SEGREDO,
  });
  // a client certificate of a CA the webhook does not trust
  intruso = novaAutoridade('Outra CA').emitir('intruso', 'cliente');
  const porta = await portaLivre();
  webhook = `https://127.0.0.1:${porta}/webhook`;
  pasta = mkdtempSync(join(tmpdir(), 'pix-provedor-'));
  const semente = join(pasta, 'loja.json');
  writeFileSync(semente, JSON.stringify(arquivoPedidos(LOJA_P)));
  const servidorWebhook = caLoja.emitir('127.0.0.1', 'servidor');
  ({ app, ctx } = await construirServidor({
    pastaDados: pasta,
    lojaSemente: semente,
    log: true,
    destinoLog: { write: (l: string) => void log.push(l) } as unknown as NodeJS.WritableStream,
    pix: {
      provedor: { base: provedor.url + BASE_API, token: provedor.url + CAMINHO_TOKEN, clienteId: 'loja-12', clienteSegredo: SEGREDO, ...nossoCliente, ca: caProvedor.ca },
      webhook: { porta, host: '127.0.0.1', caminho: '/webhook', ...servidorWebhook, caClientes: caProvedor.ca },
    },
  }));
  await app.ready();
  await ctx.banco.db.updateTable('loja').set({ formas_pagamento: bandeiras(['dindin', 'pix']) }).where('id', '=', LOJA_P).execute();
  await gravarAjustesPix(ctx.banco.db, LOJA_P, { chave: 'loja@exemplo.com.br', nome: 'Loja Doze', cidade: 'Sao Paulo' });
  ctx.push.notificarConta = async (conta, titulo) => void avisos.push({ conta, titulo });
  const entrar = async (c: { telefone: string; senha: string }, n: number) => {
    const ap = new Aparelho(app, `uuid-pix-${n}`, `aparelho-pix-${n}`);
    const r = await ap.entrar(c.telefone, c.senha, String(LOJA_P));
    return { ap, id: Number(r.body.split('#')[5]) };
  };
  ana = await entrar(CLIENTE_A, 1);
  idEquipe = (await entrar(EQUIPE, 2)).id;
});
afterAll(async () => {
  await app?.close();
  await provedor?.fechar();
  for (const c of [caProvedor, caLoja]) c?.apagar();
  rmSync(pasta, { recursive: true, force: true });
});

async function pedir(): Promise<{ ticket: string; txid: string }> {
  const r = await ana.ap.post('salvapedidonovoplusx.php', formularioPedido(ana.id, { tipace: PIX, qualitem: itens({ quantidade: '3' }) }));
  expect(r.status).toBe(200);
  const ticket = r.body.split('@')[0];
  return { ticket, txid: txidCobranca(LOJA_P, Number(ticket)) };
}
const pixDoTicket = async (ticket: string) => lerPixDoTicket((await ana.ap.post('mobnovo/ticket.php', { ticket })).body);
const pagamento = (txid: string, valor: string, endToEndId: string) => ({ pix: [{ endToEndId, txid, valor, horario: '2027-01-04T12:00:00.000Z' }] });

describe('Pix through a payment provider (a local stand-in over mutual TLS)', () => {
  it('creates the charge for the stored total and shows its pixCopiaECola in place of the static code', async () => {
    const { ticket, txid } = await pedir();
    const c = provedor.cobrancas.find((x) => x.txid === txid)!;
    expect(txid).toMatch(/^[A-Za-z0-9]{26,35}$/);
    expect(c.corpo).toEqual({ calendario: { expiracao: 3600 }, valor: { original: '30.00' }, chave: 'loja@exemplo.com.br', solicitacaoPagador: `Pedido nº ${ticket}` });
    expect(await pixDoTicket(ticket)).toBe(c.pixCopiaECola);
    await pedir();
    expect([provedor.tokensEmitidos, provedor.recusas]).toEqual([1, 0]);
    expect(log.join('')).not.toContain(SEGREDO);
  });

  it('the webhook marks the order paid at once and tells the client and the staff', async () => {
    const { ticket, txid } = await pedir();
    avisos.length = 0;
    expect(await provedor.notificar(webhook, pagamento(txid, '30.00', 'E00000000202701041200pago0000001'))).toBe(200);
    expect(await pixDoTicket(ticket)).toBe(PIX_RECEBIDO);
    expect(avisos).toEqual(expect.arrayContaining([{ conta: ana.id, titulo: 'Pix recebido' }, { conta: idEquipe, titulo: `Pedido nº ${ticket}` }]));
  });

  it.each([
    ['an unknown txid', (txid: string) => pagamento(txid.replace('P', 'Q'), '30.00', 'E00000000202701041200desc000001'), 'txid_desconhecido'],
    ['a wrong amount', (txid: string) => pagamento(txid, '3.00', 'E00000000202701041200valor00001'), 'valor_divergente'],
    ['a body of no payment', () => ({ pix: [{ txid: 'x' }] }), 'malformado'],
  ])('%s changes nothing and is logged', async (_caso, corpo, motivo) => {
    const { ticket, txid } = await pedir();
    const codigo = await pixDoTicket(ticket);
    avisos.length = 0;
    expect(await provedor.notificar(webhook, corpo(txid))).toBe(200);
    expect(await pixDoTicket(ticket)).toBe(codigo);
    expect(avisos).toEqual([]);
    expect(log.some((l) => l.includes('Pix webhook changed nothing') && l.includes(motivo))).toBe(true);
  });

  it('a repeated endToEndId changes nothing: a second order charged the same payment stays awaited', async () => {
    const primeiro = await pedir();
    const segundo = await pedir();
    expect(await provedor.notificar(webhook, pagamento(primeiro.txid, '30.00', 'E00000000202701041200rep0000001'))).toBe(200);
    avisos.length = 0;
    expect(await provedor.notificar(webhook, pagamento(segundo.txid, '30.00', 'E00000000202701041200rep0000001'))).toBe(200);
    expect(await pixDoTicket(primeiro.ticket)).toBe(PIX_RECEBIDO);
    expect(await pixDoTicket(segundo.ticket)).not.toBe(PIX_RECEBIDO);
    expect(avisos).toEqual([]);
    expect(log.some((l) => l.includes('repetido'))).toBe(true);
  });

  it('refuses a caller without a client certificate of the provider at the handshake', async () => {
    const { ticket, txid } = await pedir();
    await expect(provedor.notificar(webhook, pagamento(txid, '30.00', 'E00000000202701041200intr000001'), intruso)).rejects.toThrow();
    expect(await pixDoTicket(ticket)).not.toBe(PIX_RECEBIDO);
  });
});

describe('the provider from the settings', () => {
  const arquivos: Record<string, string> = { '/s': ' segredo \n', '/c': 'CERT', '/k': 'KEY', '/ca': 'CA', '/wc': 'WCERT', '/wk': 'WKEY', '/wca': 'WCA' };
  const ler = (c: string) => {
    if (!(c in arquivos)) throw new Error('no file');
    return arquivos[c];
  };
  const env = { PIX_API_URL: 'https://psp.example/v2/', PIX_TOKEN_URL: 'https://psp.example/oauth/token', PIX_CLIENT_ID: 'id', PIX_CLIENT_SECRET_FILE: '/s', PIX_CERT_FILE: '/c', PIX_KEY_FILE: '/k' };

  it('reads the provider and its webhook, the secret from its file', async () => {
    const { pixDoAmbiente } = await import('./provider-settings');
    expect(pixDoAmbiente({})).toBeUndefined();
    expect(pixDoAmbiente({ ...env, PIX_CA_FILE: '/ca', PIX_WEBHOOK_PORT: '8443', PIX_WEBHOOK_CERT_FILE: '/wc', PIX_WEBHOOK_KEY_FILE: '/wk', PIX_WEBHOOK_CLIENT_CA_FILE: '/wca' }, ler)).toEqual({
      provedor: { base: 'https://psp.example/v2', token: 'https://psp.example/oauth/token', clienteId: 'id', clienteSegredo: 'segredo', certificado: 'CERT', chavePrivada: 'KEY', ca: 'CA' },
      webhook: { porta: 8443, host: '0.0.0.0', caminho: '/webhook', certificado: 'WCERT', chavePrivada: 'WKEY', caClientes: 'WCA' },
    });
    expect(() => pixDoAmbiente({ ...env, PIX_CLIENT_ID: '' }, ler)).toThrow('PIX_CLIENT_ID is needed');
    expect(() => pixDoAmbiente({ ...env, PIX_KEY_FILE: '/nada' }, ler)).toThrow('PIX_KEY_FILE: cannot read /nada');
  });
});
