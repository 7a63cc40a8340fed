/**
 * The client's data rights in Chromium against the real service: someone without the app deletes
 * the account on the service's own page (no script on it, the service's CSP kept, the form posting
 * to the page itself past the Origin check), and the phone signs up anew afterwards.
 */
import type { Browser } from 'playwright-core';
import { comBanco, comTelefone, confirmar, esperarTexto, type Jornada, type Servico } from './lib';
import { contaPorTelefone, criarConta } from '../service/accounts/accounts';

const CLIENTE = { fone: '11900000088', senha: 'direitos-senha', nome: 'Cliente Direitos' };

async function exclusaoPelaPagina(browser: Browser, s: Servico): Promise<void> {
  // Only the id leaves the database callback: it is what still finds the row once the deletion has
  // freed the phone.
  const id = await comBanco(s, async (db) => {
    const antes = await contaPorTelefone(db, 12, CLIENTE.fone);
    // An account already holding this phone in store 12 is reused, so a run that stopped before
    // the deletion does not block the next one.
    return (antes ?? (await criarConta(db, { idLoja: 12, tipo: 'cliente', nome: CLIENTE.nome, telefone: CLIENTE.fone, senha: CLIENTE.senha }))).id;
  });
  await comTelefone(browser, s, async ({ page }) => {
    const avisosCsp: string[] = [];
    // Attached before the navigation, so refusals logged while the page loads are caught too.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) avisosCsp.push(m.text());
    });
    const r = await page.goto(new URL('/conta/excluir?loja=12', s.url).toString());
    confirmar(r?.status() === 200, `the page answered ${r?.status()}`);
    confirmar((await page.evaluate(() => document.scripts.length)) === 0, 'the page carries a script');
    confirmar(await page.locator('#loja option[value="12"]').evaluate((o) => (o as HTMLOptionElement).selected), 'the store of the address is not chosen');
    // Typed with punctuation, as a person would: 11900000088 becomes (11) 90000-0088.
    await page.locator('#telefone').fill(`(11) ${CLIENTE.fone.slice(2, 7)}-${CLIENTE.fone.slice(7)}`);
    // The wrong password goes first: the refusal must leave the account in place for the second
    // submit to delete.
    await page.locator('#senha').fill('errada');
    await page.locator('button[type="submit"]').click();
    await esperarTexto(page, 'body', 'não conferem com um cadastro dessa loja');
    // Compares only the last four digits, 0088, so the check does not depend on how the page
    // formats the number.
    confirmar((await page.locator('#telefone').inputValue()).includes(CLIENTE.fone.slice(7)), 'the phone typed was lost');
    await page.locator('#senha').fill(CLIENTE.senha);
    await page.locator('button[type="submit"]').click();
    await esperarTexto(page, 'body', 'Sua conta foi excluída.');
    // Checked last, to cover the load and both submits.
    confirmar(avisosCsp.length === 0, `CSP refused: ${avisosCsp.join(' | ')}`);
  });
  // The row must outlive the deletion with its name replaced; a missing row throws here. The phone
  // counts as free when the lookup in store 12 finds no account.
  const depois = await comBanco(s, async (db) => ({
    antiga: await db.selectFrom('conta').select(['nome', 'telefone']).where('id', '=', id).executeTakeFirstOrThrow(),
    livre: (await contaPorTelefone(db, 12, CLIENTE.fone)) === undefined,
  }));
  confirmar(depois.antiga.nome === 'Cliente removido' && depois.livre, `after the deletion: ${JSON.stringify(depois)}`);
}

export function jornadasDireitos(browser: Browser, s: Servico): Jornada[] {
  return [{ nome: 'data rights: without the app, the service page deletes the account by phone and password, with no script and the CSP kept', corpo: () => exclusaoPelaPagina(browser, s) }];
}
