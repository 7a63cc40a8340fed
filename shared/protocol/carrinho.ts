/**
 * The cart's records, one table each:
 *  - the cart line record, kept in the column `oque` of the device table `compras`, fields cut by
 *    "@": item id, quantity, title, notes, delivery fee, description, unit price (money text),
 *    client name, place of service ("0" in store), address id ("0" in store), and, for a service
 *    item only, the appointment's day key and hour (`CARRINHO_AGENDA`, after one more "@"):
 *      "101@2@Pizza da casa@sem cebola@5@Grande - Pizza da casa / Calabresa /  Obs.:sem cebola@54,00@Ana@Rua A, 12 - Centro@7"
 *      "501@1@Corte@@0@1 - Corte / Agendar com Ana em 05/03/2019 às 11:00@60,00@Ana@0@0@881@11:00"
 *  - the order's item list (the field `qualitem`), each line eight fields cut by "@" and closed
 *    by "&": title, unit price with a point, description, item id, quantity, notes, and a service
 *    item's day key and hour (empty for other items):
 *      "Pizza da casa@54.00@Grande - Pizza da casa / Calabresa / @101@1@@@&"
 *    A "&" inside a text stays as typed: a line has a fixed number of fields and its last one (the
 *    hour) never holds one, so the service finds every line's end (`lerListaDeLargura`).
 *  - the fields of the order request, in the order sent.
 * No field carries "@": a typed "@" is written as its look-alike.
 */
import { tabela, texto } from './registro';

export const CARRINHO_LINHA = tabela({
  separador: '@',
  proibidos: '@',
  campos: [
    texto('idpro'),
    texto('quantidade'),
    texto('titulo'),
    texto('observacao'),
    texto('taxa'),
    texto('descricao'),
    texto('unitario'),
    texto('cliente'),
    texto('local'),
    texto('endereco'),
  ],
});

/** The appointment of a service item, after the cart line's fields. */
export const CARRINHO_AGENDA = tabela({ separador: '@', proibidos: '@', campos: [texto('chave'), texto('hora')] });

/** Closes each line of the order's item list. */
export const FIM_ITEM_PEDIDO = '&';

export const PEDIDO_ITEM = tabela({
  separador: '@',
  fim: FIM_ITEM_PEDIDO,
  proibidos: '@',
  campos: [
    texto('titulo'),
    /** "." as the point: "12.50" */
    texto('preco'),
    texto('descricao'),
    texto('codigo'),
    texto('quantidade'),
    texto('observacao'),
    texto('dia'),
    texto('hora'),
  ],
});

/** The fields of the order request (salvapedidonovoplusx.php), in the order sent. */
export const CAMPOS_PEDIDO = ['tipace', 'forpag', 'idusu', 'idloja', 'taxentrega', 'idendereco', 'qualitem', 'cupom', 'chave'] as const;
