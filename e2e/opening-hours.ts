/**
 * Opening hours in Chromium: the owner gives the demo store 18:00 to 22:00 every day on the store
 * page; a phone whose clock reads 22:01 in São Paulo (fixed in the browser, never the machine's)
 * sees "Fechado agora · abre amanhã às 18:00" in the catalog and is refused an item with the same
 * words, while a phone at 21:59 sees the store open. The hours are taken off afterwards.
 */
import type { Browser } from 'playwright-core';
import { alterarHorarios } from '../service/admin/hours';
import { SEM_HORARIOS } from '../shared/opening-hours';
import { avisoDiz, comNavegador, DONO, entrarNoPainel, irPara } from './admin';
import { comBanco, comTelefone, confirmar, ESPERA_MS, esperarTexto, fecharAlertaSemCadastro, type Jornada, type Servico } from './lib';

const LOJA_DEMO = 12;
const DIAS = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];
const FECHADO = 'Fechado agora · abre amanhã às 18:00';

async function fechaAsDez(browser: Browser, s: Servico): Promise<void> {
  try {
    await comNavegador(browser, 1280, async (page) => {
      await entrarNoPainel(page, s, DONO.fone, DONO.senha);
      await irPara(page, 'loja', 'Loja');
      for (const d of DIAS) await page.getByLabel(d, { exact: true }).fill('18:00-22:00');
      // a bad range is told by its field and nothing is saved
      await page.getByLabel('Datas fechadas (feriados)').fill('31/02/2027');
      await page.getByRole('button', { name: 'Salvar horários' }).click();
      await avisoDiz(page, 'Confira o campo indicado.');
      await page.locator('#bloco-horarios', { hasText: 'A data 31/02/2027 não existe' }).waitFor({ timeout: ESPERA_MS });
      confirmar((await page.getByLabel('Sábado', { exact: true }).inputValue()) === '18:00-22:00', 'the typed hours were lost');
      await page.getByLabel('Datas fechadas (feriados)').fill('25/12/2027');
      await page.getByRole('button', { name: 'Salvar horários' }).click();
      await avisoDiz(page, 'Horários salvos.');
    });
    // Monday 2027-01-04 on the São Paulo wall clock (UTC−3)
    for (const [hora, status] of [['22:01', FECHADO], ['21:59', 'Aberto']] as const) {
      await comTelefone(browser, s, async ({ page }) => {
        await page.clock.setFixedTime(new Date(`2027-01-04T${hora}:00-03:00`));
        await page.goto(s.url);
        await esperarTexto(page, '#teorx', 'CARDÁPIO');
        await fecharAlertaSemCadastro(page);
        const visto = (await page.locator('#teorx .loja-status').innerText()).trim();
        confirmar(visto === status, `at ${hora} the catalog says ${JSON.stringify(visto)}, not ${JSON.stringify(status)}`);
        if (status !== FECHADO) return;
        await page.locator('#teorx tr.categoria').first().click();
        await page.locator('#teorx tr.item-linha1:visible').first().click();
        await esperarTexto(page, '#openModal', FECHADO);
      });
    }
  } finally {
    await comBanco(s, (db) => alterarHorarios(db, LOJA_DEMO, { id: null, nome: 'jornada' }, { horarios: SEM_HORARIOS }));
  }
}

export function jornadasHorarios(browser: Browser, s: Servico): Jornada[] {
  return [{ nome: 'opening hours: closing at 22:00, a phone at 22:01 is told when the store opens and cannot order', corpo: () => fechaAsDez(browser, s) }];
}
