/**
 * A cart sent with a stale catalog: the store changed prices, items, its minimum or its payment
 * methods since the phone loaded its record, and the service refused the order
 * (`preco_divergente`, `item_indisponivel`, `abaixo_do_minimo`, `pagamento_recusado`). The phone
 * reloads the store record, prices every cart line again from it with the one pricing rule, removes
 * the lines whose item (or option) is gone, names them in one alert, and shows the cart again with
 * the payment method and note as they were typed; nothing is sent until the client presses
 * "Enviar pedido" again. A delivery fee the store changed (`taxa_divergente`) sends the client to
 * choose the place of service again, which takes the neighbourhood's fee as it is now.
 */
import { CODIGOS, type Codigo } from '../../shared/errors';
import { dentroDoLimite, escolhasDaDescricao, escreverDescricao, lerItemPreco, precoEmCentavos } from '../../shared/pricing';
import { estado } from '../app/state';
import { chaveCarrinho, lerCarrinho, reescreverCarrinho } from '../app/devicestore';
import { Alerta } from '../app/frame';
import { EndTelEnt } from '../app/home';
import { escreverLinhaCarrinho, lerLinhaCarrinho, type LinhaCarrinho } from '../app/cartline';
import { telas } from '../app/navigation';
import { reais } from '../../shared/money';

export const TITULO_CARDAPIO_MUDOU = 'Atenção!';
export const MSG_CARDAPIO_ATUALIZADO =
  'O cardápio da loja mudou desde que você montou o carrinho. Os valores foram atualizados: confira e toque em "Enviar pedido" de novo.';
export const MSG_ITENS_REMOVIDOS = 'Saíram do carrinho, pois a loja não os oferece mais: ';
export const MSG_TAXA_MUDOU = 'A taxa de entrega do seu bairro mudou. Escolha de novo o local de atendimento e envie o pedido.';
/** where an appointment text starts in a line's description */
const INICIO_AGENDA = 'Agendar com ';

/** refusals of what the store changed since the record was loaded: prices, items, its minimum, its methods */
const CARDAPIO_VELHO: ReadonlySet<Codigo> = new Set([CODIGOS.precoDivergente, CODIGOS.itemIndisponivel, CODIGOS.abaixoDoMinimo, CODIGOS.pagamentoRecusado]);

/**
 * Whether a refusal means the phone's catalog is stale, and handles it; false for any other
 * refusal. `reporCarrinho` shows the repriced cart again with the client's payment choice.
 */
export function tratarCardapioVelho(codigo: Codigo | undefined, reporCarrinho: () => void): boolean {
  if (codigo === CODIGOS.taxaDivergente) {
    Alerta(TITULO_CARDAPIO_MUDOU, MSG_TAXA_MUDOU);
    EndTelEnt();
    return true;
  }
  if (codigo === undefined || !CARDAPIO_VELHO.has(codigo)) return false;
  atualizarCarrinho(reporCarrinho);
  return true;
}

/** The line priced again from the item text of the reloaded catalog; undefined when it cannot be had. */
export function linhaReprecificada(l: LinhaCarrinho, detalhe: string | undefined): LinhaCarrinho | undefined {
  const item = detalhe === undefined ? undefined : lerItemPreco(detalhe);
  if (!item) return undefined;
  const escolhas = escolhasDaDescricao(item, l.descricao).find((e) => dentroDoLimite(item, e));
  if (!escolhas) return undefined;
  const k = l.descricao.lastIndexOf(INICIO_AGENDA);
  const agenda = l.agenda && k >= 0 ? l.descricao.slice(k) : '';
  return {
    ...l,
    titulo: item.titulo,
    descricao: escreverDescricao(item, escolhas, l.observacao, agenda),
    unitario: reais(precoEmCentavos(item, escolhas) / 100),
  };
}

function atualizarCarrinho(reporCarrinho: () => void): void {
  // the fee of the place chosen: the reloaded record carries the store's default fee
  const taxa = estado.idendereco === '0' ? 0 : estado.taxentrega;
  telas.recarregarItensDaLoja((lidos) => {
    estado.taxentrega = taxa;
    const itens = new Map(lidos.map((i) => [i.id, i.detalhe]));
    const chave = chaveCarrinho(estado.idlojaatual, estado.idusuario);
    lerCarrinho((rows) => {
      const novas: { id: string; oque: string }[] = [];
      const removidas: string[] = [];
      const nomes: string[] = [];
      for (const row of rows) {
        if (row.quem !== chave || row.id === null) continue;
        const l = lerLinhaCarrinho(row.oque);
        const nova = linhaReprecificada(l, itens.get(l.idpro));
        if (nova) novas.push({ id: row.id, oque: escreverLinhaCarrinho(nova) });
        else {
          removidas.push(row.id);
          nomes.push(l.titulo);
        }
      }
      reescreverCarrinho(novas, removidas, () => {
        estado.QntdItens = novas.length;
        if (novas.length === 0) estado.emcompra = false;
        Alerta(TITULO_CARDAPIO_MUDOU, nomes.length > 0 ? `${MSG_CARDAPIO_ATUALIZADO} ${MSG_ITENS_REMOVIDOS}${nomes.join(', ')}.` : MSG_CARDAPIO_ATUALIZADO);
        reporCarrinho();
      });
    });
  });
}
