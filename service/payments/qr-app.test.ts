// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import jsQR from 'jsqr';
import { blocoPix, BOTAO_COPIAR_PIX, TEXTO_AGUARDANDO_PIX, TEXTO_PIX_RECEBIDO } from '../../src/ordering/pix';
import { PIX_RECEBIDO } from '../../shared/protocol/pix';
import { montarBrCode, txidDoPedido } from './brcode';

/** Paints the app's drawn QR (its SVG path of unit squares) into pixels, as a camera would see the screen. */
function pixelsDoSvg(svg: SVGSVGElement, escala: number): { dados: Uint8ClampedArray; lado: number } {
  const lado = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const px = lado * escala;
  const dados = new Uint8ClampedArray(px * px * 4).fill(255);
  const d = svg.querySelector('path')!.getAttribute('d')!;
  for (const [, xs, ys] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const [x, y] = [Number(xs), Number(ys)];
    for (let j = 0; j < escala; j++)
      for (let i = 0; i < escala; i++) {
        const k = ((y * escala + j) * px + (x * escala + i)) * 4;
        dados[k] = dados[k + 1] = dados[k + 2] = 0;
      }
  }
  return { dados, lado: px };
}

describe("the app's Pix block", () => {
  it.each([
    ['a random key', '7d9f0c2a-4b1e-4c8a-9f3d-2e6b5a1c0d47', 57.5],
    ['an e-mail key with its "@"', 'loja@exemplo.com.br', 1234.56],
    ['a phone key', '+5511987654321', 0.01],
  ])('draws a QR that decodes to the code the service built (%s)', (_caso, chave, valor) => {
    const codigo = montarBrCode({ chave, nome: 'Velurio Pizzaria', cidade: 'São Paulo', valor, txid: txidDoPedido(12, 501) });
    const raiz = document.createElement('div');
    render(blocoPix(codigo), raiz);
    expect(raiz.querySelector('.pix-estado')!.textContent).toBe(TEXTO_AGUARDANDO_PIX);
    expect(raiz.querySelector('.pix-codigo')!.textContent).toBe(codigo);
    expect(raiz.querySelector('button')!.textContent).toBe(BOTAO_COPIAR_PIX);
    const { dados, lado } = pixelsDoSvg(raiz.querySelector('svg')!, 4);
    expect(jsQR(dados, lado, lado)?.data).toBe(codigo);
  });

  it('says the payment was received, without a code, once confirmed', () => {
    const raiz = document.createElement('div');
    render(blocoPix(PIX_RECEBIDO), raiz);
    expect(raiz.textContent!.trim()).toBe(TEXTO_PIX_RECEBIDO);
    expect(raiz.querySelector('svg')).toBeNull();
  });
});
