/**
 * One line of an order: what it names (an option, the ticked boxes), its description text and its
 * unit price. The description is the option's name, " - ", the title, " / ", each ticked box's
 * recorded text followed by " / ", then the notes (" Obs.:" and the notes, when there are some) and
 * the appointment text of a service item:
 *
 *   "Grande - Pizza / Calabresa / Borda + 5,00 /  Obs.:sem cebola"   (an add-on at the option's extra)
 *   "1 - Corte / Agendar com Ana em 05/03/2019 às 11:00"
 *
 * `escolhasDaDescricao` reads a description back into the choices it names, against the item as
 * the catalog offers it now, so the phone and the service can price a line again from it.
 */
import { calcularPreco, contarSabores, textoDaCaixa, type Caixa, type ItemPreco } from './item';
import { centavosTruncados, numero } from './reading';

export interface Escolhas {
  /** option index 0 to 5 */
  opcao: number;
  /** one flag per offered box */
  marcadas: boolean[];
}

/** The text after the flavours: the notes and the appointment text. */
export function finalDaDescricao(observacao: string, agenda = ''): string {
  return (observacao !== '' ? ' Obs.:' + observacao : '') + agenda;
}

/** What a description is written from: the item's title, its options' names and its boxes. */
export type ItemDescrito = { titulo: string; opcoes: readonly { nome: string }[]; caixas: readonly Caixa[] };

export function escreverDescricao(item: ItemDescrito, e: Escolhas, observacao: string, agenda = ''): string {
  let d = `${item.opcoes[e.opcao].nome} - ${item.titulo} / `;
  item.caixas.forEach((cx, i) => {
    if (e.marcadas[i]) d += textoDaCaixa(cx, e.opcao) + ' / ';
  });
  return d + finalDaDescricao(observacao, agenda);
}

/** The unit price of the choices, in whole cents, as the money text of the line writes it. */
export function precoEmCentavos(item: ItemPreco, e: Escolhas): number {
  return centavosTruncados(calcularPreco(item.caixas, e.marcadas, e.opcao, item.opcoes[e.opcao].base));
}

/** Whether the ticked flavours stay within the option's limit (add-ons never count). */
export function dentroDoLimite(item: ItemPreco, e: Escolhas): boolean {
  return !(contarSabores(item.caixas, e.marcadas) > numero(item.opcoes[e.opcao].limite));
}

/**
 * Every reading of a description against the item: for each option whose "name - title / " starts
 * it, the boxes whose recorded text follows, in list order, each closed by " / ". An option named
 * like another gives one reading each; a description that starts with no option's name gives none.
 */
export function escolhasDaDescricao(item: ItemPreco, descricao: string): Escolhas[] {
  const leituras: Escolhas[] = [];
  item.opcoes.forEach((o, opcao) => {
    const inicio = `${o.nome} - ${item.titulo} / `;
    if (!descricao.startsWith(inicio)) return;
    let resto = descricao.slice(inicio.length);
    // an add-on names its extra at this option; a line written before that named option 1's
    const marcadas = item.caixas.map((cx) => {
      const marca = [textoDaCaixa(cx, opcao) + ' / ', cx.gravado + ' / '].find((m) => resto.startsWith(m));
      if (marca === undefined) return false;
      resto = resto.slice(marca.length);
      return true;
    });
    leituras.push({ opcao, marcadas });
  });
  return leituras;
}
