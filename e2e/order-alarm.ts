/**
 * The owner sets the alarm of an order nobody accepts on the store page: a value outside the whole
 * minutes allowed is refused beside its field and kept there as typed; a good one is saved, read
 * back after a reload, and logged. The journey puts back what it changed.
 */
import type { Browser } from 'playwright-core';
import { comNavegador, DONO, entrarNoPainel, irPara, avisoDiz } from './admin';
import { confirmar, ESPERA_MS, type Jornada, type Servico } from './lib';
import { MINUTOS_ALARME_MAX, MINUTOS_ALARME_MIN } from '../shared/order-alarm';

const ROTULO = 'Repetir o aviso de pedido não aceito a cada (minutos)';

async function alarmeDaLoja(browser: Browser, s: Servico): Promise<void> {
  await comNavegador(browser, 360, async (dono) => {
    await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
    await irPara(dono, 'loja', 'Loja');
    const campo = dono.getByLabel(ROTULO);
    const salvar = dono.getByRole('button', { name: 'Salvar alarme' });
    await campo.waitFor({ timeout: ESPERA_MS });
    const antes = await campo.inputValue();
    try {
      await campo.fill(String(MINUTOS_ALARME_MAX + 1));
      await salvar.click();
      await dono.locator('#campo-alarmeMin-erro', { hasText: `entre ${MINUTOS_ALARME_MIN} e ${MINUTOS_ALARME_MAX}` }).waitFor({ timeout: ESPERA_MS });
      confirmar((await campo.inputValue()) === String(MINUTOS_ALARME_MAX + 1), 'the refused interval was not kept in its field');
      await campo.fill('7');
      await salvar.click();
      await avisoDiz(dono, 'Alarme salvo.');
      confirmar((await dono.locator('#campo-alarmeMin-erro').count()) === 0, 'the error stayed beside the saved interval');
      await dono.reload();
      await irPara(dono, 'loja', 'Loja');
      await campo.waitFor({ timeout: ESPERA_MS });
      confirmar((await campo.inputValue()) === '7', `the saved interval reads ${await campo.inputValue()} after a reload`);
      await irPara(dono, 'historico', 'Histórico');
      await dono.locator('main', { hasText: 'Alarme de pedido alterado' }).waitFor({ timeout: ESPERA_MS });
    } finally {
      await irPara(dono, 'loja', 'Loja');
      await campo.fill(antes);
      await salvar.click();
      await avisoDiz(dono, 'Alarme salvo.');
    }
  });
}

export function jornadasAlarme(browser: Browser, s: Servico): Jornada[] {
  return [{ nome: "alarm: the owner sets how often an order nobody accepts is pushed again; a bad value is refused beside the field", corpo: () => alarmeDaLoja(browser, s) }];
}
