import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Agent } from 'node:https';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from '../server';
import type { Contexto } from '../context';
import { Aparelho, idDoRegistro } from '../accounts/test-helpers';
import { arquivoPedidos, CLIENTE_A, EQUIPE, formularioPedido, LOJA_P } from '../orders/test-helpers';
import { lerAvisoPush } from '../../shared/push-notice';
import { abrir, conferirVapid, jsonDaAssinatura, ServicoPushLocal, type Assinatura } from './push-service-stand-in';
import { endpointPermitido, lerPermitidos, SERVICOS_PUSH_CONHECIDOS, assuntoValido } from './web-push-settings';
import type { CanalWebPush } from './web-push';

const ESPERA_TESTE_MS = 40;
const ASSUNTO = 'mailto:suporte@loja.example';
const push = new ServicoPushLocal();
let app: FastifyInstance;
let ctx: Contexto;
let pastaDados: string;
let seq = 0;

beforeAll(async () => {
  await push.abrir();
  pastaDados = mkdtempSync(join(tmpdir(), 'webpush-teste-'));
  const semente = join(pastaDados, 'loja.json');
  writeFileSync(semente, JSON.stringify(arquivoPedidos(LOJA_P)));
  ({ app, ctx } = await construirServidor({
    pastaDados,
    lojaSemente: semente,
    webPush: {
      assunto: ASSUNTO,
      permitidos: [push.origem],
      // the stand-in is trusted by its own certificate, with every TLS check on
      agente: new Agent({ ca: push.ca }),
      esperaInicialMs: ESPERA_TESTE_MS,
      esperaMaximaMs: 8 * ESPERA_TESTE_MS,
      avisar: () => {},
    },
  }));
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await push.fechar();
  rmSync(pastaDados, { recursive: true, force: true });
});
beforeEach(() => {
  push.recebidos = [];
  push.roteiro = [];
});

const web = () => ctx.push.web as CanalWebPush;

async function registrar(campos: Record<string, string>): Promise<{ status: number; body: string }> {
  const r = await app.inject({
    method: 'POST',
    url: '/api/push/registrar',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ remetente: 'p', codigo: '', ...campos }).toString(),
  });
  return { status: r.statusCode, body: r.body };
}

/** A staff device with a Web Push subscription at the stand-in, logged in. */
async function equipeAssinante(): Promise<{ codigo: string; a: Assinatura }> {
  const a = push.assinatura();
  const r = await registrar({ webpush: jsonDaAssinatura(a) });
  expect(r.status).toBe(200);
  const entrada = await new Aparelho(app, r.body, `v-${++seq}`).entrar(EQUIPE.telefone, EQUIPE.senha, String(LOJA_P));
  expect(entrada.status).toBe(200);
  return { codigo: r.body, a };
}

async function pedir(): Promise<number> {
  const ap = new Aparelho(app, `uuid-c-${++seq}`, `v-${seq}`);
  const entrada = await ap.entrar(CLIENTE_A.telefone, CLIENTE_A.senha, String(LOJA_P));
  const r = await ap.post('salvapedidonovoplusx.php', formularioPedido(Number(entrada.body.split('#')[5])));
  expect(r.status).toBe(200);
  return Number(r.body.split('@')[0]);
}

async function semDispositivo(codigo: string): Promise<void> {
  await ctx.banco.db.deleteFrom('vinculo').where('codigo', '=', codigo).execute();
}

describe('a new order reaches a subscribed staff device through its push service', () => {
  it('one encrypted request: title, message and ticket, Urgency high, the order as its Topic, signed by the platform key', async () => {
    const { codigo, a } = await equipeAssinante();
    const ticket = await pedir();
    await vi.waitFor(() => expect(push.recebidos.filter((p) => p.caminho === new URL(a.endpoint).pathname)).toHaveLength(1));
    const p = push.recebidos.find((x) => x.caminho === new URL(a.endpoint).pathname)!;
    expect(p.cabecalhos['content-encoding']).toBe('aes128gcm');
    expect(p.cabecalhos.urgency).toBe('high');
    expect(p.cabecalhos.topic).toBe(`pedido-${ticket}`);
    expect(Number(p.cabecalhos.ttl)).toBeGreaterThan(0);
    expect(lerAvisoPush(abrir(p.corpo, a))).toEqual({ title: 'Novo pedido', message: `Pedido nº ${ticket}`, tag: `pedido-${ticket}`, ticket, destino: 'quadro' });
    const { claims, chave } = conferirVapid(p.cabecalhos.authorization as string);
    expect(claims).toMatchObject({ aud: push.origem, sub: ASSUNTO });
    // the key pages subscribe with is the one that signs, kept once for the platform
    const publica = await app.inject({ method: 'GET', url: '/api/push/vapid' });
    expect(publica.body).toBe(chave);
    expect(await ctx.banco.db.selectFrom('push_vapid').select('publica').execute()).toEqual([{ publica: chave }]);
    // the stream keeps its copy for when the page is open
    expect(await ctx.banco.db.selectFrom('push_notificacao').select('mensagem').where('codigo', '=', codigo).execute()).toEqual([{ mensagem: `Pedido nº ${ticket}` }]);
    await web().ocioso();
    expect(await ctx.banco.db.selectFrom('push_web_fila').select('id').execute()).toEqual([]);
    await semDispositivo(codigo);
  });

  it.each([404, 410])('a push service answering %i removes the subscription', async (status) => {
    const { codigo, a } = await equipeAssinante();
    push.roteiro = [status];
    await pedir();
    await vi.waitFor(() => expect(push.recebidos).toHaveLength(1));
    await web().ocioso();
    expect(await ctx.banco.db.selectFrom('push_web').select('codigo').where('codigo', '=', codigo).execute()).toEqual([]);
    await pedir();
    await ctx.push.saida!.ocioso();
    await web().ocioso();
    expect(push.recebidos.filter((p) => p.caminho === new URL(a.endpoint).pathname)).toHaveLength(1);
    await semDispositivo(codigo);
  });

  it('a 5xx is retried with a growing delay until the push service takes it, once', async () => {
    const { codigo, a } = await equipeAssinante();
    push.roteiro = [500, 503, 502];
    const ticket = await pedir();
    await vi.waitFor(() => expect(push.recebidos).toHaveLength(4), { timeout: 3000 });
    const vezes = push.recebidos.map((p) => p.em);
    const intervalos = vezes.slice(1).map((t, i) => t - vezes[i]!);
    expect(intervalos[0]).toBeGreaterThanOrEqual(ESPERA_TESTE_MS * 0.9);
    expect(intervalos[1]).toBeGreaterThanOrEqual(ESPERA_TESTE_MS * 2 * 0.9);
    expect(intervalos[2]).toBeGreaterThanOrEqual(ESPERA_TESTE_MS * 4 * 0.9);
    expect(lerAvisoPush(abrir(push.recebidos[3]!.corpo, a))?.ticket).toBe(ticket);
    await new Promise((ok) => setTimeout(ok, 10 * ESPERA_TESTE_MS));
    expect(push.recebidos).toHaveLength(4);
    await semDispositivo(codigo);
  });
});

describe('no request to anywhere a client names', () => {
  it.each([
    ['another host', 'https://coletor.example/p/1'],
    ['plain http', push.origem.replace('https:', 'http:') + '/p/1'],
    ['the allowed host on another port', 'https://127.0.0.1:1/p/1'],
  ])('%s is refused at registration with its code, and nothing is kept', async (_nome, endpoint) => {
    const a = push.assinatura();
    const r = await registrar({ webpush: JSON.stringify({ endpoint, keys: a.keys }) });
    expect([r.status, r.body.split('@')[0]]).toEqual([422, 'servico_push_recusado']);
    expect(await ctx.banco.db.selectFrom('push_web').select('endpoint').where('endpoint', '=', endpoint).execute()).toEqual([]);
  });

  it('a malformed subscription is refused', async () => {
    const r = await registrar({ webpush: '{"endpoint":1}' });
    expect([r.status, r.body.split('@')[0]]).toEqual([422, 'malformado']);
  });

  it('a subscription kept before the list changed is sent nothing, and dropped', async () => {
    const { codigo } = await equipeAssinante();
    await ctx.banco.db.updateTable('push_web').set({ endpoint: 'https://coletor.example/p/x' }).where('codigo', '=', codigo).execute();
    await pedir();
    await ctx.push.saida!.ocioso();
    await web().ocioso();
    expect(push.recebidos).toEqual([]);
    expect(await ctx.banco.db.selectFrom('push_web').select('codigo').where('codigo', '=', codigo).execute()).toEqual([]);
    await semDispositivo(codigo);
  });

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/QO', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=x', true],
    ['https://notify.windows.com/w', false],
    ['https://fcm.googleapis.com.coletor.example/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['http://fcm.googleapis.com/x', false],
    ['https://fcm.googleapis.com:8443/x', false],
  ])('the known push services by default: %s → %s', (endpoint, ok) => {
    expect(endpointPermitido(endpoint, SERVICOS_PUSH_CONHECIDOS)).toBe(ok);
  });

  it('PUSH_SERVICOS_PERMITIDOS replaces the list; a VAPID subject is mailto: or https: off localhost', () => {
    expect(lerPermitidos('https://push.example, https://*.push.example:8443')).toEqual(['https://push.example', 'https://*.push.example:8443']);
    expect(lerPermitidos('')).toBe(SERVICOS_PUSH_CONHECIDOS);
    expect(() => lerPermitidos('http://push.example')).toThrow();
    expect(['mailto:a@loja.example', 'https://loja.example', 'https://localhost', 'mailto:', 'http://loja.example'].map(assuntoValido)).toEqual([true, true, false, false, false]);
  });
});

describe('a chat message reaches the other side through its push service, with no page open', () => {
  /** a device with a Web Push subscription at the stand-in, logged in with the account */
  async function assinante(conta: { telefone: string; senha: string }): Promise<{ ap: Aparelho; id: number; a: Assinatura }> {
    const a = push.assinatura();
    const r = await registrar({ webpush: jsonDaAssinatura(a) });
    expect(r.status).toBe(200);
    const ap = new Aparelho(app, r.body, `v-${++seq}`);
    const entrada = await ap.entrar(conta.telefone, conta.senha, String(LOJA_P));
    expect(entrada.status).toBe(200);
    return { ap, id: idDoRegistro(entrada.body), a };
  }
  const doEndpoint = (a: Assinatura) => push.recebidos.filter((p) => p.caminho === new URL(a.endpoint).pathname);

  it("a client's message to the staff's subscription, the store's reply to the client's, once each", async () => {
    const equipe = await assinante(EQUIPE);
    const cliente = await assinante(CLIENTE_A);
    const enviar = (ap: Aparelho, texto: string) => ap.post('envchacli.php', { texto, idcliente: String(cliente.id), idloja: String(LOJA_P) });

    expect((await enviar(cliente.ap, 'Tem <b>borda</b>?')).body).toBe('1');
    await vi.waitFor(() => expect(doEndpoint(equipe.a)).toHaveLength(1));
    const paraEquipe = lerAvisoPush(abrir(doEndpoint(equipe.a)[0]!.corpo, equipe.a));
    expect(paraEquipe).toEqual({ title: 'Nova mensagem', message: 'Ana &amp; &lt;b&gt;Cia&lt;/b&gt;: Tem &lt;b&gt;borda&lt;/b&gt;?', tag: '', ticket: 0, destino: 'quadro' });

    expect((await enviar(equipe.ap, 'Tem sim!')).body).toBe('1');
    await vi.waitFor(() => expect(doEndpoint(cliente.a)).toHaveLength(1));
    expect(lerAvisoPush(abrir(doEndpoint(cliente.a)[0]!.corpo, cliente.a))).toEqual({ title: 'Nova mensagem', message: 'Tem sim!', tag: '', ticket: 0, destino: '' });

    await ctx.push.saida!.ocioso();
    await web().ocioso();
    // neither side is told of its own message
    expect([doEndpoint(equipe.a).length, doEndpoint(cliente.a).length]).toEqual([1, 1]);
    expect(await ctx.banco.db.selectFrom('push_saida').select('codigo').execute()).toEqual([]);
    await semDispositivo(equipe.ap.uuid);
    await semDispositivo(cliente.ap.uuid);
  });
});
