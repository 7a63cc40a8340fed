/**
 * The move of these records' writers and readers into shared/protocol changed no byte on the
 * wire: each former hand-written writer or reader is kept here as it was, as the reference, and
 * run beside the table-made one on random hostile texts (every delimiter of the records, "&"
 * and "/" included).
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lerCupomEnviado, lerItens } from '../orders/requests';
import { cupomDoPedido, lerCupom, ehPercentual } from '../../src/ordering/totals';
import { cortarDetalhe, detalheDoItem, detalheNoItem } from '../../shared/protocol/loja';
import { dataComBarras } from '../../shared/protocol/datas';
import { acima } from '../../src/app/delimited';

/**
 * The few characters make "///", "@@", "%%" and "~~" turn up often, and the empty string is
 * possible too. There is no "," among them.
 */
const hostil = fc.string({ unit: fc.constantFrom('&', '@', '/', '~', '#', '%', '$', '-', ' ', 'a', 'é', '1', '0', ':'), maxLength: 24 });
const digitos = fc.stringMatching(/^\d{1,4}$/);

// ---- the former writers and readers, as they were --------------------------------------------

const SEPARADOR_CUPOM = '///';

function cupomDoPedidoAntes(cupom: { id: string; fixo: string; percentual: string } | undefined, desconto: number): string {
  // No coupon still writes three parts, "//////0", so the reader finds an empty code.
  if (!cupom) return `${SEPARADOR_CUPOM}${SEPARADOR_CUPOM}0`;
  // A percentage coupon sends the discount passed in; a fixed one sends its own text, or "0" when
  // that is not above zero.
  const terceira = ehPercentual(cupom) ? String(desconto) : acima(cupom.fixo, 0) ? cupom.fixo : '0';
  return `${cupom.id}${SEPARADOR_CUPOM}${cupom.fixo}${SEPARADOR_CUPOM}${terceira}`;
}

/**
 * The middle part is ignored: " a1 ///10///5" reads as code "a1" and discount "5". A blank code
 * gives null, and fewer than three parts give an empty discount.
 */
function lerCupomEnviadoAntes(texto: string) {
  const p = texto.split(SEPARADOR_CUPOM);
  const codigo = p[0].trim();
  if (codigo === '') return null;
  return { codigo, desconto: p[2] ?? '' };
}

const paraCampoAntes = (detalhe: string) => detalhe.split('@@').join('~~').split('%%').join('##');
/**
 * Not an exact inverse: a "~~" that stood in the detail itself also comes back as "@@".
 */
const deCampoAntes = (campo: string) => campo.split('~~').join('@@').split('##').join('%%');
/**
 * A string pattern replaces just the first match, so two calls turn two dashes: "05-01-2027-1"
 * becomes "05/01/2027-1".
 */
const barrasAntes = (t: string) => t.replace('-', '/').replace('-', '/');

const CAMPOS = 8;
const CAMPOS_SEM_AGENDA = 6;
const DIGITOS = /^\s*\d{1,15}\s*$/;
const linhaAntes = (c: string[]) => ({
  titulo: c[0], preco: c[1], descricao: c[2], codigo: c[3], quantidade: c[4], observacao: c[5], dia: c[6] ?? '', hora: c[7] ?? '',
});
/**
 * Cuts the whole list at "@", so that texts may hold "&". Each eight-field line has seven "@", and
 * its last field shares a piece with the next title, parted at the first "&": "A&B@5@x@1@2@y@d@h&"
 * is one line titled "A&B". Undefined sends lerItensAntes to its plain cut at "&".
 */
function porCamposAntes(texto: string) {
  const t = texto.split('@');
  if ((t.length - 1) % (CAMPOS - 1) !== 0) return undefined;
  const n = (t.length - 1) / (CAMPOS - 1);
  const linhas = [];
  let titulo = t[0];
  for (let i = 0; i < n; i++) {
    const base = i * (CAMPOS - 1);
    const fim = t[base + CAMPOS - 1];
    const corte = fim.indexOf('&');
    if (corte < 0) return undefined;
    const l = linhaAntes([titulo, ...t.slice(base + 1, base + CAMPOS - 1), fim.slice(0, corte)]);
    // The count of "@" alone does not settle the shape: seven six-field lines hold 35, as five
    // eight-field ones do. A code or quantity that is not digits drops this reading.
    if (!DIGITOS.test(l.codigo) || !DIGITOS.test(l.quantidade)) return undefined;
    linhas.push(l);
    titulo = fim.slice(corte + 1);
  }
  // Nothing may follow the last "&". This also turns down a text without "@", for which the loop
  // never runs.
  return titulo === '' ? linhas : undefined;
}
function lerItensAntes(texto: string) {
  if (!texto.endsWith('&')) throw new Error('not closed');
  const linhas =
    porCamposAntes(texto) ??
    texto
      .slice(0, -1)
      .split('&')
      .map((l) => {
        // Here an "&" inside a text splits its line, and a piece without six or eight fields
        // refuses the whole list.
        const c = l.split('@');
        if (c.length !== CAMPOS && c.length !== CAMPOS_SEM_AGENDA) throw new Error('wrong length');
        return linhaAntes(c);
      });
  if (linhas.length > 100) throw new Error('too many');
  return linhas;
}

/** The outcome of a reader: what it read, or that it refused. */
function resultado<T>(f: () => T): { lido: T } | { recusa: true } {
  // A throw becomes a value, so two refusals compare as equal whatever their messages say.
  try {
    return { lido: f() };
  } catch {
    return { recusa: true };
  }
}

// ---- side by side --------------------------------------------------------------------------------

describe('the same bytes as before the move', () => {
  it('the coupon the order carries, from any coupon answer and discount', () => {
    fc.assert(
      fc.property(fc.option(fc.array(hostil, { minLength: 1, maxLength: 4 }).map((p) => p.join('///'))), fc.double({ min: 0, max: 1e5, noNaN: true }), (resposta, desconto) => {
        const cupom = resposta === null ? undefined : lerCupom(resposta);
        expect(cupomDoPedido(cupom, desconto)).toBe(cupomDoPedidoAntes(cupom, desconto));
      }),
      { numRuns: 500 },
    );
  });

  it('the coupon as the service reads it back', () => {
    fc.assert(
      fc.property(fc.array(hostil, { minLength: 1, maxLength: 4 }).map((p) => p.join('///')), (texto) => {
        expect(lerCupomEnviado(texto)).toEqual(lerCupomEnviadoAntes(texto));
      }),
      { numRuns: 500 },
    );
  });

  it('the item list as the service reads it, lines of eight or six fields whose texts hold "&"', () => {
    // "@" is stripped so that the field count depends on the layout alone, while "&" stays in the
    // texts to exercise the cut by fields. The schedule loses "&" as well, because the first "&"
    // after the hour ends the line.
    const linha = fc.record({
      textos: fc.array(hostil.map((t) => t.replace(/@/g, '')), { minLength: 4, maxLength: 4 }),
      codigo: fc.oneof(digitos, hostil.map((t) => t.replace(/@/g, ''))),
      quantidade: fc.oneof(digitos, fc.constant('x')),
      agenda: fc.oneof(fc.constant(undefined), fc.tuple(hostil.map((t) => t.replace(/[@&]/g, '')), hostil.map((t) => t.replace(/[@&]/g, '')))),
    });
    fc.assert(
      fc.property(fc.array(linha, { minLength: 1, maxLength: 4 }), fc.boolean(), (linhas, fechada) => {
        const texto =
          linhas
            .map((l) => {
              const [titulo, preco, descricao, observacao] = l.textos;
              const campos = [titulo, preco, descricao, l.codigo, l.quantidade, observacao];
              return (l.agenda ? [...campos, ...l.agenda] : campos).join('@');
            })
            .join('&') + (fechada ? '&' : '');
        expect(resultado(() => lerItens(texto))).toEqual(resultado(() => lerItensAntes(texto)));
      }),
      { numRuns: 1000 },
    );
  });

  it('the item detail inside an item entry, and back, and cut into flavours and fields', () => {
    fc.assert(
      fc.property(hostil, hostil, fc.boolean(), (a, b, comCorte) => {
        // The generator has no ",", so "%%," appears just when it is put in here, and both the cut
        // and uncut cases get tested.
        const texto = comCorte ? `${a}%%,${b}` : a + b;
        expect(detalheNoItem(texto)).toBe(paraCampoAntes(texto));
        expect(detalheDoItem(texto)).toBe(deCampoAntes(texto));
        const corte = texto.indexOf('%%,');
        const antes = corte < 0 ? undefined : { sabores: texto.slice(0, corte).split('%%'), campos: texto.slice(corte + 3).split('@@') };
        expect(cortarDetalhe(texto)).toEqual(antes);
      }),
      { numRuns: 500 },
    );
  });

  it('the date-time with "/"', () => {
    fc.assert(
      fc.property(hostil, (texto) => {
        expect(dataComBarras(texto)).toBe(barrasAntes(texto));
      }),
      { numRuns: 300 },
    );
  });
});
