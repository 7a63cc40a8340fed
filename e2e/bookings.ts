/**
 * Bookings at the salon Aurora (/loja/14/) in Chromium, with the staff's board open beside: a new
 * client books the last offered day's first hour, moves it to the next hour from "Meus
 * agendamentos", then cancels it; a client who signs up next is offered the freed hour and books
 * it, and the staff cancel that one from the board with a reason. The board's list of bookings shows
 * each change as the staff phone is told of it. Between, the owner's catalog page refuses to remove the
 * booked service before a choice for the booking, and the owner gives up; the day's close counts the
 * cancelled bookings.
 */
import type { Browser, Page } from 'playwright-core';
import { comTelefone, confirmar, entrarPeloMenu, esperarTexto, ESPERA_MS, fecharAlerta, type Jornada, type Servico } from './lib';
import { entrarNoPainel, irPara } from './admin';

const AGENDA = 'Bem-vindo(a), vamos fazer seu agendamento?';

/** Waits until the board's bookings list has a row with every text given. */
async function naAgendaDoQuadro(page: Page, ...textos: string[]): Promise<void> {
  const fim = Date.now() + ESPERA_MS;
  let linhas: string[] = [];
  while (Date.now() < fim) {
    await fecharAlerta(page);
    linhas = await page.locator('#agenda-quadro li').allInnerTexts();
    if (linhas.some((l) => textos.every((t) => l.includes(t)))) return;
    await page.waitForTimeout(150);
  }
  confirmar(false, `the board's bookings show no row with ${textos.join(' + ')}: ${JSON.stringify(linhas)}`);
}

/** The men's haircut with Helena on `data` (the last day offered when none); the day and its hours. */
async function corteComHelena(page: Page, data?: string): Promise<{ data: string; horas: string[] }> {
  await page.locator('#teor').getByText('Atendimento na loja', { exact: true }).click();
  await page.locator('#teorx tr.categoria', { hasText: 'Cabelo' }).click();
  await page.locator('#teorx tr.item-linha1', { hasText: 'Corte masculino' }).click();
  await page.locator('#atendente option', { hasText: 'Helena' }).waitFor({ state: 'attached', timeout: ESPERA_MS });
  await page.locator('#atendente').selectOption({ label: 'Helena' });
  await esperarTexto(page, '#lixo', 'Dias disponíveis');
  const dias = page.locator('#lixo td.agenda-dia');
  const dia = data ? dias.filter({ hasText: data }) : dias.last();
  const texto = (await dia.innerText()).trim();
  await dia.click();
  return { data: texto.slice(0, 10), horas: (await page.locator('#lixo td.agenda-hora').allInnerTexts()).map((h) => h.trim()) };
}

async function enviarHora(page: Page, hora: string): Promise<void> {
  await page.locator('#lixo td.agenda-hora', { hasText: hora }).first().click();
  await page.locator('#item img[title="Incluir no carrinho"]').click();
  await esperarTexto(page, '#TituloTela', 'Sua lista de produtos ou serviços');
  await page.locator('#teor .carrinho-metodos img[data-codigo="dindin"]').click();
  await page.locator('#teor').getByText('Enviar pedido', { exact: true }).click();
  await esperarTexto(page, '#openModal', 'Pedido encaminhado.');
  await fecharAlerta(page);
}

/** A client who signs up at the salon now, landing on the salon's welcome. */
async function cadastrar(page: Page, salao: string, nome: string, fone: string): Promise<void> {
  await page.goto(salao);
  await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
  await page.locator('#openModal').getByText('Cadastre-se', { exact: true }).click();
  await esperarTexto(page, '#TituloTela', 'Cadastre-se');
  await page.locator('#senha').fill(`senha de ${fone}`);
  await page.locator('#senha1').fill(`senha de ${fone}`);
  await page.locator('#nome').fill(nome);
  await page.locator('#fone').fill(fone);
  await page.locator('#bairro option', { hasText: 'Pinheiros' }).first().waitFor({ state: 'attached', timeout: ESPERA_MS });
  await page.locator('#bairro').selectOption({ label: 'Pinheiros' });
  await page.locator('#rua').fill('Rua dos Pinheiros, 20');
  await page.locator('#numero').fill('Casa 2');
  await page.locator('#teor').getByText('Salvar', { exact: true }).click();
  await esperarTexto(page, '#TituloTela', AGENDA);
  await fecharAlerta(page);
}

/** From any screen of the client: back to the catalog, then its "Meus agendamentos" icon. */
async function meusAgendamentos(page: Page): Promise<void> {
  for (const voltar of [page.locator('#teor img.carrinho-voltar'), page.locator('#opcoes img[title="Voltar"]')]) {
    if (await page.locator('#teorx').isVisible()) break;
    if (await voltar.isVisible()) await voltar.click();
  }
  await page.locator('#teorx img[title="Meus agendamentos"]').click();
  await esperarTexto(page, '#TituloTela', 'Meus agendamentos');
}

async function marcarMoverCancelar(browser: Browser, s: Servico): Promise<void> {
  const salao = `${s.url}loja/14/`;
  await comTelefone(browser, s, async (equipe) => {
    await equipe.page.goto(salao);
    await esperarTexto(equipe.page, '#teorx', 'Produtos & Serviços');
    await entrarPeloMenu(equipe.page, '11900000004', 'atendente');
    await esperarTexto(equipe.page, '#teor', 'CONTROLE DE ATENDIMENTO');

    let marcado = { data: '', de: '', para: '' };
    await comTelefone(browser, s, async ({ page }) => {
      page.on('dialog', (d) => void d.accept());
      // a client of its own: the demo client may have an order in progress from another journey
      await cadastrar(page, salao, 'Ana Primeira', '11955550881');
      const { data, horas } = await corteComHelena(page);
      confirmar(horas.length >= 2, `Helena offers fewer than two hours on ${data}: ${horas.join(' ')}`);
      marcado = { data, de: horas[0], para: horas[1] };
      await enviarHora(page, marcado.de);
      await naAgendaDoQuadro(equipe.page, data, marcado.de, 'Corte masculino', 'Ana Primeira', 'Marcado');

      // moved from "Meus agendamentos" to the next hour
      await meusAgendamentos(page);
      const cartao = page.locator('#teor .agendamento', { hasText: `${data}` }).filter({ hasText: `às ${marcado.de}` });
      await cartao.getByText('Mudar horário', { exact: true }).click();
      await page.locator('#teor td.agenda-dia', { hasText: data }).click();
      await page.locator('#teor td.agenda-hora', { hasText: marcado.para }).first().click();
      await esperarTexto(page, '#openModal', `Horário alterado para ${data} às ${marcado.para}.`);
      await fecharAlerta(page);
      await naAgendaDoQuadro(equipe.page, data, marcado.para, 'Ana Primeira', 'Marcado');

      // and cancelled
      const movido = page.locator('#teor .agendamento', { hasText: `${data}` }).filter({ hasText: `às ${marcado.para}` });
      await movido.getByText('Cancelar agendamento', { exact: true }).click();
      await esperarTexto(page, '#openModal', 'Agendamento cancelado.');
      await fecharAlerta(page);
      await naAgendaDoQuadro(equipe.page, data, marcado.para, 'Ana Primeira', 'Cancelado');
    });

    // the next client signs up and is offered both hours again; books the freed first one
    await comTelefone(browser, s, async ({ page }) => {
      await cadastrar(page, salao, 'Clara Segunda', '11955550888');
      const { horas } = await corteComHelena(page, marcado.data);
      confirmar(horas.includes(marcado.de) && horas.includes(marcado.para), `the freed hours on ${marcado.data} are not both offered: ${horas.join(' ')}`);
      await enviarHora(page, marcado.de);
      await naAgendaDoQuadro(equipe.page, marcado.data, marcado.de, 'Clara Segunda', 'Marcado');
      await removerServicoMarcado(browser, s, 'Clara Segunda');

      // the staff cancel it from the board with a reason, and the client is told
      const linha = equipe.page.locator('#agenda-quadro li', { hasText: 'Clara Segunda' }).filter({ hasText: marcado.data });
      await linha.getByRole('button', { name: 'Cancelar' }).click();
      await linha.locator('input[name="motivo"]').fill('profissional doente');
      await linha.getByRole('button', { name: 'Confirmar' }).click();
      await esperarTexto(equipe.page, '#openModal', 'Agenda atualizada.');
      await naAgendaDoQuadro(equipe.page, marcado.data, marcado.de, 'Clara Segunda', 'Cancelado');
      await esperarTexto(page, '#openModal', 'Agendamento cancelado');
    });
    await fechamentoComAgendamentos(browser, s, marcado.data);
  });
}

/** The salon's owner at its page, in a window of its own. */
async function comDono(browser: Browser, s: Servico, fazer: (page: Page) => Promise<void>): Promise<void> {
  const page = await browser.newPage();
  try {
    page.on('dialog', (d) => void d.accept());
    await entrarNoPainel(page, s, '11900000014', 'admin', '14');
    await fazer(page);
  } finally {
    await page.close();
  }
}

/** Removing the booked service lists its coming booking first; "Não remover" keeps both. */
async function removerServicoMarcado(browser: Browser, s: Servico, cliente: string): Promise<void> {
  await comDono(browser, s, async (page) => {
    await irPara(page, 'catalogo', 'Cardápio');
    await page.getByLabel('Procurar item').fill('corte masculino');
    await page.getByRole('button', { name: 'Procurar' }).click();
    await page.getByRole('button', { name: 'Editar Corte masculino' }).click();
    await page.getByRole('button', { name: 'Remover item' }).click();
    await page.getByRole('heading', { name: 'Agendamentos deste serviço' }).waitFor({ timeout: ESPERA_MS });
    await page.locator('form.pendentes legend', { hasText: cliente }).waitFor({ timeout: ESPERA_MS });
    await page.getByRole('button', { name: 'Não remover' }).click();
    await page.getByRole('button', { name: 'Salvar item' }).waitFor({ timeout: ESPERA_MS });
    confirmar((await page.locator('form.pendentes').count()) === 0, 'the choice of bookings stayed open after "Não remover"');
  });
}

/** The close of the bookings' day (dd/mm/yyyy) shows the bookings apart, the cancelled ones counted. */
async function fechamentoComAgendamentos(browser: Browser, s: Servico, data: string): Promise<void> {
  await comDono(browser, s, async (page) => {
    await irPara(page, 'pedidos', /^Pedidos/);
    await page.getByLabel('Dia', { exact: true }).fill(data.split('/').reverse().join('-'));
    await page.getByRole('button', { name: 'Mostrar' }).click();
    const linha = page.locator('#fechamento-agendamentos tr[data-agendamentos="cancelados"]');
    await linha.waitFor({ timeout: ESPERA_MS });
    const n = Number((await linha.locator('td').nth(1).innerText()).trim());
    confirmar(n >= 2, `the close of ${data} counts ${n} cancelled bookings, not the two of this journey`);
  });
}

export function jornadasReservas(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'bookings: a client books, moves and cancels; a second client books the freed hour; the board shows each change and cancels with a reason', corpo: () => marcarMoverCancelar(browser, s) },
  ];
}
