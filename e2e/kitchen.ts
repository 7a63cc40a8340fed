/**
 * The kitchen's evening on a phone, in Chromium: at 360, 390 and 412 CSS px the staff board keeps
 * five whole cells to a row (orders waiting, in the kitchen, out, concluded and a chat, one from a
 * client with a long name) and the order sheet keeps every value in its box, its money on one
 * line and its accept area first; computed on the page, not by eye. Then the printed ticket:
 * headless Chromium's PDF of the sheet printed is one page for a six-line order with notes, at
 * the 80 mm roll and at the 58 mm one (the store's setting), and its page is the roll's width.
 */
import type { Browser, Page } from 'playwright-core';
import { comBanco, confirmar, esperarTexto, ESPERA_MS, Falha, fecharAlerta, type Jornada, type Servico } from './lib';
import { EQUIPE, LOJA, aceitarDeixados, entrar, novoCliente } from './staff';

/** the phones the board and the sheet must fit, in CSS px */
const TELAS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
const NOME_LONGO = 'Maximiliano Bartolomeu Albuquerque';
const MM_POR_PONTO = 25.4 / 72;
/** a PDF page's width may differ from the roll's by this much, in mm (rounding of points) */
const FOLGA_MM = 0.5;

const SEIS_LINHAS = [
  ['Pizza da casa', 'Grande - Pizza da casa / Calabresa / Quatro queijos / Borda recheada + 5,00 / ', 'sem cebola, bem passada', 65, 1],
  ['Pizza da casa', 'Média - Pizza da casa / Mussarela / Bacon extra + 5,00 / ', 'cortar em 8 pedaços', 52, 2],
  ['Pizza doce', 'Broto - Pizza doce / Chocolate / ', 'pouco açúcar', 30, 1],
  ['Refrigerante', '1 - Refrigerante / ', 'bem gelado', 8.5, 3],
  ['Suco', '1 - Suco / ', 'sem gelo', 9, 2],
  ['Esfiha', '1 - Esfiha / ', 'uma sem cebola', 6.5, 4],
] as const;

type Estado = 'esperando' | 'aceito' | 'saiu' | 'concluido';

/** An order of the demo store written at the service, its ticket taken from the store's counter. */
async function pedidoNaLoja(s: Servico, cliente: number, estado: Estado, linhas: readonly (typeof SEIS_LINHAS)[number][], forpag = '300', tipace = '10000000000000000000'): Promise<string> {
  return comBanco(s, async (db) => {
    const c = await db.selectFrom('loja_ticket').select('ultimo').where('id_loja', '=', Number(LOJA)).executeTakeFirst();
    const m = await db.selectFrom('pedido').select((eb) => eb.fn.max('ticket').as('m')).where('id_loja', '=', Number(LOJA)).executeTakeFirst();
    const ticket = Math.max(c?.ultimo ?? 0, Number(m?.m ?? 0)) + 1;
    if (c) await db.updateTable('loja_ticket').set({ ultimo: ticket }).where('id_loja', '=', Number(LOJA)).execute();
    else await db.insertInto('loja_ticket').values({ id_loja: Number(LOJA), ultimo: ticket }).execute();
    const agora = Date.now();
    const subtotal = linhas.reduce((t, l) => t + l[3] * l[4], 0);
    const r = await db
      .insertInto('pedido')
      .values({
        id_loja: Number(LOJA), ticket, id_cliente: cliente, id_endereco: 1, local: 'Rua Longa das Palmeiras Imperiais, 1234 - Apto 56 - Jardim Paulista',
        tipace, forpag, subtotal, taxa_entrega: 5, total: subtotal + 5, cupom: '', desconto: 0,
        status: { esperando: 0, aceito: 1, saiu: 2, concluido: 3 }[estado],
        criado_em: agora - 12 * 60 * 1000,
        aceito_em: estado === 'esperando' ? null : agora - 10 * 60 * 1000,
        previsao: estado === 'esperando' ? '' : '40 min',
        saida_em: estado === 'saiu' || estado === 'concluido' ? agora - 5 * 60 * 1000 : null,
        concluido_em: estado === 'concluido' ? agora - 60 * 1000 : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('pedido_linha')
      .values(linhas.map((l, i) => ({ id_pedido: r.id, ordem: i, codigo_item: 0, titulo: l[0], preco: l[3], quantidade: l[4], descricao: l[1] + ' Obs.:' + l[2], observacao: l[2], dia: '', hora: '' })))
      .execute();
    return String(ticket);
  });
}

/** What does not fit on the board: a cell out of the screen or out of its row's five, content out of its cell. */
async function medirQuadro(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const p: string[] = [];
    const largura = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > largura) p.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${largura})`);
    const linhas = [...document.querySelectorAll('#teor table.quadro-atendimento tr')].filter((tr) => tr.querySelector('td.quadro-celula'));
    linhas.forEach((tr, i) => {
      const n = tr.querySelectorAll('td.quadro-celula').length;
      if (n > 5 || (i < linhas.length - 1 && n !== 5)) p.push(`grid row ${i + 1} holds ${n} cells`);
    });
    for (const cel of document.querySelectorAll<HTMLElement>('#teor td.quadro-celula')) {
      const nome = (cel.querySelector('.quadro-rotulo')?.textContent ?? '').trim();
      const c = cel.getBoundingClientRect();
      if (c.left < -0.5 || c.right > largura + 0.5) p.push(`cell ${nome} reaches ${Math.round(c.left)}..${Math.round(c.right)} of ${largura}`);
      if (cel.scrollWidth > cel.clientWidth + 1) p.push(`cell ${nome}: ${cel.scrollWidth} px of content in ${cel.clientWidth}`);
      for (const el of cel.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        if (r.left < c.left - 0.5 || r.right > c.right + 0.5 || r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5) p.push(`cell ${nome}: ${el.className || el.tagName} leaves its cell`);
        // a name too long for its cell ends in "…", whole in the element's title; any other cut is a fault
        const reticencias = getComputedStyle(el).textOverflow === 'ellipsis' && el.title === el.textContent;
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow === 'hidden' && !reticencias) p.push(`cell ${nome}: "${el.textContent}" is cut (${el.scrollWidth} px in ${el.clientWidth})`);
      }
    }
    return p;
  });
}

/** What does not fit on the sheet: a value out of its cell, money on two lines, a label broken in a word. */
async function medirFicha(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const p: string[] = [];
    const largura = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > largura) p.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${largura})`);
    for (const td of document.querySelectorAll<HTMLElement>('#teor .ficha-dados td, #teor .ficha-itens td, #teor .ficha-itens th')) {
      const c = td.getBoundingClientRect();
      if (c.right > largura + 0.5) p.push(`"${td.textContent!.trim()}" reaches ${Math.round(c.right)} of ${largura}`);
      if (td.scrollWidth > td.clientWidth + 1) p.push(`"${td.textContent!.trim()}": ${td.scrollWidth} px in a ${td.clientWidth} px cell`);
    }
    for (const m of document.querySelectorAll<HTMLElement>('#teor .ficha-dinheiro')) {
      const r = document.createRange();
      r.selectNodeContents(m);
      const linhas = new Set([...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top))).size;
      if (m.textContent!.trim() !== '' && linhas > 1) p.push(`money "${m.textContent!.trim()}" is on ${linhas} lines`);
    }
    // a label is a cell of ours: the first of each data row and every heading
    const rotulos = [...document.querySelectorAll('#teor .ficha-dados td:first-child, #teor .ficha-itens th, #teor .ficha-linha label')];
    for (const rot of rotulos) {
      const texto = [...rot.childNodes].find((n): n is Text => n instanceof Text && n.data.trim() !== '');
      if (!texto) continue;
      for (const m of texto.data.matchAll(/\S+/g)) {
        const r = document.createRange();
        r.setStart(texto, m.index!);
        r.setEnd(texto, m.index! + m[0].length);
        if (new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size > 1) p.push(`label word "${m[0]}" is broken across lines`);
      }
    }
    const aceite = document.querySelector('#teor .ficha-aceite');
    const dados = document.querySelector('#teor .ficha-dados');
    if (aceite && dados && aceite.getBoundingClientRect().top > dados.getBoundingClientRect().top) p.push('the accept area comes after the order data');
    for (const img of document.querySelectorAll('#teor .ficha-itens img')) p.push(`an item line draws ${img.getAttribute('alt') || 'an image'}`);
    return p;
  });
}

/** Pages and page widths (mm) of a PDF as Chromium writes it. */
function paginasDoPdf(pdf: Buffer): { paginas: number; larguras: number[] } {
  const t = pdf.toString('latin1');
  const paginas = (t.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
  const larguras = [...t.matchAll(/\/MediaBox\s*\[\s*[\d.]+\s+[\d.]+\s+([\d.]+)\s+[\d.]+\s*\]/g)].map((m) => Number(m[1]) * MM_POR_PONTO);
  return { paginas, larguras };
}

/** Closes the notices the staff phone was told on login (other journeys' orders), one after another. */
async function lerAvisos(page: Page): Promise<void> {
  for (let i = 0; i < 50 && (await page.locator('#openModal').isVisible()); i++) await fecharAlerta(page);
}

async function abrirFicha(page: Page, ticket: string): Promise<void> {
  await esperarTexto(page, '#teor', 'CONTROLE DE ATENDIMENTO');
  const cel = page.locator('#teor td.quadro-celula').filter({ has: page.locator('.quadro-rotulo', { hasText: new RegExp(`^${ticket}$`) }) });
  // a notice replayed a moment after login may cover the board: read it, then tap again
  const fim = Date.now() + ESPERA_MS;
  for (;;) {
    await lerAvisos(page);
    const tocou = await cel.first().click({ timeout: 2000 }).then(() => true, () => false);
    if (tocou && (await page.locator('#teor .ficha-titulo').count()) > 0) break;
    if (tocou) {
      await page.locator('#teor .ficha-titulo').waitFor({ timeout: 2000 }).catch(() => undefined);
      if ((await page.locator('#teor .ficha-titulo').count()) > 0) break;
    }
    if (Date.now() > fim) throw new Falha(`the sheet of order ${ticket} did not open`);
  }
  await esperarTexto(page, '#teor .ficha-titulo', `Nº ${ticket}`);
}

async function cozinhaNoTelefone(browser: Browser, s: Servico): Promise<void> {
  await aceitarDeixados(s);
  const cliente = await novoCliente(s);
  await comBanco(s, (db) => db.updateTable('conta').set({ nome: NOME_LONGO }).where('id', '=', cliente.id).execute());
  const tickets: string[] = [];
  for (const e of ['esperando', 'aceito', 'saiu', 'concluido', 'esperando', 'aceito'] as const) tickets.push(await pedidoNaLoja(s, cliente.id, e, SEIS_LINHAS.slice(0, 2)));
  const seis = await pedidoNaLoja(s, cliente.id, 'esperando', SEIS_LINHAS);
  await comBanco(s, (db) => db.insertInto('chat_mensagem').values({ id_loja: Number(LOJA), id_cliente: cliente.id, autor: cliente.id, texto: 'Uma pergunta', enviada_em: Date.now() }).execute());
  const problemas: string[] = [];
  try {
    for (const tela of TELAS) {
      const context = await browser.newContext({ viewport: tela, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      try {
        await entrar(page, s, EQUIPE.fone, EQUIPE.senha);
        await esperarTexto(page, '#teor', 'CONTROLE DE ATENDIMENTO');
        await page.locator('#teor .quadro-celula img[title="Chat"]').first().waitFor({ timeout: ESPERA_MS });
        for (const x of await medirQuadro(page)) problemas.push(`${tela.width} px, board: ${x}`);
        const espera = await page.locator('#teor td.quadro-celula .quadro-espera').first().innerText();
        confirmar(/^há \d+ min$/.test(espera.trim()), `a waiting cell shows ${JSON.stringify(espera)} for its minutes`);
        await abrirFicha(page, seis);
        for (const x of await medirFicha(page)) problemas.push(`${tela.width} px, sheet: ${x}`);
        const nota = (await page.locator('#teor .ficha-obs-pagamento').innerText()).trim();
        confirmar(nota === 'Troco para R$ 300,00 · levar R$ 26,50', `the sheet's cash note reads ${JSON.stringify(nota)}`);
      } finally {
        await context.close();
      }
    }
    if (problemas.length > 0) throw new Falha(problemas.join('\n'));

    // the printed ticket, at each roll
    for (const mm of [80, 58]) {
      await comBanco(s, (db) => db.updateTable('loja_app').set({ cupom_mm: mm }).where('id_loja', '=', Number(LOJA)).execute());
      const context = await browser.newContext({ viewport: TELAS[1], serviceWorkers: 'block' });
      const page = await context.newPage();
      try {
        await entrar(page, s, EQUIPE.fone, EQUIPE.senha);
        await abrirFicha(page, seis);
        const largura = await page.locator('#teor .cupom-cozinha').getAttribute('data-largura');
        confirmar(largura === String(mm), `the ticket is laid out for ${largura} mm with the store set to ${mm} mm`);
        // in print the ticket is what shows, with its six lines, and the screen's sheet is gone
        await page.emulateMedia({ media: 'print' });
        const impresso = await page.evaluate(() => {
          const cupom = document.querySelector<HTMLElement>('#teor .cupom-cozinha')!;
          const tela = document.querySelector<HTMLElement>('#teor .ficha-dados')!;
          return { altura: cupom.getBoundingClientRect().height, linhas: cupom.querySelectorAll('.cupom-linha').length, notas: cupom.querySelectorAll('.cupom-obs').length, tela: tela.getClientRects().length, imagens: cupom.querySelectorAll('img').length };
        });
        confirmar(impresso.altura > 0 && impresso.linhas === 6 && impresso.notas === 6, `the printed ticket shows ${impresso.linhas} lines and ${impresso.notas} notes in ${impresso.altura} px`);
        confirmar(impresso.tela === 0 && impresso.imagens === 0, 'the printed page still draws the screen sheet or an image');
        await page.emulateMedia({ media: null });
        const { paginas, larguras } = paginasDoPdf(await page.pdf({ preferCSSPageSize: true }));
        confirmar(paginas === 1, `the ${mm} mm ticket of a six-line order prints on ${paginas} pages`);
        confirmar(larguras.every((l) => Math.abs(l - mm) < FOLGA_MM), `the ${mm} mm ticket's page is ${larguras.map((l) => l.toFixed(1)).join(', ')} mm wide`);
      } finally {
        await context.close();
      }
    }

    // with a network printer in the settings, the page builds the ESC/POS ticket and, as a page
    // opens no TCP connection, says so and prints with the device's print
    await comBanco(s, (db) => db.updateTable('loja_app').set({ impressora_rede: '127.0.0.1:9100' }).where('id_loja', '=', Number(LOJA)).execute());
    const context = await browser.newContext({ viewport: TELAS[1], serviceWorkers: 'block' });
    const page = await context.newPage();
    try {
      await entrar(page, s, EQUIPE.fone, EQUIPE.senha);
      await abrirFicha(page, seis);
      await page.evaluate(() => {
        (window as unknown as { impresso: number }).impresso = 0;
        window.print = () => void (window as unknown as { impresso: number }).impresso++;
      });
      await page.locator('#teor button', { hasText: /^\s*Imprimir\s*$/ }).click();
      await esperarTexto(page, '#openModal', 'Este aparelho não abre conexão com a impressora de rede. O cupom vai para a impressão do aparelho.');
      const impresso = await page.evaluate(() => (window as unknown as { impresso: number }).impresso);
      confirmar(impresso === 1, `with a network printer the page's fallback printed ${impresso} times`);
    } finally {
      await context.close();
    }
  } finally {
    await comBanco(s, async (db) => {
      await db.updateTable('loja_app').set({ cupom_mm: 80, impressora_rede: '' }).where('id_loja', '=', Number(LOJA)).execute();
      // the journey's orders leave the board and its chat is read, for the journeys after it
      await db.updateTable('pedido').set({ status: 3, aceito_em: 1, saida_em: 1, concluido_em: 1, previsao: '40 min' }).where('id_cliente', '=', cliente.id).execute();
      await db.updateTable('chat_mensagem').set({ lida: 1 }).where('id_cliente', '=', cliente.id).execute();
    });
  }
}

export function jornadasCozinha(browser: Browser, s: Servico): Jornada[] {
  return [
    {
      nome: 'kitchen: at 360, 390 and 412 px every board cell and sheet value is whole, money on one line; the ticket PDF is one page at 80 and 58 mm; a network printer on a page falls back to the print',
      corpo: () => cozinhaNoTelefone(browser, s),
    },
  ];
}
