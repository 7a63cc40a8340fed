/**
 * The service under a burst of sign-ups, asserting nothing; prints:
 *   catalog idle:  median and p99 of "mobnovo/carlojnovaproplus.php" (10 connections, 5 s)
 *   catalog while 50 sign-ups run back to back: the same figures, and the sign-ups done per second
 *   address writes (`mobnovo/salvaendereco.php` of the demo client) per second, idle and while 50
 *   sign-ups run
 *   catalog with a made-up delivery fee on every request (the record cache must still hold)
 *   a wrong password for a registered phone and for an unknown one: median time of each
 * The service runs in a child process on 127.0.0.1 with the per-address limits raised (every request
 * here comes from one address, and the point is the hashing load, not the limits).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciarServico, portaLivre } from './child-service';
import autocannon from 'autocannon';

const CADASTROS_SIMULTANEOS = 50;
const CONEXOES_CATALOGO = 10;
const DURACAO_S = 5;
const TENTATIVAS_SENHA = 30;
const SEM_LIMITE = '1000000';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/** the demo store's client and a neighbourhood it serves (stores/velurio.json) */
const TELEFONE_DEMO = '11900000001';
const SENHA_DEMO = 'cliente';
const BAIRRO_DEMO = 'Centro';

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

function linha(titulo: string, r: autocannon.Result): string {
  return `${titulo}: median ${r.latency.p50} ms, p99 ${r.latency.p99} ms, ${r.requests.average.toFixed(0)} req/s, ${r.non2xx} non-2xx, ${r.errors} errors`;
}

export async function cargaDeCadastros(): Promise<void> {
  const porta = await portaLivre();
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-bench-cadastro-'));
  const filho = await iniciarServico(porta, pastaDados, {
    LIMITE_CADASTROS_POR_ENDERECO: SEM_LIMITE,
    LIMITE_FALHAS_LOGIN_POR_CONTA: SEM_LIMITE,
    LIMITE_FALHAS_LOGIN_POR_ENDERECO: SEM_LIMITE,
    LIMITE_CONEXOES_POR_ENDERECO: SEM_LIMITE,
  });
  const base = `http://127.0.0.1:${porta}/api/`;
  const url = base + 'mobnovo/carlojnovaproplus.php';
  const catalogo = (o: Partial<autocannon.Options> = {}) =>
    autocannon({ url, method: 'POST', headers: FORM, body: 'id=12&taxentrega=0', connections: CONEXOES_CATALOGO, duration: DURACAO_S, ...o });
  try {
    console.log(linha(`catalog idle (${CONEXOES_CATALOGO} connections, ${DURACAO_S} s)`, await catalogo()));

    const entrada = await fetch(base + 'mobnovo/loginplus.php', {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ uuid: '', verlho: '', email: TELEFONE_DEMO, senha: SENHA_DEMO, idloja: '12' }).toString(),
    });
    const idCliente = (await entrada.text()).split('#')[5];
    const cookie = entrada.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
    const enderecos = () =>
      autocannon({
        url: base + 'mobnovo/salvaendereco.php',
        method: 'POST',
        headers: { ...FORM, cookie },
        body: new URLSearchParams({ id: idCliente, rua: 'Rua da Carga', numero: '1', bairro: BAIRRO_DEMO, cidade: 'São Paulo', uf: 'SP' }).toString(),
        connections: CONEXOES_CATALOGO,
        duration: DURACAO_S,
      });
    const enderecosParados = await enderecos();

    let seq = 0;
    /** runs `medir` while 50 sign-ups run back to back; gives its result and the sign-ups done per second */
    const comCadastros = async <T>(medir: () => Promise<T>) => {
      let feitos = 0, falhos = 0, ativo = true;
      const cadastrar = async () => {
        while (ativo) {
          const n = String(++seq).padStart(7, '0');
          const corpo = new URLSearchParams({ idlojaapp: '12', nome: 'Carga', email: `119${n}`, senha: `senha-${n}`, uuid: '' });
          const r = await fetch(base + 'mobnovo/cadastro.php', { method: 'POST', headers: FORM, body: corpo.toString() });
          await r.text();
          if (r.ok) feitos++;
          else falhos++;
        }
      };
      const trabalhadores = Array.from({ length: CADASTROS_SIMULTANEOS }, cadastrar);
      const inicio = performance.now();
      const r = await medir();
      ativo = false;
      await Promise.all(trabalhadores);
      const s = (performance.now() - inicio) / 1000;
      return { r, texto: `${(feitos / s).toFixed(0)} sign-ups/s (${feitos} done, ${falhos} refused)` };
    };

    const sob = await comCadastros(() => catalogo());
    console.log(`${linha(`catalog while ${CADASTROS_SIMULTANEOS} sign-ups run`, sob.r)}; ${sob.texto}`);
    const enderecosSob = await comCadastros(enderecos);
    console.log(
      `address writes: ${enderecosParados.requests.average.toFixed(0)}/s idle (p99 ${enderecosParados.latency.p99} ms), ` +
        `${enderecosSob.r.requests.average.toFixed(0)}/s while ${CADASTROS_SIMULTANEOS} sign-ups run (p99 ${enderecosSob.r.latency.p99} ms; ${enderecosSob.texto}), ` +
        `${enderecosParados.non2xx + enderecosSob.r.non2xx} non-2xx`,
    );

    console.log(
      linha('catalog, a made-up delivery fee on every request', await catalogo({
        body: undefined,
        requests: [{ setupRequest: (req) => ({ ...req, body: `id=12&taxentrega=${(Math.random() * 100).toFixed(3)}` }) }],
      })),
    );

    // registered and unknown phones in turn, so both see the same conditions
    const tempos: Record<string, number[]> = { [TELEFONE_DEMO]: [], '11977776666': [] };
    for (let i = 0; i < TENTATIVAS_SENHA; i++) {
      for (const telefone of Object.keys(tempos)) {
        const corpo = new URLSearchParams({ uuid: '', verlho: '', email: telefone, senha: `errada-${i}`, idloja: '12' });
        const t0 = performance.now();
        const r = await fetch(base + 'mobnovo/loginplus.php', { method: 'POST', headers: FORM, body: corpo.toString() });
        await r.text();
        tempos[telefone].push(performance.now() - t0);
      }
    }
    const [registrado, desconhecido] = Object.values(tempos).map((t) => mediana(t).toFixed(1));
    console.log(`wrong password, median of ${TENTATIVAS_SENHA}: registered phone ${registrado} ms, unknown phone ${desconhecido} ms`);
  } finally {
    filho.kill('SIGTERM');
    await new Promise((ok) => filho.once('exit', ok));
    rmSync(pastaDados, { recursive: true, force: true });
  }
}
