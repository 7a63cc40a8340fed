/*
 * Checks the metrics at three levels: the settings read from the environment, who may read the
 * page, and what the figures hold after real requests. Two servers are built from one seed file,
 * `com` with metrics and a token and `sem` with the defaults, and the tests share them. Counters
 * therefore add up across tests, and an exact count is expected only where a single request can
 * have caused it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from '../server';
import { ANA, arquivoLoja, CONTAS_TESTE, LOJA } from '../accounts/test-helpers';
import { metricasDoAmbiente } from './metrics';

const TOKEN = 'token-das-metricas';
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
let pasta: string;
let com: FastifyInstance;
let sem: FastifyInstance;

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'metricas-'));
  const semente = join(pasta, 'loja.json');
  writeFileSync(semente, JSON.stringify(arquivoLoja(LOJA, CONTAS_TESTE)));
  // Each server has its own data folder, so the two share nothing but the seed.
  ({ app: com } = await construirServidor({ pastaDados: join(pasta, 'a'), lojaSemente: semente, metricas: { ligadas: true, token: TOKEN } }));
  ({ app: sem } = await construirServidor({ pastaDados: join(pasta, 'b'), lojaSemente: semente }));
});
afterAll(async () => {
  await com.close();
  await sem.close();
  rmSync(pasta, { recursive: true, force: true });
});

describe('metrics', () => {
  it.each([
    ['METRICAS=1', { METRICAS: '1' }, { ligadas: true, token: undefined }],
    ['a token', { METRICAS_TOKEN: ' s3 ' }, { ligadas: true, token: 's3' }],
    ['nothing', {}, { ligadas: false, token: undefined }],
  ])('are set by %s', (_caso, env, esperado) => {
    // The padded token shows both rules at once: ' s3 ' is trimmed to 's3', and a token alone
    // turns the metrics on without `METRICAS`.
    expect(metricasDoAmbiente(env)).toEqual(esperado);
  });

  it('answer only to their token, and only when on', async () => {
    expect((await sem.inject({ url: '/metricas' })).statusCode).toBe(404);
    // A missing or wrong token gets the same 404 as metrics that are off, so the status does not
    // reveal that the page exists.
    expect((await com.inject({ url: '/metricas' })).statusCode).toBe(404);
    expect((await com.inject({ url: '/metricas', headers: { authorization: 'Bearer outro' } })).statusCode).toBe(404);
    expect((await com.inject({ url: '/metricas', headers: { authorization: `Bearer ${TOKEN}` } })).statusCode).toBe(200);
  });

  it('count requests by route and status and orders refused by code, with nothing personal in them', async () => {
    await com.inject({ method: 'POST', url: '/api/mobnovo/loginplus.php', headers: FORM, payload: new URLSearchParams({ uuid: 'u', email: ANA.telefone, senha: 'errada', idloja: String(LOJA), verlho: 'v' }).toString() });
    // Puts a phone number in a path with no route of its own, to prove below that the label is a
    // pattern.
    await com.inject({ url: `/api/nada/${ANA.telefone}` });
    const login = await com.inject({ method: 'POST', url: '/api/mobnovo/loginplus.php', headers: FORM, payload: new URLSearchParams({ uuid: 'u', email: ANA.telefone, senha: ANA.senha, idloja: String(LOJA), verlho: 'v' }).toString() });
    // The session cookie's name carries the store's number; a login that set none would stop the
    // test here.
    const cookie = `sessao_${LOJA}=${login.cookies.find((c) => c.name === `sessao_${LOJA}`)!.value}`;
    const pedido = await com.inject({ method: 'POST', url: '/api/salvapedidonovoplusx.php', headers: { ...FORM, cookie }, payload: new URLSearchParams({ idusu: '999999', idloja: String(LOJA), qualitem: '' }).toString() });
    expect(pedido.statusCode).toBeGreaterThanOrEqual(400);
    // Takes the code as the metrics hook does, from the text before the separator; a body without
    // one is counted under an empty code.
    const codigo = pedido.body.includes('@') ? pedido.body.split('@')[0] : '';

    // A request is counted once answered, so this scrape is not in its own text.
    const texto = (await com.inject({ url: '/metricas', headers: { authorization: `Bearer ${TOKEN}` } })).body;
    expect(texto).toMatch(/loja_requisicoes_total\{rota="\/api\/mobnovo\/loginplus.php",status="200"\} [1-9]/);
    // an unknown path counts under the pattern that answered it, never under its own text
    expect(texto).toMatch(/loja_requisicoes_total\{rota="\/\*",status="\d+"\} 1/);
    expect(texto).toContain(`loja_pedidos_recusados_total{codigo="${codigo}"} 1`);
    expect(texto).toMatch(/loja_requisicao_segundos_bucket\{le="[\d.]+",rota="\/api\/mobnovo\/loginplus.php"\}/);
    expect(texto).toContain('loja_fluxos_abertos 0');
    // Searches the whole page, so a leak through any label or help text would fail too.
    for (const pessoal of [ANA.telefone, ANA.senha, ANA.nome]) expect(texto).not.toContain(pessoal);
  });
});
