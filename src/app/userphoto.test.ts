// @vitest-environment jsdom
/** The user's photo on screen after an upload, whatever order the checks and the upload end in. */
import { afterEach, describe, expect, it } from 'vitest';
import { fotoDoUsuario, fotoTrocada, usarCarregadorImagem } from './userphoto';

afterEach(() => {
  usarCarregadorImagem();
  document.body.innerHTML = '';
});

/** A loader whose loads end when the test says, each answering that the image loaded. */
function carregadorManual() {
  const pendentes: Array<{ endereco: string; fim: (ok: boolean) => void }> = [];
  usarCarregadorImagem((endereco) => new Promise<boolean>((fim) => pendentes.push({ endereco, fim })));
  return pendentes;
}

const esperar = () => new Promise((ok) => setTimeout(ok, 5));

describe('the user photo after an upload', () => {
  it('a screen whose check began before the upload ended draws the new address, not the old one', async () => {
    const pendentes = carregadorManual();
    document.body.innerHTML = '<img class="foto-usuario" src="velha.jpg">';
    const desenhados: string[] = [];
    // a screen starts drawing the greeting: its check of the current address is still loading
    fotoDoUsuario('345', (e) => desenhados.push(e));
    const antes = pendentes[0]!.endereco;
    // the upload ends meanwhile
    fotoTrocada('345');
    const depois = pendentes[1]!.endereco;
    expect(depois).not.toBe(antes);
    // the older check ends last: the screen's draw checks the newer address again
    pendentes[1]!.fim(true);
    await esperar();
    pendentes[0]!.fim(true);
    await esperar();
    expect(pendentes[2]!.endereco).toBe(depois);
    pendentes[2]!.fim(true);
    await esperar();
    expect(desenhados).toEqual([depois]);
    expect(document.querySelector('img')!.getAttribute('src')).toBe(depois);
  });

  it('an upload redraws a photo drawn on screen while its own check ran', async () => {
    const pendentes = carregadorManual();
    document.body.innerHTML = '<img class="foto-usuario" src="velha.jpg">';
    fotoTrocada('345');
    // the screen is drawn again before the check ends: the old element goes, a new one comes
    document.body.innerHTML = '<img class="foto-usuario" src="outra.jpg">';
    pendentes[0]!.fim(true);
    await esperar();
    expect(document.querySelector('img')!.getAttribute('src')).toBe(pendentes[0]!.endereco);
  });
});
