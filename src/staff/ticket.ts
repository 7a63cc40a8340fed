/**
 * The kitchen ticket that "Imprimir" prints from the order sheet: laid out for a thermal roll of
 * 80 mm (72 mm printable) or, by the store's setting, 58 mm (48 mm printable), with `@page` set to
 * the roll's width so a phone's print service and a driver-backed thermal printer both take it.
 * It holds the store's name, the ticket number large, the order's time, the client, the place of
 * service, the phone, each line (quantity, description with size, flavours and add-ons at the
 * size's price, its notes once), the payment method with the change to take, the figures and the
 * forecast; no page title, photo, grey background or screen icon. On screen it is not drawn; in
 * print it is all that is.
 *
 *   Velurio
 *   Nº 41
 *   23/12/26 19:05:09
 *   2x Grande - Pizza / Calabresa / Borda recheada + 5,00 /      130,00
 *      Obs.: sem cebola
 *   Dinheiro: Troco para R$ 200,00 · levar R$ 65,00
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { reais } from '../../shared/money';
import { metodoEscolhido } from '../../shared/payment-methods';
import { AREA_IMPRESSAO_MM, LARGURAS_CUPOM_MM } from '../../shared/store-page';


export interface LinhaCupom {
  quantidade: string;
  descricao: string;
  observacao: string;
  valor: number;
}

export interface DadosCupom {
  loja: string;
  ticket: string;
  pedido: string;
  cliente: string;
  local: string;
  telefone: string;
  tipace: string;
  /** the payment note as the sheet shows it (the change labelled) */
  pagamento: string;
  previsao: string;
  linhas: readonly LinhaCupom[];
  subtotal: number;
  taxa: number;
  desconto: number;
  total: number;
}

/** A roll width the ticket knows (80 or 58 mm); any other setting prints on 80 mm. */
export function larguraDoCupom(mm: number | undefined): number {
  return mm !== undefined && LARGURAS_CUPOM_MM.includes(mm) ? mm : LARGURAS_CUPOM_MM[0];
}

/** The method's name on the ticket; none for a text that names no single method. */
export function nomeDoMetodo(tipace: string): string {
  return metodoEscolhido(tipace)?.nome ?? '';
}

/** A line's notes once: the description carries them after " Obs.:", the observation field again. */
export function semNotasRepetidas(descricao: string, observacao: string): string {
  const sufixo = ' Obs.:' + observacao;
  return observacao !== '' && descricao.includes(sufixo) ? descricao.replace(sufixo, '').trimEnd() : descricao;
}

/** The page length a roll's driver is given: an A4's, so a normal order is one page. */
export const COMPRIMENTO_PAGINA_MM = 297;

/** The `@page` rule of the roll: its width and no page margin (the roll's own edges are the margin). */
export function regraDePagina(mm: number): string {
  return `@page { size: ${mm}mm ${COMPRIMENTO_PAGINA_MM}mm; margin: 0; } @media print { .cupom-cozinha { width: ${AREA_IMPRESSAO_MM[mm]}mm; } }`;
}

export function cupomCozinha(d: DadosCupom, larguraMm: number): TemplateResult {
  const mm = larguraDoCupom(larguraMm);
  const metodo = nomeDoMetodo(d.tipace);
  const pagamento = [metodo, d.pagamento].filter((t) => t !== '').join(': ');
  return html`<div class="cupom-cozinha" data-largura=${String(mm)}>
    <style>${regraDePagina(mm)}</style>
    <div class="cupom-loja">${d.loja}</div>
    <div class="cupom-numero">Nº ${d.ticket}</div>
    <div class="cupom-hora">${d.pedido}</div>
    <div>Cliente: ${d.cliente}</div>
    <div>Local: ${d.local}</div>
    ${d.telefone !== '' ? html`<div>Telefone: ${d.telefone}</div>` : nothing}
    <hr />
    ${d.linhas.map(
      (l) => html`<div class="cupom-linha">
          <span class="cupom-qtd">${l.quantidade}x</span>
          <span class="cupom-desc">${semNotasRepetidas(l.descricao, l.observacao)}</span>
          <span class="cupom-valor">${reais(l.valor)}</span>
        </div>
        ${l.observacao !== '' ? html`<div class="cupom-obs">Obs.: ${l.observacao}</div>` : nothing}`,
    )}
    <hr />
    <div class="cupom-soma"><span>Subtotal</span><span>${reais(d.subtotal)}</span></div>
    <div class="cupom-soma"><span>Taxa de entrega</span><span>${reais(d.taxa)}</span></div>
    ${d.desconto > 0 ? html`<div class="cupom-soma"><span>Desconto</span><span>-${reais(d.desconto)}</span></div>` : nothing}
    <div class="cupom-soma cupom-total"><span>Total</span><span>${reais(d.total)}</span></div>
    ${pagamento !== '' ? html`<div class="cupom-pagamento">${pagamento}</div>` : nothing}
    ${d.previsao !== '' ? html`<div class="cupom-previsao">Previsão: ${d.previsao}</div>` : nothing}
  </div>`;
}
