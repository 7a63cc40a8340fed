/**
 * The address fields shared by the sign-up form and the address book: whether the store delivers
 * (`SoLoja` reads as 0), the fields in their order (hidden postcode, neighbourhood chosen among
 * those the store serves, city and state filled from it, street, references) and their reading.
 * The neighbourhood select holds positions in `Bairros`; the request carries the name.
 */
import { html, type TemplateResult } from 'lit-html';
import { estado } from '../app/state';
import { campoForm } from '../app/regions';
import { igualNum } from '../app/delimited';

export const MSG_EM_BRANCO = 'Existe campo(s) em branco!';
/** The postcode and country every address is registered with. */
export const CEP_FIXO = '00000000';
export const PAIS_FIXO = 'BRASIL';

/** Whether the store serves clients at their addresses. */
export function lojaEntrega(): boolean {
  return igualNum(estado.SoLoja, 0);
}

/** The address fields, in their order: hidden postcode, neighbourhood, city, state, street, references. */
export function camposEndereco(): TemplateResult {
  return html`<input type="hidden" id="cep" name="cep" value=${CEP_FIXO} />
    <label for="bairro">Bairro onde atendemos:</label>
    <select id="bairro" name="bairro" @change=${() => Cidade()}>
      <option value=""></option>
      ${estado.Bairros.map((nome, i) => html`<option value=${String(i)}>${nome}</option>`)}
    </select>
    <label for="cidade">Cidade (restrito aos bairros onde atendemos):</label>
    <input type="text" id="cidade" name="cidade" readonly />
    <label for="uf">Estado (restrito aos bairros onde atendemos):</label>
    <input type="text" id="uf" name="uf" readonly />
    <label for="rua">Endereço:</label>
    <input type="text" id="rua" name="rua" />
    <label for="numero">Referências:</label>
    <textarea id="numero" name="numero" rows="3" placeholder="Nos ajude a lhe localizar melhor"></textarea>`;
}

/** The values of the address fields as sent; a field the form lacks reads as empty. */
export function lerEndereco(): { cep: string; uf: string; rua: string; numero: string; bairro: string; cidade: string } {
  const v = (id: string) => campoForm<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id)?.value ?? '';
  const posicao = v('bairro');
  const bairro = posicao === '' ? '' : (estado.Bairros[Number(posicao)] ?? '');
  return { cep: v('cep'), uf: v('uf'), rua: v('rua'), numero: v('numero'), bairro, cidade: v('cidade') };
}

export function Cidade(): void {
  const posicao = campoForm<HTMLSelectElement>('bairro')?.value ?? '';
  const i = Number(posicao);
  const cidade = campoForm('cidade');
  const uf = campoForm('uf');
  if (cidade) cidade.value = posicao === '' ? '' : (estado.cidade[i] ?? '');
  if (uf) uf.value = posicao === '' ? '' : (estado.ESTADOG[i] ?? '');
}
