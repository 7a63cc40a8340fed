/**
 * The staff's records: the order board and the order sheet, one table each.
 *
 *  - the board, rows closed by "-n-", fields cut by "%%", times "hh:mm:ss" with "00:00:00" for not
 *    yet. An order row:
 *      "41%%1003%%23/12/2026%%57.5%%19:05:09%%00:00:00%%19:06:10%%Ana%%40 min%%1%%00:00:00%%00:00:00%%1%%0-n-"
 *    A chat row (a conversation with unread client messages): ticket "0", the client id, the label
 *    (the client's name) where an order row has its time sent, and the time of the latest unread
 *    message where an order row has its time concluded:
 *      "0%%1003%%%%%%Ana%%00:00:00%%00:00:00%%%%%%%%19:07:00%%00:00:00%%0%%0-n-"
 *  - the order sheet: header "%%%" item lines "%%%" the order's stored figures (`TOTAIS`) "%%%"
 *    the sheet's shape (`VERSAO_FICHA`).
 *    Header fields cut by "@"; date-times "dd/mm/yy hh:mm:ss", "00/0/00 00:00:00" for none; the
 *    couriers "Rui-1004¨Bia-1005¨". Item lines closed by "¨", fields cut by "@", the unit price
 *    with a decimal comma:
 *      "7@2@Pizza grande Calabresa@@5@sem cebola@12,50¨"
 *    A reader that knows only the first two (or three) pieces reads the sheet as before.
 */
import { campo, num } from './cortes';
import { cru, numeroCampo, tabela, texto } from './registro';
import { VAZIO } from './pedidos';

export const HORA_VAZIA = '00:00:00';
export const DATA_VAZIA = '00/0/00 00:00:00';
/** what a board value may not carry */
export const PROIBIDOS_QUADRO = '%-@#$[]|¨';
/** what a sheet value may not carry ("-" only inside courier entries, see `ENTREGADOR`) */
export const PROIBIDOS_FICHA = '%@¨#$[]|';
export const PARTES_FICHA = '%%%';
/** The pieces of the order sheet, by position. */
export const PECAS_FICHA = { cabecalho: 0, itens: 1, totais: 2, versao: 3 } as const;
/**
 * The sheet's shape, written as its last piece, so a reader knows what the sheet carries instead
 * of guessing from what is missing: a sheet without the mark is shape 1 (header and item lines);
 * shape 2 adds the stored figures. A new shape adds its pieces after the mark's place, so every
 * older reader still finds its own pieces where they were.
 */
export const VERSAO_FICHA = 2;
/** The first shape that carries the stored figures. */
export const VERSAO_FICHA_TOTAIS = 2;

/** The shape a sheet says it has (1 when it carries no mark). */
export function versaoDaFicha(partes: readonly string[]): number {
  const v = num(campo(partes, PECAS_FICHA.versao));
  return Number.isInteger(v) && v >= 1 ? v : 1;
}

export const QUADRO = tabela({
  separador: '%%',
  fim: '-n-',
  proibidos: PROIBIDOS_QUADRO,
  campos: [
    /** reads as 0 on a chat row */
    texto('ticket'),
    texto('idCliente'),
    texto('data'),
    texto('total'),
    /** order rows: time sent; chat rows: the label */
    texto('enviado'),
    texto('excecao'),
    texto('aceito'),
    texto('legenda'),
    texto('previsao'),
    texto('status'),
    texto('concluido'),
    texto('saida'),
    /** 0 served in the store, otherwise a delivery */
    numeroCampo('entrega'),
    numeroCampo('chamado'),
  ],
});

export const FICHA_CABECALHO = tabela({
  separador: '@',
  proibidos: PROIBIDOS_FICHA,
  campos: [
    texto('tipace'),
    texto('idCliente'),
    texto('nome'),
    texto('local'),
    texto('telefone'),
    texto('status'),
    VAZIO,
    texto('pedido'),
    texto('previsao'),
    texto('saida'),
    texto('cancelado'),
    texto('concluido'),
    VAZIO,
    texto('forpag'),
    texto('aceito'),
    cru('entregadores'),
    texto('foto'),
    texto('impressoes'),
  ],
});

export const ENTREGADOR = tabela({
  separador: '-',
  fim: '¨',
  proibidos: PROIBIDOS_FICHA + '-',
  campos: [texto('nome'), texto('id')],
});

export const FICHA_ITEM = tabela({
  separador: '@',
  fim: '¨',
  proibidos: PROIBIDOS_FICHA,
  campos: [
    texto('id'),
    texto('quantidade'),
    texto('descricao'),
    VAZIO,
    /** the order's delivery fee, on every line */
    numeroCampo('taxa'),
    texto('observacao'),
    /** decimal comma: "12,50" */
    texto('unitario'),
  ],
});
