// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { instalarPlataforma } from '../platform';
import { criarPlataformaTeste, respostasFixas, type PlataformaTeste } from '../platform/testing';
import type { AvisosFundo, EstadoAvisosFundo } from '../platform/background-notices';
import { BOTAO_OFERTA, ESPERA_APOS_RECUSA_MS, ID_OFERTA, oferecerAvisos, TEXTO_OFERTA } from './notices-offer';

/** Background notices of a scripted device: its state, the answer of its prompt, what was asked. */
function avisosDeTeste(estado: EstadoAvisosFundo, resposta: EstadoAvisosFundo = 'ativos') {
  // Zero stands for no stored refusal, matching the recusa > 0 test in oferecerAvisos.
  let recusa = 0;
  // The contract reads and writes this same object, so a test sees activations as they happen, and
  // estado() answers with the new state after ativar.
  const a = { estado, ativacoes: 0 };
  const contrato: AvisosFundo = {
    estado: async () => a.estado,
    ativar: async () => {
      a.ativacoes++;
      a.estado = resposta;
      return resposta;
    },
    recusaGuardada: () => recusa,
    guardarRecusa: (em) => {
      recusa = em;
    },
  };
  return { a, contrato };
}

/**
 * oferecerAvisos returns nothing to await. A zero timeout runs after the pending promise steps, by
 * which time the answer of estado() has been handled.
 */
const calma = () => new Promise((ok) => setTimeout(ok, 0));
const oferta = () => document.getElementById(ID_OFERTA);

let p: PlataformaTeste;
/**
 * Keeps the test platform in p so that a test can move the clock the offer reads.
 */
function instalar(avisos: AvisosFundo): void {
  p = criarPlataformaTeste(respostasFixas({}));
  instalarPlataforma({ ...p.plataforma, avisosFundo: avisos });
}

beforeEach(() => {
  // An offer left by an earlier test would make oferecerAvisos return at once, since it looks for
  // ID_OFERTA first.
  document.body.innerHTML = '';
});

describe('the offer of background notices', () => {
  it('says why, with one button that alone asks the device, and goes', async () => {
    const { a, contrato } = avisosDeTeste('perguntar');
    instalar(contrato);
    oferecerAvisos('equipe');
    await calma();
    expect(a.ativacoes).toBe(0);
    expect(oferta()!.textContent).toContain(TEXTO_OFERTA.equipe);
    const botoes = oferta()!.querySelectorAll('button');
    expect([...botoes].map((b) => b.textContent)).toEqual([BOTAO_OFERTA]);
    botoes[0]!.click();
    await calma();
    expect(a.ativacoes).toBe(1);
    expect(oferta()).toBeNull();
  });

  it('a tap outside it is a refusal: not offered again for a week, then offered again', async () => {
    const { a, contrato } = avisosDeTeste('perguntar');
    instalar(contrato);
    oferecerAvisos('cliente');
    await calma();
    expect(oferta()!.textContent).toContain(TEXTO_OFERTA.cliente);
    // The click lands on the backdrop itself, where the refusal listener sits; clicks inside the
    // dialog stop before reaching it. Removal is synchronous, so no wait is needed.
    oferta()!.click();
    expect(oferta()).toBeNull();
    // The wait is 604,800,000 ms. At 604,799,000 after the refusal the offer is still held back;
    // 2000 more gives 604,801,000, which is past the limit, and it returns.
    p.relogio.avancar(ESPERA_APOS_RECUSA_MS - 1000);
    oferecerAvisos('cliente');
    await calma();
    expect(oferta()).toBeNull();
    p.relogio.avancar(2000);
    oferecerAvisos('cliente');
    await calma();
    expect(oferta()).not.toBeNull();
    expect(a.ativacoes).toBe(0);
  });

  it.each<[EstadoAvisosFundo, number]>([
    ['ativos', 1],
    ['recusados', 0],
    ['indisponiveis', 0],
  ])('a device whose notices are %s is not offered them (asked again silently: %i)', async (estado, ativacoes) => {
    // The state is also passed as the answer of ativar, so the silent activation of the "ativos"
    // row leaves the device as it was.
    const { a, contrato } = avisosDeTeste(estado, estado);
    instalar(contrato);
    oferecerAvisos('equipe');
    await calma();
    expect(oferta()).toBeNull();
    expect(a.ativacoes).toBe(ativacoes);
  });
});
