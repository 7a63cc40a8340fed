/*
 * Checks that the record tables read back what they write, in two ways. The property test takes
 * each table in TABELAS, draws rows with valores, sends them through escrever and ler or through
 * the list pair, and compares the result with esperado once original has undone the look-alikes.
 * The examples after it pin exact texts and refusals, so a change to the written form can fail
 * there even when writer and reader still agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PARECIDOS } from '../lookalikes';
import { cru, escrever, escreverLista, fixo, ler, lerLista, lerListaDeLargura, numeroCampo, tabela, texto, type DefCampo, type Tabela } from './registro';
import { CUPOM, CUPOM_PEDIDO, LISTA_CLIENTE, RESPOSTA_PEDIDO, RESPOSTA_TICKET, TOTAIS } from './pedidos';
import { ENTREGADOR, FICHA_CABECALHO, FICHA_ITEM, QUADRO } from './quadro';
import { ENDERECO, LOGIN } from './contas';
import { CARTAO, CARTELA, CHAT, COMENTARIO, MARCADAS } from './conversas';
import { AREA_BAIRRO } from './area';
import { CABECALHO_LOJA, DETALHE_ITEM, ITEM_LOJA, POSICOES_DETALHE, PROMOCAO } from './loja';
import { CARRINHO_AGENDA, CARRINHO_LINHA, PEDIDO_ITEM } from './carrinho';

/**
 * The inversion needs each look-alike to stand for one character only: if two shared one, the
 * later entry would win and the earlier character could not be restored.
 */
const DE_VOLTA = new Map(Object.entries(PARECIDOS).map(([c, p]) => [p, c]));
/** A text read back with its look-alikes turned into what was typed. */
const original = (t: string) => [...t].map((c) => DE_VOLTA.get(c) ?? c).join('');

/** Texts made of every delimiter character of the records, letters and accents. */
const hostil = fc.string({ unit: fc.constantFrom('%', '-', 'n', '@', '#', '$', '|', '¨', '[', ']', '/', '>', '~', '+', ',', 'a', 'é', ' ', '1', ':'), maxLength: 16 });
const quantia = fc.oneof(fc.integer({ min: -1000, max: 100000 }), fc.double({ min: -1e4, max: 1e6, noNaN: true, noDefaultInfinity: true }));

/** Random values for a table: hostile texts, amounts, and for `cru` a text without delimiter characters. */
function valores(t: Tabela<readonly DefCampo[]>) {
  const campos: Record<string, fc.Arbitrary<string | number>> = {};
  // A cru text is drawn without "@", "%", "#" or "-", because escrever throws on one that holds
  // its table's separator or closing delimiter. Fixed fields get no generator: escrever takes
  // their constant from the table.
  for (const c of t.campos) {
    if (c.tipo === 'texto') campos[c.nome] = hostil;
    else if (c.tipo === 'numero') campos[c.nome] = quantia;
    else if (c.tipo === 'cru') campos[c.nome] = fc.string({ unit: fc.constantFrom('a', 'b', '<', '>', '&', ';', ' '), maxLength: 10 });
  }
  return fc.record(campos);
}

/** What a reader gives back for a written value: the text as typed, the number as written. */
function esperado(t: Tabela<readonly DefCampo[]>, v: Record<string, string | number>) {
  const r: Record<string, string | number> = {};
  // Fixed fields are left out because lerPecas returns no key for them.
  for (const c of t.campos) if (c.tipo !== 'fixo') r[c.nome] = c.tipo === 'numero' ? Number(String(v[c.nome])) : v[c.nome];
  return r;
}

const TABELAS: [string, Tabela<readonly DefCampo[]>][] = [
  ['order answer', RESPOSTA_PEDIDO],
  ['coupon text', CUPOM],
  ['coupon the order carries', CUPOM_PEDIDO],
  ['stored figures', TOTAIS],
  ['ticket answer', RESPOSTA_TICKET],
  ['client order list', LISTA_CLIENTE],
  ['board row', QUADRO],
  ['sheet header', FICHA_CABECALHO],
  ['sheet item line', FICHA_ITEM],
  ['courier entry', ENTREGADOR],
  ['login record', LOGIN],
  ['address', ENDERECO],
  ['chat message', CHAT],
  ['comment', COMENTARIO],
  ['loyalty card', CARTAO],
  ['bingo card', CARTELA],
  ['bingo marks', MARCADAS],
  ['service-area neighbourhood', AREA_BAIRRO],
  ['store record header', CABECALHO_LOJA],
  ['catalog item', ITEM_LOJA],
  ['promotion', PROMOCAO],
  ['item detail', DETALHE_ITEM],
  ['cart line', CARRINHO_LINHA],
  ['cart line appointment', CARRINHO_AGENDA],
  ['order item line', PEDIDO_ITEM],
];

describe('every record table: writer then reader gives the same values', () => {
  it.each(TABELAS)('%s', (_nome, t) => {
    fc.assert(
      fc.property(fc.array(valores(t), { minLength: 1, maxLength: 3 }), (linhas) => {
        // lerLista throws for a table without fim, so such a table is tried as a single record,
        // with the first row only.
        const lidas = t.fim === undefined ? [ler(t, escrever(t, linhas[0] as never))] : lerLista(t, escreverLista(t, linhas as never[]));
        const esperadas = (t.fim === undefined ? linhas.slice(0, 1) : linhas).map((l) => esperado(t, l));
        expect(lidas).toHaveLength(esperadas.length);
        lidas.forEach((lida, i) => {
          const l = lida as Record<string, string | number>;
          for (const [nome, v] of Object.entries(esperadas[i])) {
            // Tolerates a difference below 5e-10, so a very small double need not be written to
            // its last digit.
            if (typeof v === 'number') expect(l[nome]).toBeCloseTo(v, 9);
            else expect(original(String(l[nome]))).toBe(v);
          }
        });
      }),
      { numRuns: 200 },
    );
  });
});

describe('the record rules', () => {
  const T = tabela({ separador: '@', fim: '#', proibidos: '@#', campos: [texto('nome'), fixo(''), numeroCampo('total'), cru('data')] });

  it('writes fixed fields in place and a number with "." and no exponent', () => {
    // The empty fixed field shows as "@@" after the name. String(1e21) would give "1e+21", so this
    // amount shows that the writer spells out the digits.
    expect(escreverLista(T, [{ nome: 'Ana @1', total: 1e21, data: '23/12' }, { nome: '', total: 0.5, data: '' }])).toBe(
      'Ana ＠1@@1000000000000000000000@23/12#@@0.5@#',
    );
  });

  it('reads a short row: a missing text is empty, a missing or malformed number is not-a-number', () => {
    // "Ana" has one piece, so its total is NaN and its data empty. "12abc" is NaN too, not 12, and
    // "resto" is dropped because no "#" closes it.
    expect(lerLista(T, 'Ana#Bia@@12abc#resto')).toEqual([
      { nome: 'Ana', total: NaN, data: '' },
      { nome: 'Bia', total: NaN, data: '' },
    ]);
  });

  it('refuses a raw field that would cut its record, and a table naming a field twice', () => {
    // Look-alikes are not applied to a cru field, so the writer must throw: "a@b" holds the
    // separator and "a#b" the closing delimiter.
    expect(() => escrever(T, { nome: '', total: 0, data: 'a@b' })).toThrow(/cut its record/);
    expect(() => escrever(T, { nome: '', total: 0, data: 'a#b' })).toThrow(/cut its record/);
    expect(() => tabela({ separador: '@', proibidos: '@', campos: [texto('a'), texto('a')] })).toThrow(/twice/);
  });

  it.each([
    ['texts holding the closing delimiter', 'P & C@a & b@1&S@@2&', [['P & C', 'a & b', '1'], ['S', '', '2']]],
    ['a last field without it', 'A@b@1', undefined],
    ['separators that make no whole rows', 'A@1&', undefined],
    ['text left after the last row', 'A@b@1&B', undefined],
    ['a row the reader refuses', 'A@b@x&', undefined],
  ])('reads rows by their width: %s', (_caso, lista, esperado) => {
    const L = tabela({ separador: '@', fim: '&', proibidos: '@', campos: [texto('nome'), texto('nota'), texto('n')] });
    const lidas = lerListaDeLargura(L, lista, (r) => /^\d+$/.test(r.n));
    expect(lidas?.map((r) => [r.nome, r.nota, r.n])).toEqual(esperado);
  });

  it('gives each named field its position, fixed fields counted', () => {
    // These are indexes into a cut row, so a field inserted ahead of them in DETALHE_ITEM, fixed
    // or named, shifts them.
    expect([POSICOES_DETALHE.foto, POSICOES_DETALHE.valor1, POSICOES_DETALHE.nome1, POSICOES_DETALHE.servico, POSICOES_DETALHE.id]).toEqual([0, 4, 10, 17, 18]);
  });

  it('a field with its own forbidden set keeps the characters the record does not cut at', () => {
    // The "@" in nome becomes a look-alike while the one in email stays, which cannot cut the
    // record because its separator is "#".
    expect(escrever(LOGIN, { status: 2, nome: 'Ana@casa', email: 'ana@x.com', telefone: '', nivel: '', usuario: '7', loja: '0', endereco: '0', ticket: '0', extra: '0' })).toBe(
      '2#Ana＠casa#ana@x.com###7#0#0#0#0#0',
    );
  });
});
