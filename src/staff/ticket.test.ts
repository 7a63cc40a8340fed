// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { cupomCozinha, larguraDoCupom, nomeDoMetodo, regraDePagina, semNotasRepetidas, type DadosCupom } from './ticket';

/**
 * The description ends in "/  Obs.:sem cebola"; removing " Obs.:sem cebola" and trimming leaves
 * "/" as its last character. With a discount of 0 no discount row is made, and 130 + 5 gives the
 * total of 135.
 */
const DADOS: DadosCupom = {
  loja: 'Velurio', ticket: '41', pedido: '23/12/26 19:05:09', cliente: 'Ana', local: 'Rua A, 1', telefone: '11911110001',
  tipace: '10000000000000000000', pagamento: 'Troco para R$ 200,00 · levar R$ 65,00', previsao: '40 min',
  linhas: [{ quantidade: '2', descricao: 'Grande - Pizza / Calabresa / Borda recheada + 5,00 /  Obs.:sem cebola', observacao: 'sem cebola', valor: 130 }],
  subtotal: 130, taxa: 5, desconto: 0, total: 135,
};

describe('the kitchen ticket', () => {
  it('says each thing once, with the method, the change and the forecast, and no picture', () => {
    const d = document.createElement('div');
    render(cupomCozinha(DADOS, 80), d);
    // The template's line breaks and indentation end up in the text, so runs of whitespace become
    // one space before phrases that cross several spans are compared.
    const texto = d.textContent!.replace(/\s+/g, ' ');
    expect(texto).toContain('Nº 41');
    expect(texto).toContain('2x Grande - Pizza / Calabresa / Borda recheada + 5,00 / 130,00');
    expect(texto.match(/sem cebola/g)).toHaveLength(1);
    expect(texto).toContain('Dinheiro: Troco para R$ 200,00 · levar R$ 65,00');
    expect(texto).toContain('Previsão: 40 min');
    // The label and value spans touch with no space between them, so they are compared one by one.
    expect([...d.querySelector('.cupom-total')!.children].map((c) => c.textContent)).toEqual(['Total', '135,00']);
    expect(d.querySelectorAll('img')).toHaveLength(0);
  });

  // A missing setting and an unlisted 76 both resolve to 80 mm, and the page rule is then built
  // from the resolved width.
  it.each([
    [80, 80, '80mm 297mm', '72mm'],
    [58, 58, '58mm 297mm', '48mm'],
    [undefined, 80, '80mm 297mm', '72mm'],
    [76, 80, '80mm 297mm', '72mm'],
  ])('a roll setting of %s mm prints on %i mm', (ajuste, mm, pagina, area) => {
    expect(larguraDoCupom(ajuste)).toBe(mm);
    expect(regraDePagina(mm)).toContain(`size: ${pagina}`);
    expect(regraDePagina(mm)).toContain(`width: ${area}`);
  });

  it.each([
    ['01000000000000000000', 'Visa'],
    ['10000000000000000000', 'Dinheiro'],
    ['11000000000000000000', ''],
  ])('method %s is %s', (tipace, nome) => expect(nomeDoMetodo(tipace)).toBe(nome));

  // With an empty observation the suffix would be just " Obs.:", and removing it would turn the
  // text into "1 - Suco / gelado", losing the label.
  it('notes stay in the description when the line has no observation of its own', () => {
    expect(semNotasRepetidas('1 - Suco /  Obs.:gelado', '')).toBe('1 - Suco /  Obs.:gelado');
  });
});
