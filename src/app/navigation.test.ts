/*
 * Checks the screen registry from its empty state to its filled one. The plain functions are
 * called first, while each hook must still throw with its own name, then the one silent notice,
 * and last the forwarding of calls. The hooked functions live in module state that nothing here
 * resets, so the test that fills the registry has to stay last.
 */
import { describe, expect, it } from 'vitest';
import { Carrinho, Fidelidade, MenuLoja, desenharBlocoBingo, ligarTelas, mostrarCarrinho, mostrarComida, recarregarCatalogo, rotear, telas } from './navigation';

// this file's module is fresh: nothing has been hooked up when the table below runs
describe('the one registry of screens', () => {
  // The name expected is that of the hook, not of the function called: rotear() fails as "Onde"
  // and mostrarComida() as "EntrarNaLoja".
  it.each<[string, () => void, string]>([
    ['the routing after a cart ends', () => rotear(), 'Onde'],
    ['the cart after checkout', () => mostrarCarrinho(), 'Carrinho'],
    ['the food landing after an order', () => mostrarComida(), 'EntrarNaLoja'],
    ["the build store's catalog after an order", () => recarregarCatalogo(), 'catalogoDaLoja'],
    ['the loyalty card from the order sheet', () => Fidelidade(), 'Fidelidade'],
    ['a store catalog from the login routing', () => MenuLoja('12%%%%%%Velurio'), 'MenuLoja'],
    ['the bingo block from the catalog', () => desenharBlocoBingo(), 'desenharBlocoBingo'],
  ])('%s throws, naming its hook, until start-up hands it in', (_, chamar, nome) => {
    expect(chamar).toThrow(`screen "${nome}" was not hooked up at start`);
  });

  it('the catalog notice alone may go unheard', () => {
    expect(() => telas.catalogoDesenhado()).not.toThrow();
  });

  it('each name reaches what start-up handed in, with its arguments; a later call replaces only what it names', () => {
    const chamadas: string[] = [];
    ligarTelas({ Carrinho: () => chamadas.push('carrinho'), MenuLoja: (t) => chamadas.push('loja ' + t) });
    Carrinho();
    mostrarCarrinho();
    MenuLoja('14%%%%%%Aurora');
    // Names MenuLoja alone, so the next Carrinho call must still reach the function from the first
    // hand-over.
    ligarTelas({ MenuLoja: () => chamadas.push('outra loja') });
    telas.MenuLoja('12');
    telas.Carrinho();
    expect(chamadas).toEqual(['carrinho', 'carrinho', 'loja 14%%%%%%Aurora', 'outra loja', 'carrinho']);
  });
});
