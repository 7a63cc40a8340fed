/*
 * Checks the overlay's price rule and the text record of a cart line. Boxes are built from the
 * same raw flavour text the catalog sends, then priced for a chosen option, with the result
 * compared as money text or as a number. The cart cases write a record and read it back, so both
 * directions must agree on the field order and on how a "@" inside a value is treated.
 */
import { describe, expect, it } from 'vitest';
import { calcularPreco, contarSabores, criarCaixa, lerExtra, rotularParaOpcao, textoPreco } from './pricing';
import { escreverLinhaCarrinho, lerLinhaCarrinho, type LinhaCarrinho } from '../app/cartline';

const sabor = (titulo: string, ...precos: number[]) => criarCaixa(`${titulo}$$${precos.join('@@')}`);

describe('price of the overlay', () => {
  // [case, boxes, ticked, option index, base, expected]
  const casos: [string, () => ReturnType<typeof criarCaixa>[], boolean[], number, string, string][] = [
    ['the highest ticked flavour wins over the base', () => [sabor('A', 20), sabor('B', 30)], [true, true], 0, '25.00', '30,00'],
    ['a cheaper flavour never lowers the base', () => [sabor('A', 20), sabor('B', 30)], [true, false], 0, '25.00', '25,00'],
    ['prices are compared as numbers, not texts', () => [sabor('A', 9.9), sabor('B', 10.5)], [true, true], 0, '9.00', '10,50'],
    ['nothing ticked shows the base', () => [sabor('A', 40)], [false], 0, '32', '32,00'],
    ['the price of the selected option is used', () => [sabor('A', 34, 44, 54)], [true], 2, '52', '54,00'],
    ['a flavour without a price for the option changes nothing', () => [sabor('A', 90)], [true], 3, '10', '10,00'],
    ['an add-on without an own price adds its extra', () => [sabor('A', 34), criarCaixa('Borda+3,50+4,00+5,00$$0@@0@@0')], [true, true], 0, '32', '37,50'],
    ['an add-on with an own price for the option counts as a price', () => [criarCaixa('Borda+3,50$$40')], [true], 0, '32', '40,00'],
    ['an empty price text counts as no own price', () => [criarCaixa('Borda+2,25$$')], [true], 0, '10', '12,25'],
  ];
  // Each case gives a function rather than ready boxes, so its boxes are made when it runs.
  // Relabelling changes a box in place, and shared ones could carry that over.
  it.each(casos)('%s', (_c, caixas, marcadas, i, base, esperado) => {
    expect(textoPreco(caixas(), marcadas, i, base)).toBe(esperado);
  });

  it('an add-on follows the selected option in its label and its extra, yet records option 1', () => {
    const borda = criarCaixa('Borda recheada+3,50+4,00+5,00$$0@@0@@0@@0@@0@@0');
    expect(borda.rotulo).toBe('Borda recheada + 3,50');
    // Add-on prices are sums of fractions, so they are compared within a tolerance: 40 plus 3,50
    // is 43.5.
    expect(calcularPreco([borda], [true], 0, '40')).toBeCloseTo(43.5);
    // Here options count from 1, so 2 is the second option; calcularPreco counts from 0 and gets 1
    // for the same one. The second extra is 4,00, giving 44.
    rotularParaOpcao([borda], 2);
    expect(borda.rotulo).toBe('Borda recheada + 4,00');
    expect(calcularPreco([borda], [true], 1, '40')).toBeCloseTo(44);
    // The recorded text keeps option 1's extra after the relabelling. It goes into the order's
    // description, so the label on screen and the recorded one can differ.
    expect(borda.gravado).toBe('Borda recheada + 3,50');
    expect(borda.tituloCompleto).toBe('Borda recheada+3,50+4,00+5,00');
    // A plain flavour has no list of extras to keep, and "Ok" is what marks it.
    expect(sabor('Calabresa', 1).tituloCompleto).toBe('Ok');
  });

  it('add-ons never count toward the limit', () => {
    const caixas = [sabor('A', 1), sabor('B', 1), criarCaixa('Borda+1,00$$0'), criarCaixa('Bacon+2,00$$0')];
    // Three boxes are ticked, but two are add-ons, so the count is 1.
    expect(contarSabores(caixas, [true, false, true, true])).toBe(1);
    expect(contarSabores(caixas, [true, true, true, false])).toBe(2);
  });

  // Spaces are dropped and the comma is the decimal mark, so " 4 , 05 " is 4.05. Text without a
  // number gives 0 and not NaN, which would spoil the whole sum.
  it.each([
    ['3,50', 3.5],
    [' 4 , 05 ', 4.05],
    ['5', 5],
    ['abc', 0],
  ])('reads the extra %j as %d', (t, v) => expect(lerExtra(t)).toBeCloseTo(v));
});

describe('cart line record', () => {
  // The price has a thousands dot and the local has commas and a dash, to show that only "@"
  // matters to the record.
  const linha: LinhaCarrinho = {
    idpro: '101', quantidade: '2', titulo: 'Pizza da casa', observacao: 'sem cebola', taxa: '5',
    descricao: 'Grande - Pizza da casa / Calabresa /  Obs.:sem cebola', unitario: '1.054,00', cliente: 'Ana',
    local: 'Rua A, 12 - Centro', endereco: '7',
  };

  it('writes ten fields for an item and twelve for a service, and reads them back', () => {
    const texto = escreverLinhaCarrinho(linha);
    expect(texto).toBe('101@2@Pizza da casa@sem cebola@5@Grande - Pizza da casa / Calabresa /  Obs.:sem cebola@1.054,00@Ana@Rua A, 12 - Centro@7');
    expect(lerLinhaCarrinho(texto)).toEqual(linha);
    const servico = { ...linha, agenda: { chave: '881', hora: '11:00' } };
    // The appointment adds its two fields at the end, leaving the positions of the first ten
    // unchanged.
    expect(escreverLinhaCarrinho(servico).split('@')).toHaveLength(12);
    expect(lerLinhaCarrinho(escreverLinhaCarrinho(servico))).toEqual(servico);
  });

  it('a "@" in the notes, a title or a name cannot split the line and still reads as one', () => {
    const com = { ...linha, observacao: 'entregar @portaria', titulo: 'X@Burguer', cliente: 'Ana @casa' };
    const texto = escreverLinhaCarrinho(com);
    // Three values contain the sign, yet the count stays at ten because each is written as the
    // full-width "＠".
    expect(texto.split('@')).toHaveLength(10);
    const lida = lerLinhaCarrinho(texto);
    expect(lida.observacao).toBe('entregar ＠portaria');
    expect(lida.titulo).toBe('X＠Burguer');
    // Price and address come after the altered values; reading them correctly shows that nothing
    // has shifted.
    expect(lida.unitario).toBe('1.054,00');
    expect(lida.endereco).toBe('7');
  });
});
