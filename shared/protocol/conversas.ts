/**
 * The records of the chat, comments, the loyalty card and bingo, one table each:
 *   chat       "Olá, tudo bem?$$1003$$Ana - 23/12/2026 10:05#"   rows closed by "#": text, author
 *              id (the store's id for the store), caption
 *   comments   "1001$$<b>Ótimo</b>$$5$$03/06/2025$$Ana%%%"        rows closed by "%%%": user id,
 *              comment (rich text), stars (0 without a rating), date, name
 *   card       "<p>regras</p>%%%10%%%3"                           text, stamps of a full card, earned
 *   cards      "7@1@03@11@...@75$$"                               game, card number, 24 numbers in
 *              two digits, each card closed by "$$"
 *   marks      "05-1@17-1@$$$05 -17 -42 -<br/>"                   cell keys each closed by "@", "$$$",
 *              the drawn numbers each followed by " -", then the 5-character tail the app drops
 * Rich text (a comment, the card's text) is written by the service's rich-text writer before it
 * reaches its table, which passes it as it is (`cru`): its own delimiters are character references.
 */
import { cru, numeroCampo, tabela, texto } from './registro';

export const CHAT = tabela({
  separador: '$$',
  fim: '#',
  proibidos: '#$',
  campos: [texto('texto'), texto('autor'), texto('legenda')],
});

export const COMENTARIO = tabela({
  separador: '$$',
  fim: '%%%',
  proibidos: '%$',
  campos: [texto('usuario'), cru('comentario'), numeroCampo('estrelas'), texto('rodape'), texto('cabeca')],
});

export const CARTAO = tabela({
  separador: '%%%',
  proibidos: '%',
  campos: [cru('texto'), numeroCampo('selos'), numeroCampo('ganhos')],
});

export const CARTELA = tabela({
  separador: '@',
  fim: '$$',
  proibidos: '@$',
  campos: [
    texto('jogo'),
    texto('numero'),
    // the 24 numbers, column by column (B 1-5, I 1-5, N 1, 2, 4, 5, G 1-5, O 1-5)
    ...([
      texto('n01'), texto('n02'), texto('n03'), texto('n04'), texto('n05'), texto('n06'), texto('n07'), texto('n08'),
      texto('n09'), texto('n10'), texto('n11'), texto('n12'), texto('n13'), texto('n14'), texto('n15'), texto('n16'),
      texto('n17'), texto('n18'), texto('n19'), texto('n20'), texto('n21'), texto('n22'), texto('n23'), texto('n24'),
    ] as const),
  ],
});

/** The names of a card's 24 number fields, in order. */
export const NUMEROS_CARTELA = CARTELA.campos.slice(2).map((c) => c.nome) as readonly `n${string}`[];

export const MARCADAS = tabela({
  separador: '$$$',
  proibidos: '$',
  campos: [cru('chaves'), cru('sorteados')],
});
/** Closes each cell key of the marks answer. */
export const FIM_CHAVE = '@';
