import { describe, expect, it } from 'vitest';
import { escolhasDaDescricao, escreverDescricao, lerItemPreco, precoEmCentavos } from './index';

// a pizza of three sizes with one flavour and two add-ons whose extras grow with the size
const PIZZA = lerItemPreco(
  'Calabresa$$34@@44@@54@@0@@0@@0%%Borda recheada+3,50+4,00+5,00$$0@@0@@0@@0@@0@@0%%Bacon extra+4,00+5,00+6,00$$0@@0@@0@@0@@0@@0%%,' +
    'pizza.jpg@@Pizza@@Pizza@@Escolha@@32/1@@42/2@@52/3@@@@@@@@Broto@@Média@@Grande@@@@@@@@@@0@@101',
)!;
const todas = [true, true, true];

describe('the add-on text names the extra of the chosen size', () => {
  it.each([
    [0, 'Broto - Pizza / Calabresa / Borda recheada + 3,50 / Bacon extra + 4,00 / ', 4150],
    [1, 'Média - Pizza / Calabresa / Borda recheada + 4,00 / Bacon extra + 5,00 / ', 5300],
    [2, 'Grande - Pizza / Calabresa / Borda recheada + 5,00 / Bacon extra + 6,00 / ', 6500],
  ])('size %i', (opcao, texto, centavos) => {
    const e = { opcao, marcadas: todas };
    expect(escreverDescricao(PIZZA, e, '')).toBe(texto);
    // the charge agrees with the text, and the text reads back as the same choices
    expect(precoEmCentavos(PIZZA, e)).toBe(centavos);
    expect(escolhasDaDescricao(PIZZA, texto)).toEqual([e]);
  });

  it('a line written with the smallest size extra still reads as its choices', () => {
    const antiga = 'Grande - Pizza / Calabresa / Borda recheada + 3,50 / Bacon extra + 4,00 / ';
    expect(escolhasDaDescricao(PIZZA, antiga)).toEqual([{ opcao: 2, marcadas: todas }]);
  });
});
