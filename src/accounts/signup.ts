/**
 * Sign-up of a client of the build's store, and the address fields it shares with the address
 * book. `CadastroG` shows the sign-up form to a visitor and the address book to a logged-in
 * client. When the store delivers (`SoLoja` reads as 0) the first address is asked for, its
 * neighbourhood chosen among those the store serves (the select holds positions in `Bairros`;
 * the request carries the name). The service answers "0" (or nothing) when the phone is already
 * registered; any other answer is success, after which the login form is filled and sent.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { config } from '../app/settings';
import { estado } from '../app/state';
import { campoForm, encher } from '../app/regions';
import { pedirAcao } from '../app/service';
import { igualNum } from '../app/delimited';
import { Alerta, Voltar, abrirTela, acaoVoltar, titulo } from '../app/frame';
import { classeBotao } from '../app/theme';
import { Onde, desenharFormEntrar } from '../app/login';
import { LivroEnderecos } from './addresses';

export const MSG_EM_BRANCO = 'Existe campo(s) em branco!';
export const MSG_SENHA_INCORRETA = 'Senha incorreta!';
export const MSG_JA_CADASTRADO = 'E-mail consta em nosso cadastrado!';
export const MSG_CADASTRADO = 'Cadastro realizado.';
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

export function CadastroG(): void {
  if (estado.idusuario !== '') {
    LivroEnderecos();
    return;
  }
  abrirTela('Cadastre-se');
  encher('teor', 'Aguarde...');
  acaoVoltar(Voltar);
  encher(
    'teor',
    html`<form class="cadastro" @submit=${(e: Event) => {
        e.preventDefault();
        Cadastro();
      }}>
      <label for="senha">Senha:</label>
      <input type="password" id="senha" name="senha" placeholder="Sua senha" autocomplete="new-password" />
      <label for="senha1">Confirmar:</label>
      <input type="password" id="senha1" name="senha1" autocomplete="new-password" />
      <label for="nome">Nome:</label>
      <input type="text" id="nome" name="nome" />
      <label for="fone">Telefone:</label>
      <input type="text" id="fone" name="fone" inputmode="tel" />
      ${lojaEntrega() ? camposEndereco() : nothing}
      <div style="text-align:center">
        <button type="submit" class=${classeBotao()}>Salvar</button>
      </div>
    </form>`,
  );
}

export function Cidade(): void {
  const posicao = campoForm<HTMLSelectElement>('bairro')?.value ?? '';
  const i = Number(posicao);
  const cidade = campoForm('cidade');
  const uf = campoForm('uf');
  if (cidade) cidade.value = posicao === '' ? '' : (estado.cidade[i] ?? '');
  if (uf) uf.value = posicao === '' ? '' : (estado.ESTADOG[i] ?? '');
}

export function Cadastro(): void {
  const v = (id: string) => campoForm(id)?.value ?? '';
  const nome = v('nome');
  const senha = v('senha');
  const senha1 = v('senha1');
  const fone = v('fone');
  const entrega = lojaEntrega();
  const e = entrega ? lerEndereco() : { cep: '', uf: '', rua: '', numero: '', bairro: '', cidade: '' };
  const pais = entrega ? PAIS_FIXO : '';
  const obrigatorios = entrega
    ? [nome, senha, fone, e.cep, pais, e.uf, e.rua, e.numero, e.bairro, e.cidade]
    : [nome, senha, fone];
  if (obrigatorios.some((x) => x === '')) {
    Alerta('Atenção!', MSG_EM_BRANCO);
    return;
  }
  if (senha !== senha1) {
    Alerta('Atenção!', MSG_SENHA_INCORRETA);
    return;
  }
  pedirAcao(
    'mobnovo/cadastro.php',
    [
      ['idlojaapp', config.idlojaapp],
      ['uuid', estado.uuid],
      ['nome', nome],
      ['email', fone],
      ['senha', senha],
      ['tel', fone],
      ['cep', e.cep],
      ['pais', pais],
      ['uf', e.uf],
      ['rua', e.rua],
      ['numero', e.numero],
      ['bairro', e.bairro],
      ['cidade', e.cidade],
    ],
    (resposta) => {
      if (igualNum(resposta, 0)) {
        Alerta('Atenção!', MSG_JA_CADASTRADO);
        return;
      }
      Alerta('Atenção!', MSG_CADASTRADO);
      titulo('Entrar no APP');
      desenharFormEntrar(fone, senha);
      Onde();
    },
  );
}
