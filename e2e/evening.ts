/**
 * A busy evening in the browser: a client and the demo staff member on two phones (two browser
 * contexts) over the real push channel. Staff typing a forecast while an order arrives keep their
 * text; four notices that waited while the staff phone was offline are read one after another, newest first, and
 * the board shows the order that came meanwhile; five waiting orders sound one alarm per 5 s tick
 * (plays counted by wrapping the page's media `play`); a client's open chat shows the store's reply.
 * Orders that only need to exist are written straight into the service's database, under tickets
 * far above the store's counter.
 */
import type { Browser, Page } from 'playwright-core';
import { comBanco, comTelefone, confirmar, ESPERA_CONEXAO_MS, ESPERA_MS, esperarTexto, Falha, type Jornada, type Servico } from './lib';
import {
  EQUIPE, LOJA, RUA, aceitarDeixados, alerta, celula, contarSons, entrar, fazerPedido, novoCliente, pedirDoCatalogo, postar, sons,
} from './staff';

/** Tickets of the orders this file writes itself: far above what the store's counter reaches in a run. */
const TICKET_BASE = 90_000;
let tickets = 0;
/** the alarm timer's period, and how long the journey listens to it */
const PERIODO_ALARME_MS = 5_000;
const ESCUTA_MS = 11_000;

/** Writes a waiting order of the client straight into the database; returns its ticket. */
async function pedidoEsperando(s: Servico, idCliente: number): Promise<string> {
  const ticket = TICKET_BASE + process.pid % 1000 * 100 + ++tickets;
  await comBanco(s, (db) => db
    .insertInto('pedido')
    .values({
      id_loja: Number(LOJA), ticket, id_cliente: idCliente, id_endereco: 0, local: '', tipace: '10000000000000000000', forpag: '',
      subtotal: 25, taxa_entrega: 0, cupom: '', desconto: 0, total: 25, criado_em: Date.now(), aceito_em: null, saida_em: null, concluido_em: null,
    })
    .execute());
  return String(ticket);
}

/** The staff member's session cookie, for requests made at the service beside the phones. */
async function cookieDaEquipe(s: Servico): Promise<string> {
  const login = await postar(s, 'mobnovo/loginplus.php', { uuid: '', email: EQUIPE.fone, senha: EQUIPE.senha, idloja: LOJA, verlho: '' });
  return login.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
}

const rotulosDoQuadro = (page: Page) => page.locator('#teor td.quadro-celula .quadro-rotulo').allTextContents();

async function quadroMostra(page: Page, ticket: string): Promise<void> {
  const fim = Date.now() + ESPERA_MS;
  while (Date.now() < fim) {
    if ((await rotulosDoQuadro(page)).map((t) => t.trim()).includes(ticket)) return;
    await page.waitForTimeout(100);
  }
  throw new Falha(`the board does not show order ${ticket}: ${(await rotulosDoQuadro(page)).join(', ')}`);
}

/** What the alert shows now: its message and the line of notices left. */
const alertaAberto = (page: Page) =>
  page.evaluate(() => ({
    aberto: !document.getElementById('openModal')!.hidden,
    texto: document.querySelector('#openModal .modal-texto')?.textContent?.trim() ?? '',
    restantes: document.querySelector('#openModal .modal-restantes')?.textContent?.trim() ?? '',
  }));

async function previsaoGuardada(browser: Browser, s: Servico): Promise<void> {
  const eu = await novoCliente(s);
  // the order open on the sheet belongs to another client: one in progress would route eu's login to it
  const dono = await novoCliente(s);
  await aceitarDeixados(s);
  const antigo = await pedidoEsperando(s, dono.id);
  await comTelefone(browser, s, async (equipe) => {
    await entrar(equipe.page, s, EQUIPE.fone, EQUIPE.senha);
    await (await celula(equipe.page, antigo)).click();
    await esperarTexto(equipe.page, '#teor', `P E D I D O  Nº ${antigo}`);
    await equipe.page.locator('#tempo').fill('45 min');

    await comTelefone(browser, s, async (cliente) => {
      await entrar(cliente.page, s, eu.fone, eu.senha);
      await fazerPedido(cliente.page);
    });
    await esperarTexto(equipe.page, '#openModal', 'Novo pedido');
    const tela = await equipe.page.evaluate(() => ({
      titulo: document.getElementById('TituloTela')!.textContent!.trim(),
      tempo: (document.getElementById('tempo') as HTMLInputElement | null)?.value ?? null,
    }));
    confirmar(tela.titulo === 'Visualizando Pedido', `the notice took the staff to ${JSON.stringify(tela.titulo)}`);
    confirmar(tela.tempo === '45 min', `the typed forecast became ${JSON.stringify(tela.tempo)}`);
    const novo = /Pedido nº (\d+)/.exec((await alertaAberto(equipe.page)).texto)?.[1];
    await alerta(equipe.page, 'Novo pedido');
    confirmar((await equipe.page.locator('#tempo').inputValue()) === '45 min', 'closing the notice lost the typed forecast');

    // back on the board, the order that arrived meanwhile is there
    await equipe.page.locator('#opcoes img').click();
    await esperarTexto(equipe.page, '#TituloTela', 'Olá Atendente Velurio!');
    if (novo) await quadroMostra(equipe.page, novo);
  });
  await aceitarDeixados(s);
}

async function avisosDepoisDaQueda(browser: Browser, s: Servico): Promise<void> {
  const eu = await novoCliente(s);
  await aceitarDeixados(s);
  await comTelefone(browser, s, async (equipe) => {
    await entrar(equipe.page, s, EQUIPE.fone, EQUIPE.senha);
    await esperarTexto(equipe.page, '#teor', 'CONTROLE DE ATENDIMENTO');
    await equipe.context.setOffline(true);
    await esperarTexto(equipe.page, '#slogan', 'off', ESPERA_CONEXAO_MS);

    // while the staff phone is offline: three chat messages and one order
    await comTelefone(browser, s, async (cliente) => {
      await entrar(cliente.page, s, eu.fone, eu.senha);
      await esperarTexto(cliente.page, '#TituloTela', 'Onde quer ser atendido?');
      await cliente.page.locator('#teor button.entrada-local', { hasText: RUA }).first().click();
      await cliente.page.locator('#teorx img[title="Chat"]').click();
      await esperarTexto(cliente.page, '#TituloTela', 'Chat com a loja');
      for (const n of [1, 2, 3]) {
        await cliente.page.locator('#textochat').fill(`Pergunta ${n}`);
        await cliente.page.getByText('Enviar', { exact: true }).click();
        await esperarTexto(cliente.page, '#TituloTela .chat-caixa', `Pergunta ${n}`);
      }
      await cliente.page.locator('#opcoes img').click();
      await pedirDoCatalogo(cliente.page);
    });

    await equipe.context.setOffline(false);
    await esperarTexto(equipe.page, '#openModal', /Pergunta \d|Pedido nº/, 30_000);
    // the four replayed notices are all there, each read in turn, newest first
    const fim = Date.now() + ESPERA_MS;
    while ((await alertaAberto(equipe.page)).restantes !== 'Mais 3 avisos' && Date.now() < fim) await equipe.page.waitForTimeout(100);
    const lidos: string[] = [];
    for (let i = 0; i < 4; i++) {
      const a = await alertaAberto(equipe.page);
      lidos.push(`${a.texto} | ${a.restantes}`);
      await equipe.page.locator('#openModal .modal-fechar').click();
    }
    const ticket = /Pedido nº (\d+)/.exec(lidos[0])?.[1] ?? '';
    const esperado = [
      `Pedido nº ${ticket} | Mais 3 avisos`,
      `${eu.nome}: Pergunta 3 | Mais 2 avisos`,
      `${eu.nome}: Pergunta 2 | Mais 1 aviso`,
      `${eu.nome}: Pergunta 1 | `,
    ];
    confirmar(JSON.stringify(lidos) === JSON.stringify(esperado), `the notices read were ${JSON.stringify(lidos)}`);
    confirmar(!(await alertaAberto(equipe.page)).aberto, 'an alert is still open after the four notices');
    await quadroMostra(equipe.page, ticket);
  });
  await aceitarDeixados(s);
}

async function umAlarmePorTique(browser: Browser, s: Servico): Promise<void> {
  const dono = await novoCliente(s);
  await aceitarDeixados(s);
  const esperando: string[] = [];
  for (let i = 0; i < 5; i++) esperando.push(await pedidoEsperando(s, dono.id));
  await comTelefone(browser, s, async (equipe) => {
    await contarSons(equipe.page);
    await entrar(equipe.page, s, EQUIPE.fone, EQUIPE.senha);
    for (const t of esperando) await quadroMostra(equipe.page, t);
    const inicio = await sons(equipe.page);
    // a second drawing of the same board adds no sound of its own
    await equipe.page.locator('#lista img').first().click();
    await equipe.page.locator('#lista').getByText('Atendimento', { exact: true }).click();
    await equipe.page.waitForTimeout(ESCUTA_MS);
    const tocados = (await sons(equipe.page)) - inicio;
    const tiques = Math.floor(ESCUTA_MS / PERIODO_ALARME_MS);
    confirmar(inicio <= 1, `the board's drawing itself played ${inicio} sounds`);
    confirmar(tocados >= tiques - 1 && tocados <= tiques + 1, `${tocados} plays in ${ESCUTA_MS} ms with five waiting orders (one per ${PERIODO_ALARME_MS} ms tick expected)`);
  });
  await aceitarDeixados(s);
}

async function chatAbertoRecebeResposta(browser: Browser, s: Servico): Promise<void> {
  const eu = await novoCliente(s);
  await comTelefone(browser, s, async (cliente) => {
    await entrar(cliente.page, s, eu.fone, eu.senha);
    await esperarTexto(cliente.page, '#TituloTela', 'Onde quer ser atendido?');
    await cliente.page.locator('#teor button.entrada-local', { hasText: RUA }).first().click();
    await cliente.page.locator('#teorx img[title="Chat"]').click();
    await esperarTexto(cliente.page, '#TituloTela', 'Chat com a loja');
    await cliente.page.locator('#textochat').fill('Tem borda recheada?');
    await cliente.page.getByText('Enviar', { exact: true }).click();
    await esperarTexto(cliente.page, '#TituloTela .chat-cliente', 'Tem borda recheada?');
    await cliente.page.locator('#textochat').fill('E refrigerante');

    // the store answers from its side; the open conversation shows it without being reopened
    const r = await postar(s, 'envchacli.php', { texto: 'Tem sim!', idcliente: String(eu.id), idloja: LOJA }, await cookieDaEquipe(s));
    confirmar(r.status === 200, `the staff reply answered ${r.status}`);
    await esperarTexto(cliente.page, '#TituloTela .chat-loja', 'Tem sim!');
    const digitado = await cliente.page.locator('#textochat').inputValue();
    confirmar(digitado === 'E refrigerante', `the text being typed became ${JSON.stringify(digitado)}`);
  });
}

export function jornadasNoite(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'evening: staff typing a forecast while an order arrives keep their text, and the board has the order on return', corpo: () => previsaoGuardada(browser, s) },
    { nome: 'evening: four notices that waited while staff were offline are read in turn, newest first, and the board shows the order', corpo: () => avisosDepoisDaQueda(browser, s) },
    { nome: 'evening: five waiting orders sound one alarm per tick', corpo: () => umAlarmePorTique(browser, s) },
    { nome: "evening: the client's open chat shows the store's reply", corpo: () => chatAbertoRecebeResposta(browser, s) },
  ];
}
