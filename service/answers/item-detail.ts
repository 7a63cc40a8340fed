/**
 * Writer of the item detail record (the table `DETALHE_ITEM` of shared/protocol/loja.ts), the
 * fifth field of a catalog item entry:
 *
 *   "Calabresa$$30@@40@@50@@0@@0@@0%%Borda recheada+3,50+4,00+5,00$$0@@0@@0@@0@@0@@0%%,
 *    pizza.jpg@@Pizza@@Pizzas@@Escolha o tamanho@@30/1@@40/2@@50/3@@@@@@@@Pequena@@Média@@Grande
 *    @@@@@@@@@@0@@101"          (one line in the answer)
 *
 * Flavour entries ("title$$" and six prices) are cut by "%%", then "%%," and the detail fields cut by
 * "@@": 0 photo, 1 title, 2 type, 3 description, 4-9 "base/limit" of options 1-6, 10-15 option
 * names, 16 unused, 17 service flag, 18 the item id. An item without options has option 1 "price/0"
 * and no option names, so the overlay shows its price and offers no option. An add-on is a flavour entry whose title carries
 * "+extra" per option of the item, each extra with a decimal comma. Inside an item entry the record
 * travels with "~~" for every "@@" and "##" for every "%%": `detalheNoItem` of shared/protocol/loja.ts
 * writes that, beside its inverse `detalheDoItem` that the app reads it with. Every text
 * is written with `simples` (set LOJA), so none carries "@", "%", "$", "+", "~" or "#" and the record reads
 * back field by field; the type text is written as a professionals' group (`grupo`), so it matches
 * the attendants list; file names are written by `arquivo`.
 */
import { arquivo, dinheiro, numero, SABOR, simples } from './text';
import { escrever, type Registro } from '../../shared/protocol/registro';
import { DETALHE_ITEM, FIM_SABORES, POSICOES_DETALHE, PRECOS_SABOR, SEPARADOR_SABORES } from '../../shared/protocol/loja';
import { MAX_OPCOES } from '../../shared/protocol/limits';

/** Index of the service flag and of the item id among the detail fields. */
export const CAMPO_SERVICO = POSICOES_DETALHE.servico;
export const CAMPO_ID = POSICOES_DETALHE.id;

export interface OpcaoDetalhe {
  nome: string;
  base: number;
  /** how many flavours may be combined */
  limite: number;
}

/** A flavour (`adicional` false, `valores` its price per option) or an add-on (its extra per option). */
export interface SaborDetalhe {
  titulo: string;
  adicional: boolean;
  valores: readonly number[];
}

export interface DetalheItem {
  id: number;
  foto: string;
  titulo: string;
  tipo: string;
  descricao: string;
  opcoes: readonly OpcaoDetalhe[];
  sabores: readonly SaborDetalhe[];
  servico: boolean;
  /** the item's price: an item without options offers it as option 1's base value */
  preco?: number;
}

function seis(valores: readonly number[]): number[] {
  return Array.from({ length: MAX_OPCOES }, (_, i) => valores[i] ?? 0);
}

function entradaSabor(s: SaborDetalhe, nOpcoes: number): string {
  if (!s.adicional) return `${simples(s.titulo, SABOR)}${PRECOS_SABOR}${seis(s.valores).map(numero).join(DETALHE_ITEM.separador)}`;
  // an item without options still offers option 1, so its add-ons carry one extra
  const extras = Array.from({ length: Math.max(1, nOpcoes) }, (_, i) => `+${dinheiro(s.valores[i] ?? 0)}`).join('');
  return `${simples(s.titulo, SABOR)}${extras}${PRECOS_SABOR}${seis([]).map(numero).join(DETALHE_ITEM.separador)}`;
}

/** The item detail record as the item overlay reads it ("@@" and "%%" in place). */
export function escreverDetalhe(d: DetalheItem): string {
  if (d.opcoes.length > MAX_OPCOES) throw new RangeError(`an item has at most ${MAX_OPCOES} options`);
  const sabores = d.sabores.map((s) => entradaSabor(s, d.opcoes.length)).join(SEPARADOR_SABORES);
  const v: Record<string, string> = { foto: arquivo(d.foto), titulo: d.titulo, tipo: d.tipo, descricao: d.descricao };
  for (let i = 0; i < MAX_OPCOES; i++) {
    const o = d.opcoes[i];
    // an item without options is priced by option 1 all the same (its name stays empty, so no
    // option is shown): its price with no flavour to combine
    const sem = i === 0 && d.opcoes.length === 0 && d.preco !== undefined ? `${numero(d.preco)}/0` : '';
    v[`valor${i + 1}`] = o ? `${numero(o.base)}/${numero(Math.trunc(o.limite))}` : sem;
    v[`nome${i + 1}`] = d.opcoes[i]?.nome ?? '';
  }
  v.servico = d.servico ? '1' : '0';
  v.id = numero(d.id);
  return sabores + FIM_SABORES + escrever(DETALHE_ITEM, v as Registro<typeof DETALHE_ITEM>);
}
