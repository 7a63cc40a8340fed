/**
 * Bench of Web Push for the staff: the time from a new order's commit at the service to the push
 * request for the staff's subscription arriving at a local HTTPS push service (the stand-in of
 * service/push/push-service-stand-in.ts, trusted by its own certificate), with `ASSINATURAS`
 * subscriptions in the database, for `PEDIDOS` orders placed one after another over HTTP on
 * 127.0.0.1 (after `AQUECIMENTO` not counted). Beside it, in the same run, the floor: the time from
 * the commit to the order's answer reaching the client. Prints medians and p99s; asserts nothing.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const PEDIDOS = 200;
const AQUECIMENTO = 10;
const ASSINATURAS = 1000;
const ESPERA_PUSH_MS = 10_000;

const q = (v: number[], p: number) => v[Math.min(v.length - 1, Math.ceil(p * v.length) - 1)]!;
const figuras = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return `median ${q(s, 0.5).toFixed(2)} ms, p99 ${q(s, 0.99).toFixed(2)} ms`;
};

export async function bancadaWebPush(): Promise<void> {
  const { construirServidor } = await import('../service/server');
  const { ServicoPushLocal, jsonDaAssinatura } = await import('../service/push/push-service-stand-in');
  const { arquivoPedidos, CLIENTE_A, EQUIPE, formularioPedido, LOJA_P } = await import('../service/orders/test-helpers');
  const push = new ServicoPushLocal();
  await push.abrir();
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-bench-webpush-'));
  const semente = join(pastaDados, 'loja.json');
  writeFileSync(semente, JSON.stringify(arquivoPedidos(LOJA_P)));
  const { app, ctx } = await construirServidor({
    pastaDados,
    lojaSemente: semente,
    webPush: { assunto: 'mailto:bench@loja.example', permitidos: [push.origem], agente: new Agent({ ca: push.ca, keepAlive: true }), avisar: () => {} },
  });
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })) + '/api/';
  try {
    const cookies = new Map<string, string>();
    const post = async (caminho: string, campos: Record<string, string>) => {
      const r = await fetch(base + caminho, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
        body: new URLSearchParams(campos),
      });
      for (const c of r.headers.getSetCookie()) {
        const [par] = c.split(';');
        const i = par!.indexOf('=');
        cookies.set(par!.slice(0, i), par!.slice(i + 1));
      }
      return r.text();
    };
    // the staff device with its subscription, and 999 more subscribed devices in the database
    const assinatura = push.assinatura('equipe');
    const codigoEquipe = await post('push/registrar', { remetente: 'bench', codigo: '', webpush: jsonDaAssinatura(assinatura) });
    await post('mobnovo/loginplus.php', { uuid: codigoEquipe, email: EQUIPE.telefone, senha: EQUIPE.senha, idloja: String(LOJA_P), verlho: 'bench-equipe' });
    const db = ctx.banco.db;
    const agora = Date.now();
    const outras = Array.from({ length: ASSINATURAS - 1 }, (_, i) => ({ codigo: `bench-${i}`, a: push.assinatura(`outro-${i}`) }));
    for (let i = 0; i < outras.length; i += 200) {
      const lote = outras.slice(i, i + 200);
      await db.insertInto('push_dispositivo').values(lote.map((o) => ({ codigo: o.codigo, remetente: 'bench', registrado_em: agora }))).execute();
      await db.insertInto('push_web').values(lote.map((o) => ({ codigo: o.codigo, endpoint: o.a.endpoint, p256dh: o.a.keys.p256dh, auth: o.a.keys.auth, registrado_em: agora }))).execute();
    }
    cookies.clear();
    const registro = await post('mobnovo/loginplus.php', { uuid: `bench-cliente`, email: CLIENTE_A.telefone, senha: CLIENTE_A.senha, idloja: String(LOJA_P), verlho: 'bench-cliente' });
    const idCliente = Number(registro.split('#')[5]);

    // the commit: the order group's listener runs right after it returns
    let commitEm = 0;
    const saida = ctx.push.saida!;
    const acordar = saida.acordar.bind(saida);
    saida.acordar = () => {
      commitEm = performance.now();
      acordar();
    };
    let chegou: ((t: number) => void) | null = null;
    push.aoReceber = (p) => {
      if (p.caminho === '/p/equipe') chegou?.(p.em);
    };

    const paraPush: number[] = [];
    const paraResposta: number[] = [];
    for (let i = 0; i < PEDIDOS + AQUECIMENTO; i++) {
      const recebido = new Promise<number>((ok, falha) => {
        const limite = setTimeout(() => falha(new Error('no push request')), ESPERA_PUSH_MS);
        chegou = (t) => {
          clearTimeout(limite);
          ok(t);
        };
      });
      const texto = await post('salvapedidonovoplusx.php', formularioPedido(idCliente));
      const respondido = performance.now();
      if (!/^\d+@/.test(texto)) throw new Error(`order refused: ${texto}`);
      const t = await recebido;
      if (i >= AQUECIMENTO) {
        paraPush.push(t - commitEm);
        paraResposta.push(respondido - commitEm);
      }
    }
    console.log(`Web Push, order commit to the push request at the push service, ${ASSINATURAS} subscriptions, ${PEDIDOS} orders: ${figuras(paraPush)}`);
    console.log(`  floor, order commit to the order's answer at the client: ${figuras(paraResposta)}`);
  } finally {
    await app.close();
    await push.fechar();
    rmSync(pastaDados, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await bancadaWebPush();
