/**
 * The kitchen ticket that "Imprimir" prints from the order sheet: laid out for a thermal roll of
 * 80 mm (72 mm printable) or, by the store's setting, 58 mm (48 mm printable), with `@page` set to
 * the roll's width so a phone's print service and a driver-backed thermal printer both take it.
 * It holds the store's name, the ticket number large, the order's time, the client, the place of
 * service, the phone, each line (quantity, description with size, flavours and add-ons at the
 * size's price, its notes once), the payment method with the change to take, the figures and the
 * forecast; no page title, photo, grey background or screen icon. On screen it is not drawn; in
 * print it is all that is. Its texts come from `conteudoCupom` (ticket-content.ts), as the network
 * printer's do.
 *
 *   Velurio
 *   Nº 41
 *   23/12/26 19:05:09
 *   2x Grande - Pizza / Calabresa / Borda recheada + 5,00 /      130,00
 *      Obs.: sem cebola
 *   Dinheiro: Troco para R$ 200,00 · levar R$ 65,00
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { AREA_IMPRESSAO_MM, LARGURAS_CUPOM_MM } from '../../shared/store-page';
import { conteudoCupom, type DadosCupom } from './ticket-content';

export { nomeDoMetodo, semNotasRepetidas, type DadosCupom, type LinhaCupom } from './ticket-content';

/** A roll width the ticket knows (80 or 58 mm); any other setting prints on 80 mm. */
export function larguraDoCupom(mm: number | undefined): number {
  return mm !== undefined && LARGURAS_CUPOM_MM.includes(mm) ? mm : LARGURAS_CUPOM_MM[0];
}

/** The page length a roll's driver is given: an A4's, so a normal order is one page. */
export const COMPRIMENTO_PAGINA_MM = 297;

/** The `@page` rule of the roll: its width and no page margin (the roll's own edges are the margin). */
export function regraDePagina(mm: number): string {
  return `@page { size: ${mm}mm ${COMPRIMENTO_PAGINA_MM}mm; margin: 0; } @media print { .cupom-cozinha { width: ${AREA_IMPRESSAO_MM[mm]}mm; } }`;
}

export function cupomCozinha(d: DadosCupom, larguraMm: number): TemplateResult {
  const mm = larguraDoCupom(larguraMm);
  const c = conteudoCupom(d);
  return html`<div class="cupom-cozinha" data-largura=${String(mm)}>
    <style>${regraDePagina(mm)}</style>
    <div class="cupom-loja">${c.loja}</div>
    <div class="cupom-numero">${c.numero}</div>
    <div class="cupom-hora">${c.hora}</div>
    ${c.cabecalho.map((t) => html`<div>${t}</div>`)}
    <hr />
    ${c.linhas.map(
      (l) => html`<div class="cupom-linha">
          <span class="cupom-qtd">${l.quantidade}</span>
          <span class="cupom-desc">${l.descricao}</span>
          <span class="cupom-valor">${l.valor}</span>
        </div>
        ${l.observacao !== '' ? html`<div class="cupom-obs">${l.observacao}</div>` : nothing}`,
    )}
    <hr />
    ${c.somas.map((s) => html`<div class=${s.total ? 'cupom-soma cupom-total' : 'cupom-soma'}><span>${s.rotulo}</span><span>${s.valor}</span></div>`)}
    ${c.pagamento !== '' ? html`<div class="cupom-pagamento">${c.pagamento}</div>` : nothing}
    ${c.previsao !== '' ? html`<div class="cupom-previsao">${c.previsao}</div>` : nothing}
  </div>`;
}
