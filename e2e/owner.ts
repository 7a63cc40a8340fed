/**
 * The owner's page where it used to give wrong figures or lose work, in Chromium: two sessions
 * editing one item (the later save is refused, keeps what was typed and shows the newer value beside
 * it; saved again, the typed value stands); a courier refused at the back office; the close of a day
 * with a waiting, a cancelled and a concluded order and a booking served on another day, and an order
 * cancelled there with a reason, and its cash count taking notes only once the day is over; a photo picked and sent by "Salvar item" alone. Each journey puts
 * back what it changed.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { adicionarEndereco, contaPorTelefone, criarConta } from '../service/accounts/accounts';
import { gerarHash } from '../service/accounts/passwords';
import { avisoDiz, comNavegador, DONO, entrarNoPainel, irPara } from './admin';
import { comBanco, comTelefone, confirmar, entrarPeloMenu, esperarTexto, ESPERA_MS, RAIZ, type Jornada, type Servico } from './lib';

/**
 * Every account, order and neighbourhood here belongs to this store. The same number is written
 * out in the photo address pattern l12-i101- further down, so the two change together.
 */
const LOJA = 12;
/**
 * Goes into the order's tipace column. In the close of the day only the concluded order of 30 that
 * carries it is expected in the cash line; the waiting order of 10 carries it too and must stay
 * out.
 */
const DINHEIRO = '10000000000000000000';
const VISA = '01000000000000000000';

/**
 * Returns with the edit form open. Waiting for the save button at the end lets a caller read or
 * fill the fields straight away, without catching the list that was there before.
 */
async function abrirPizza(page: Page): Promise<void> {
  await irPara(page, 'catalogo', 'Cardápio');
  await page.getByLabel('Procurar item').fill('pizza da casa');
  await page.getByRole('button', { name: 'Procurar' }).click();
  await page.getByRole('button', { name: 'Editar Pizza da casa' }).click();
  await page.getByRole('button', { name: 'Salvar item' }).waitFor({ timeout: ESPERA_MS });
}

/**
 * Two browsers are held open at once, one nested in the other, so each has its own login and its
 * own copy of the form. The refusal is only reached because both copies are loaded before either
 * one is saved.
 */
async function duasSessoesUmItem(browser: Browser, s: Servico): Promise<void> {
  await comNavegador(browser, 1366, async (a) => {
    await comNavegador(browser, 390, async (b) => {
      await entrarNoPainel(a, s, DONO.fone, DONO.senha);
      await entrarNoPainel(b, s, DONO.fone, DONO.senha);
      await abrirPizza(a);
      // This must come before the first save: opened later, the form of b would already hold 61,00
      // and its save would have nothing to conflict with.
      await abrirPizza(b);
      // Read before anything is saved, so the last step can restore whatever price the store had
      // instead of assuming one.
      const original = await a.getByLabel('Preço Grande (R$)').inputValue();
      await a.getByLabel('Preço Grande (R$)').fill('61,00');
      await a.getByRole('button', { name: 'Salvar item' }).click();
      await avisoDiz(a, 'Item salvo.');
      // the other session, opened before, types its own price and a new title
      await b.getByLabel('Preço Grande (R$)').fill('49,90');
      await b.getByLabel('Título').fill('Pizza da casa (nova)');
      // The form of b still stands on the item as it was before 61,00 was saved, so this save has
      // to be refused as a whole, the title included.
      await b.getByRole('button', { name: 'Salvar item' }).click();
      await avisoDiz(b, 'Outra pessoa salvou mudanças');
      confirmar((await b.getByLabel('Preço Grande (R$)').inputValue()) === '49,90', 'the refused save lost the typed price');
      confirmar((await b.getByLabel('Título').inputValue()) === 'Pizza da casa (nova)', 'the refused save lost the typed title');
      // The form counts the sizes from 0 and the table from 1: the large price is the field
      // opcao-2-base here and posicao 3 in the query below. Both should read 61.
      await esperarTexto(b, '.campo:has(input[name="opcao-2-base"]) .salvo', 'Salvo agora por outra pessoa: 61,00');
      // the first session's price is what the service holds
      const guardado = await comBanco(s, (db) =>
        db.selectFrom('item_opcao').innerJoin('item', 'item.id', 'item_opcao.id_item').select('item_opcao.base').where('item.id_loja', '=', LOJA).where('item.codigo', '=', 101).where('item_opcao.posicao', '=', 3).executeTakeFirstOrThrow(),
      );
      // The column holds a number, not the text with a comma. A refused save that had still gone
      // through would give 49.9 here.
      confirmar(guardado.base === 61, `the refused save changed the stored price: ${guardado.base}`);
      // saved again, knowingly: the typed values stand
      await b.getByRole('button', { name: 'Salvar item' }).click();
      await avisoDiz(b, 'Item salvo.');
      // The count is taken without waiting, so it has to follow the notice of the successful save.
      confirmar((await b.locator('.salvo').count()) === 0, 'the newer values stayed shown after the save');
      // put back
      await b.getByLabel('Preço Grande (R$)').fill(original);
      // The title matters to other journeys as well: they find this item by the words "Pizza da
      // casa" in the search, on the edit button and in the photo's alternative text.
      await b.getByLabel('Título').fill('Pizza da casa');
      await b.getByRole('button', { name: 'Salvar item' }).click();
      await avisoDiz(b, 'Item salvo.');
    });
  });
}

/**
 * Checks the refusal twice, on the screen and at the service itself: a page that merely hides its
 * menu would pass the first check and fail the second.
 */
async function entregadorRecusado(browser: Browser, s: Servico): Promise<void> {
  const moto = { fone: '11977770444', senha: 'motoboy-senha' };
  await comBanco(s, async (db) => {
    // The account is not removed afterwards, so a second run on the same database finds it and
    // skips the creation.
    if (!(await contaPorTelefone(db, LOJA, moto.fone))) {
      // The password is handed over already hashed, while the login below types the plain one; the
      // two agree because both come from moto.senha.
      await criarConta(db, { idLoja: LOJA, tipo: 'equipe', nome: 'Moto Painel', telefone: moto.fone, senha: '', senhaHash: await gerarHash(moto.senha), nivel: 4 });
    }
  });
  await comNavegador(browser, 390, async (page) => {
    await page.goto(`${s.url}admin/`);
    await page.getByLabel('Código da loja').fill(String(LOJA));
    // By default a label also matches when it merely contains the words; exact keeps this to the
    // one field with precisely this name.
    await page.getByLabel('Telefone', { exact: true }).fill(moto.fone);
    await page.getByLabel('Senha', { exact: true }).fill(moto.senha);
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The phone and password are right, so the answer has to be about access and not about a wrong
    // login.
    await esperarTexto(page, 'main .aviso', 'Esta conta não tem acesso à administração da loja.');
    confirmar((await page.getByRole('navigation', { name: 'Páginas' }).count()) === 0, 'the courier got the back office');
    // The request is sent from inside the page so that it carries whatever cookies the refused
    // login left behind. The store number is passed as an argument because the function runs in
    // the browser, where the constants of this module do not exist.
    const cupom = await page.evaluate(async (loja) => (await fetch(`/admin/api/${loja}/cupons`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"codigo":"TUDO99","tipo":"percentual","valor":"99"}' })).status, LOJA);
    confirmar(cupom === 401, `a courier's coupon write answered ${cupom}`);
  });
}

/** 20:00 of a store day in São Paulo (UTC-3). */
const noite = (a: number, m: number, d: number) => Date.UTC(a, m - 1, d, 23, 0);

/**
 * The orders are written straight into the database because they need a date in the past. The
 * owner's page is then read and used as usual, and the finally block removes the rows by their
 * ticket numbers.
 */
async function fechamentoDoDia(browser: Browser, s: Servico): Promise<void> {
  // a day of its own, in the past: a waiting, a cancelled and a concluded order, and a booking made
  // that day to be served two days later
  const tickets = await comBanco(s, async (db) => {
    // Any client account of the store will do, since the checks never look at who ordered; with
    // none the journey stops here.
    const cliente = (await db.selectFrom('conta').select('id').where('id_loja', '=', LOJA).where('tipo', '=', 'cliente').executeTakeFirstOrThrow()).id;
    const { ultimo } = (await db.selectFrom('loja_ticket').select('ultimo').where('id_loja', '=', LOJA).executeTakeFirst()) ?? { ultimo: 9000 };
    // Starts well above the numbers already given out, so that the seeded tickets do not meet real
    // ones: a last ticket of 40 gives 10000, a last ticket of 9500 gives 10500.
    let ticket = Math.max(ultimo, 9000) + 1000;
    const feitos: number[] = [];
    // Inserts one order with a single line priced at the whole total. The order goes in first
    // because its line needs the generated id. A given dia makes the line a booking at 10:00,
    // while the order's creation time stays on 10 March 2025.
    const pedido = async (total: number, tipace: string, extra: { status: number; cancelado?: string; dia?: string; titulo: string }) => {
      const t = ticket++;
      const { id } = await db
        .insertInto('pedido')
        .values({
          id_loja: LOJA, ticket: t, id_cliente: cliente, id_endereco: 0, local: '', tipace, forpag: '', subtotal: total, taxa_entrega: 0, cupom: '', desconto: 0, total,
          criado_em: noite(2025, 3, 10), status: extra.status, ...(extra.cancelado ? { cancelado_em: noite(2025, 3, 10) + 60_000, motivo_cancelamento: extra.cancelado } : {}),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('pedido_linha').values({ id_pedido: id, ordem: 0, codigo_item: 201, titulo: extra.titulo, preco: total, quantidade: 1, descricao: 'x', observacao: '', dia: extra.dia ?? '', hora: extra.dia ? '10:00' : '' }).execute();
      // Tickets are kept in the order of the calls, which is why tickets[0] below is the waiting
      // order.
      feitos.push(t);
    };
    // The four amounts differ, so an order counted in the wrong row changes that row's sum as well
    // as its count.
    await pedido(10, DINHEIRO, { status: 0, titulo: 'Esperando' });
    // The status here is 1, yet the order is expected among the cancelled: what sets it apart is
    // the cancellation time and reason filled in by the helper.
    await pedido(20, VISA, { status: 1, cancelado: 'Cliente desistiu', titulo: 'Cancelado' });
    await pedido(30, DINHEIRO, { status: 3, titulo: 'Concluído' });
    // The value carries 20250312, the day of service, two days after the creation date shared by
    // all four orders. It has to be missing from the close of the 10th and present on the 12th.
    await pedido(40, VISA, { status: 0, dia: 'p1d20250312', titulo: 'Corte agendado' });
    return feitos;
  });
  try {
    await comNavegador(browser, 390, async (page) => {
      await entrarNoPainel(page, s, DONO.fone, DONO.senha);
      // The pattern fixes only the beginning, so the name may be followed by other text.
      await irPara(page, 'pedidos', /^Pedidos/);
      const dia = async (d: string) => {
        await page.getByLabel('Dia', { exact: true }).fill(d);
        await page.getByRole('button', { name: 'Mostrar' }).click();
        // The heading shows the date turned round, 2025-03-10 as 10/03/2025. Waiting for it keeps
        // the checks that follow from reading the figures of the day shown before.
        await page.getByRole('heading', { level: 2, name: `Pedidos de ${d.split('-').reverse().join('/')}` }).waitFor({ timeout: ESPERA_MS });
      };
      // Answers the cells of one row, such as "Concluídos", "1", "R$ 30,00". It reads at once
      // without waiting and gives an empty list when the row is absent, so call it only after
      // something has shown that the table is up to date.
      const situacao = async (nome: string) => (await page.locator(`#fechamento-situacoes tr[data-situacao="${nome}"] td`).allInnerTexts()).map((t) => t.trim());
      await dia('2025-03-10');
      // Of the 100 seeded in all, only the concluded 30 counts as gross.
      await esperarTexto(page, '#fechamento-bruto', 'R$ 30,00');
      confirmar((await page.locator('#fechamento-pedidos').innerText()).trim() === '1', 'the close counts orders that are not concluded');
      const concluidos = await situacao('concluido');
      const emAndamento = await situacao('andamento');
      const cancelados = await situacao('cancelado');
      confirmar(JSON.stringify(concluidos) === JSON.stringify(['Concluídos', '1', 'R$ 30,00']), `concluded: ${JSON.stringify(concluidos)}`);
      confirmar(JSON.stringify(emAndamento) === JSON.stringify(['Em andamento', '1', 'R$ 10,00']), `in progress: ${JSON.stringify(emAndamento)}`);
      confirmar(JSON.stringify(cancelados) === JSON.stringify(['Cancelados', '1', 'R$ 20,00']), `cancelled: ${JSON.stringify(cancelados)}`);
      // Were the booking counted here, the row in progress would also read 2 orders and R$ 50,00.
      confirmar((await page.locator('tr', { hasText: 'Corte agendado' }).count()) === 0, 'the booking counts on the day it was booked');
      // the waiting order is cancelled here, with a reason
      await page.getByRole('button', { name: `Cancelar o pedido nº ${tickets[0]}` }).click();
      // exact is needed because each row's own button, "Cancelar o pedido nº ...", contains these
      // words too. This first press leaves the reason empty on purpose, to see it demanded.
      await page.getByRole('button', { name: 'Cancelar o pedido', exact: true }).click();
      await page.locator('.campo .erro', { hasText: 'Preencha este campo.' }).waitFor({ timeout: ESPERA_MS });
      await page.getByLabel(`Motivo do cancelamento do pedido nº ${tickets[0]}`).fill('Acabou o gás');
      await page.getByRole('button', { name: 'Cancelar o pedido', exact: true }).click();
      await avisoDiz(page, `Pedido nº ${tickets[0]} cancelado. O cliente foi avisado.`);
      await page.locator('tr', { hasText: 'Motivo: Acabou o gás' }).waitFor({ timeout: ESPERA_MS });
      // Read only once the reason is on the page, which shows that the list already reflects the
      // cancellation.
      const depois = await situacao('cancelado');
      // The waiting 10 has joined the 20 cancelled before: two orders, R$ 30,00.
      confirmar(depois[1] === '2' && depois[2] === 'R$ 30,00', `cancelled after the cancel: ${JSON.stringify(depois)}`);
      // the cash of a finished day stands and takes notes only
      await esperarTexto(page, '#regiao-caixa', 'Recebido em dinheiro (pedidos concluídos): R$ 30,00');
      await esperarTexto(page, '#regiao-caixa', 'Este dia já terminou');
      // An absence is checked without waiting, so it comes after the text that proves the cash
      // region has been drawn; earlier, it would pass on an empty page.
      confirmar((await page.getByRole('button', { name: 'Fechar o caixa' }).count()) === 0, 'a finished day offers to close its cash');
      await page.getByLabel('Nova observação').fill('Conferido no dia seguinte.');
      await page.getByRole('button', { name: 'Incluir observação' }).click();
      await esperarTexto(page, '#regiao-caixa', 'Conferido no dia seguinte.');
      // the booking, on its day of service
      await dia('2025-03-12');
      await page.locator('tr', { hasText: 'Corte agendado' }).waitFor({ timeout: ESPERA_MS });
      // Only the booking lies on this day, so one order of 40 is the whole row.
      confirmar(JSON.stringify(await situacao('andamento')) === JSON.stringify(['Em andamento', '1', 'R$ 40,00']), 'the booking is not on its day of service');
    });
  } finally {
    // Runs after a failure too. The cash note is removed by its day, the orders by the tickets
    // seeded above.
    await comBanco(s, async (db) => {
      await db.deleteFrom('caixa_nota').where('id_loja', '=', LOJA).where('dia', '=', '2025-03-10').execute();
      const ids = (await db.selectFrom('pedido').select('id').where('id_loja', '=', LOJA).where('ticket', 'in', tickets).execute()).map((p) => p.id);
      // An empty list after "in" is a syntax error on PostgreSQL, so the deletes are skipped when
      // no order was found.
      if (ids.length) {
        // The lines go before their orders, because they point to them by id.
        await db.deleteFrom('pedido_linha').where('id_pedido', 'in', ids).execute();
        await db.deleteFrom('pedido').where('id', 'in', ids).execute();
      }
    });
  }
}

async function fotoPeloSalvar(browser: Browser, s: Servico): Promise<void> {
  await comNavegador(browser, 1366, async (page) => {
    await entrarNoPainel(page, s, DONO.fone, DONO.senha);
    await abrirPizza(page);
    const atual = page.locator('img[alt="Foto atual de Pizza da casa"]');
    // The count is asked first because getAttribute would wait for an image that an item without a
    // photo never shows. In that case the old address is null and any new one counts as different.
    const antes = (await atual.count()) > 0 ? await atual.getAttribute('src') : null;
    await page.locator('#foto-item').setInputFiles(join(RAIZ, 'stores', 'imagens', 'pizza-tamanhos.jpg'));
    await esperarTexto(page, '#foto-item-nome', 'pizza-tamanhos.jpg');
    // "Enviar foto" is not pressed: the item's own save sends it
    await page.getByRole('button', { name: 'Salvar item' }).click();
    await avisoDiz(page, 'Item salvo, com a foto nova.');
    // Waits for a photo that is new and really drawn: another address than before, under the name
    // for store 12 and item 101, and with a width above zero, since a broken image also reports
    // itself complete.
    await page.waitForFunction((velha) => {
      const i = document.querySelector<HTMLImageElement>('img[alt="Foto atual de Pizza da casa"]');
      return !!i && i.getAttribute('src') !== velha && /\/api\/imagens\/l12-i101-/.test(i.src) && i.complete && i.naturalWidth > 0;
    }, antes, { timeout: ESPERA_MS });
    confirmar((await page.locator('#foto-item-nome').innerText()).trim() === 'Nenhuma foto escolhida', 'the sent photo still shows as picked');
  });
}

/** A client of this journey with an address in Centro of `cidade`. */
async function clienteDe(s: Servico, fone: string, cidade: string): Promise<{ fone: string; senha: string }> {
  const c = { fone, senha: 'cliente-cidade' };
  await comBanco(s, async (db) => {
    // An account left by an earlier run is reused as it stands, address included, so the phone
    // number has to stay tied to one city.
    if (await contaPorTelefone(db, LOJA, fone)) return;
    const conta = await criarConta(db, { idLoja: LOJA, tipo: 'cliente', nome: `Cliente de ${cidade}`, telefone: fone, senha: c.senha });
    // Both clients get the same neighbourhood name and state; the city alone tells them apart,
    // which is exactly what the fee must depend on.
    await adicionarEndereco(db, conta.id, { rua: 'Rua das Cidades, 5', numero: 'Casa 1', bairro: 'Centro', cidade, uf: 'SP' });
  });
  return c;
}

/** The client orders a large pizza delivered to their address; answers the fee the cart showed. */
async function pedirNoCentro(browser: Browser, s: Servico, c: { fone: string; senha: string }, cidade: string): Promise<string> {
  // Kept outside the callback because comTelefone gives no value back; the fee is read in the cart
  // before the order is sent.
  let taxa = '';
  await comTelefone(browser, s, async ({ page }) => {
    await page.goto(s.url);
    await esperarTexto(page, '#teorx', 'CARDÁPIO');
    await entrarPeloMenu(page, c.fone, c.senha);
    await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
    // The address is chosen by neighbourhood and city together, as in "Centro - Osasco".
    await page.locator('#teor button.entrada-local', { hasText: `Centro - ${cidade}` }).click();
    await page.locator('#teorx tr.categoria', { hasText: 'Pizzas' }).click();
    await page.locator('#teorx tr.item-linha1', { hasText: 'Pizza da casa' }).click();
    await page.locator('#lisdesval').selectOption({ index: 2 });
    await page.locator('#item label.item-sabor', { hasText: 'Mussarela' }).locator('input').check();
    await page.locator('#item img[title="Incluir no carrinho"]').click();
    await esperarTexto(page, '#TituloTela', 'Lista para pedido');
    taxa = (await page.locator('#teor tr.total-taxa td').last().innerText()).trim();
    await page.locator('#teor .carrinho-metodos img[data-codigo="dindin"]').click();
    await page.locator('#teor').getByText('Enviar pedido', { exact: true }).click();
    // Waiting for the confirmation before the phone is closed means the order has been taken by
    // the time the caller looks it up in the database.
    await esperarTexto(page, '#openModal', 'Pedido encaminhado.');
  });
  return taxa;
}

/**
 * The owner adds Centro of Osasco at 9,00 beside Centro of São Paulo at 3,50, then a client of
 * each city orders. The fee is compared in the cart and in the stored order, so a page and a
 * service that disagree are noticed.
 */
async function bairroEmDuasCidades(browser: Browser, s: Servico): Promise<void> {
  const sp = await clienteDe(s, '11966601001', 'São Paulo');
  const osasco = await clienteDe(s, '11966601002', 'Osasco');
  await comNavegador(browser, 1366, async (dono) => {
    await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
    await irPara(dono, 'bairros', 'Bairros atendidos');
    // Centro of São Paulo is already served; Centro of Osasco, listed after it, costs more
    await dono.getByLabel('Bairro', { exact: true }).fill('Centro');
    await dono.getByLabel('Cidade', { exact: true }).fill('Osasco');
    await dono.getByLabel('Estado (sigla)').fill('SP');
    await dono.getByLabel('Taxa de entrega (R$)').fill('9,00');
    await dono.getByRole('button', { name: 'Incluir bairro' }).click();
    await avisoDiz(dono, 'Bairro Centro incluído.');
    // the same pair again is refused
    await dono.getByLabel('Bairro', { exact: true }).fill('centro');
    // Typed in small letters to show that the pair is compared without regard to case. The fee of
    // 1,00 differs from the first, so an entry wrongly accepted could also show up in what the
    // Osasco client pays.
    await dono.getByLabel('Cidade', { exact: true }).fill('osasco');
    await dono.getByLabel('Estado (sigla)').fill('SP');
    await dono.getByLabel('Taxa de entrega (R$)').fill('1,00');
    await dono.getByRole('button', { name: 'Incluir bairro' }).click();
    await dono.locator('.campo .erro', { hasText: 'Este bairro já está na lista.' }).waitFor({ timeout: ESPERA_MS });
    try {
      const taxaSp = await pedirNoCentro(browser, s, sp, 'São Paulo');
      const taxaOsasco = await pedirNoCentro(browser, s, osasco, 'Osasco');
      confirmar(taxaSp === '3,50', `the client of Centro, São Paulo was shown the fee ${taxaSp}`);
      confirmar(taxaOsasco === '9,00', `the client of Centro, Osasco was shown the fee ${taxaOsasco}`);
      // Sorted with the newest order first, because the lookup below takes the first match for
      // each phone; an older order of the same client is thereby passed over.
      const guardadas = await comBanco(s, (db) =>
        db.selectFrom('pedido').innerJoin('conta', 'conta.id', 'pedido.id_cliente').select(['conta.telefone', 'pedido.taxa_entrega']).where('conta.telefone', 'in', [sp.fone, osasco.fone]).orderBy('pedido.id', 'desc').execute(),
      );
      const de = (fone: string) => guardadas.find((g) => g.telefone === fone)?.taxa_entrega;
      // Numbers here, against the text "3,50" and "9,00" read from the carts.
      confirmar(de(sp.fone) === 3.5 && de(osasco.fone) === 9, `the service charged ${de(sp.fone)} in São Paulo and ${de(osasco.fone)} in Osasco`);
      // Has to be registered before the click: Playwright dismisses a dialog nobody listens for,
      // and the removal would then not be confirmed.
      dono.once('dialog', (d) => void d.accept());
      await dono.getByRole('button', { name: 'Remover o bairro Centro de Osasco' }).click();
      await avisoDiz(dono, 'Bairro Centro de Osasco removido.');
    } finally {
      // put back, whatever happened above
      await comBanco(s, (db) => db.deleteFrom('bairro').where('id_loja', '=', LOJA).where('nome', '=', 'Centro').where('cidade', '=', 'Osasco').execute());
    }
  });
}

/**
 * Seeds a single concluded order of 42 and follows it through the three forms of the report: the
 * totals, the chart by hour and the CSV.
 */
async function relatorioDoMes(browser: Browser, s: Servico): Promise<void> {
  // A fixed number, used again in the finally block to find the row to delete.
  const ticket = 88_001;
  await comBanco(s, async (db) => {
    const cliente = (await db.selectFrom('conta').select('id').where('id_loja', '=', LOJA).where('tipo', '=', 'cliente').executeTakeFirstOrThrow()).id;
    // The helper gives 20:00 in São Paulo, and one hour less puts the sale at 19:00 on 2 April.
    // That hour is what the bar and the CSV line below are checked against.
    await db
      .insertInto('pedido')
      .values({ id_loja: LOJA, ticket, id_cliente: cliente, id_endereco: 0, local: '', tipace: DINHEIRO, forpag: '', subtotal: 42, taxa_entrega: 0, cupom: '', desconto: 0, total: 42, criado_em: noite(2025, 4, 2) - 60 * 60 * 1000, status: 3 })
      .execute();
  });
  try {
    await comNavegador(browser, 390, async (page) => {
      await entrarNoPainel(page, s, DONO.fone, DONO.senha);
      await irPara(page, 'relatorios', 'Relatórios');
      await page.getByLabel('De', { exact: true }).fill('2025-04-01');
      // The range leaves a day on either side of the sale.
      await page.getByLabel('Até', { exact: true }).fill('2025-04-03');
      await page.getByRole('button', { name: 'Mostrar' }).click();
      await esperarTexto(page, '#relatorio-bruto', 'R$ 42,00');
      confirmar((await page.locator('#relatorio-pedidos').innerText()).trim() === '1', 'the report counts another number of orders');
      confirmar((await page.locator('figure.grafico svg rect').count()) === 24, 'the chart has not one bar per hour');
      // nth counts from 0, so the bar at index 19 is the one for 19 h, the first being midnight.
      const alta = await page.locator('figure.grafico svg rect').nth(19).getAttribute('height');
      // A missing height attribute gives null, which turns into 0 and fails here as well.
      confirmar(Number(alta) > 0, `the 19 h bar is empty (${alta})`);
      const href = (await page.getByRole('link', { name: 'Baixar CSV' }).getAttribute('href')) ?? '';
      // Fetched by the page itself, so that a relative address resolves and the owner's session
      // goes along.
      const csv = await page.evaluate(async (h) => (await fetch(h)).text(), href);
      confirmar(csv.includes('Total bruto;42,00') && csv.includes('19h;1'), `the CSV: ${csv.slice(0, 200)}`);
    });
  } finally {
    // The order was seeded without lines, so there is nothing else to delete before it.
    await comBanco(s, (db) => db.deleteFrom('pedido').where('id_loja', '=', LOJA).where('ticket', '=', ticket).execute());
  }
}

/**
 * Nothing runs when the list is built; each body starts when the runner reaches it. They depend on
 * running one after another, since several use the same store and the same pizza. The shared
 * "owner:" prefix lets a name filter pick the whole group.
 */
export function jornadasDono(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: "owner: one neighbourhood name in two cities: each client is charged their own city's fee", corpo: () => bairroEmDuasCidades(browser, s) },
    { nome: 'owner: two sessions edit one item; the later save is refused, keeps what was typed and shows the newer price', corpo: () => duasSessoesUmItem(browser, s) },
    { nome: 'owner: a courier is refused at the back office', corpo: () => entregadorRecusado(browser, s) },
    { nome: "owner: the day's close counts concluded orders only, apart from waiting and cancelled ones, and a booking on its day of service; an order is cancelled with a reason", corpo: () => fechamentoDoDia(browser, s) },
    { nome: 'owner: a picked photo is sent by "Salvar item" alone', corpo: () => fotoPeloSalvar(browser, s) },
    { nome: 'owner: a report over a range of days, with its chart by hour and its CSV', corpo: () => relatorioDoMes(browser, s) },
  ];
}
