/**
 * The order records both sides speak, one table each (see registro.ts for the field kinds):
 *
 *  - the order answer, ticket "@" date-time with "-":        "42@23-12-2026 19:05:09"
 *  - the coupon text, code "///" fixed value "///" percentage: "PROMO5///5///0", "DEZ///0///10"
 *  - the coupon the order carries (its field `cupom`), code "///" fixed value "///" the discount
 *    the phone computed: "PROMO5///5///5", "DEZ///0///6.25", "//////0" without a coupon
 *  - the ticket answer, accepted date-time "@" forecast, then the stored figures of the order
 *    (subtotal, fee, coupon code, discount, total; see `TOTAIS`):
 *      "23-12-2026 19:20:00@40 minutos@99@0@PROMO5@5@94"  ("@@..." before acceptance)
 *  - the client's order list, rows closed by "-n-", fields cut by "%%":
 *      "42%%23/12/2026%%57.5%%10000000000000000000%%19:05%%19:20%%19:20%%40 minutos%%1%%Rua A, 1%%00:00%%00:00%%1%%0-n-"
 *    times "hh:mm", "00:00" not yet.
 *  - the stored figures of an order, cut by "@": subtotal, fee, coupon code ('' for none),
 *    discount, total, numbers with "." as the point: "99@0@PROMO5@5@94".
 *
 * What the service stores is what these records carry: a screen after sending shows these
 * figures, never ones it summed itself.
 */
import { cru, fixo, numeroCampo, tabela, texto } from './registro';

/** A time of the order list that has not happened yet. */
export const NAO_AINDA = '00:00';
/** The characters values of the order list may not carry. */
export const PROIBIDOS_LISTA = '%-@#$[]|¨';

export const RESPOSTA_PEDIDO = tabela({
  separador: '@',
  proibidos: '@',
  campos: [texto('ticket'), texto('data')],
});

/** Between the parts of both coupon texts. */
export const SEPARADOR_CUPOM = '///';

export const CUPOM = tabela({
  separador: SEPARADOR_CUPOM,
  proibidos: '@#$%/',
  campos: [texto('codigo'), texto('fixo'), texto('percentual')],
});

/**
 * The coupon as the order sends it back. Code and fixed value are the coupon text's own parts,
 * already written safe by the service, and the discount is a number the phone wrote: all pass as
 * given (none can hold "///", having been cut at it).
 */
export const CUPOM_PEDIDO = tabela({
  separador: SEPARADOR_CUPOM,
  proibidos: '',
  campos: [cru('codigo'), cru('fixo'), cru('desconto')],
});

/** The figures stored with an order; also the tail of the ticket answer and a piece of the sheet. */
const CAMPOS_TOTAIS = [numeroCampo('subtotal'), numeroCampo('taxa'), texto('cupom'), numeroCampo('desconto'), numeroCampo('total')] as const;

export const TOTAIS = tabela({ separador: '@', proibidos: '@%¨#$[]|', campos: CAMPOS_TOTAIS });

export const RESPOSTA_TICKET = tabela({
  separador: '@',
  proibidos: '@',
  campos: [texto('aceito'), texto('previsao'), ...CAMPOS_TOTAIS],
});

export const LISTA_CLIENTE = tabela({
  separador: '%%',
  fim: '-n-',
  proibidos: PROIBIDOS_LISTA,
  campos: [
    texto('ticket'),
    texto('data'),
    numeroCampo('total'),
    texto('tipace'),
    /** must be set for the order to count as being prepared */
    texto('enviado'),
    /** when set, keeps the order out of the waiting state */
    texto('aceitoEm'),
    texto('aceito'),
    texto('previsao'),
    numeroCampo('status'),
    /** "0" in the store */
    texto('local'),
    texto('concluido'),
    texto('saida'),
    /** 0 served on site, otherwise a delivery */
    numeroCampo('entrega'),
    /** the on-site request kind, 0 to 5 */
    numeroCampo('chamado'),
  ],
});

/** Unused in the records that carry it: kept so every later field stays in its place. */
export const VAZIO = fixo('');
