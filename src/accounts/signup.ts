/**
 * Sign-up of a client of the build's store (the address fields it shares with the address book
 * are in `./address-fields`, re-exported here). `CadastroG` shows the sign-up form to a visitor and the address book to a logged-in
 * client. When the store delivers (`SoLoja` reads as 0) the first address is asked for, its
 * neighbourhood chosen among those the store serves (the select holds positions in `Bairros`;
 * the request carries the name). The service answers "0" (or nothing) when the phone is already
 * registered; any other answer is success, after which the login form is filled and sent.
 */
import { CAMINHO_CADASTRO } from '../../shared/protocol/caminhos';
import { html, nothing } from 'lit-html';
import { config } from '../app/settings';
import { estado } from '../app/state';
import { campoForm, encher } from '../app/regions';
import { MSG_TELEFONE, pedirAcao } from '../app/service';
import { lerTelefone } from '../../shared/phone';
import { abrirPoliticaLoja } from '../app/privacy-link';
import { igualNum } from '../app/delimited';
import { Alerta, Voltar, abrirTela, acaoVoltar, titulo } from '../app/frame';
import { classeBotao } from '../app/theme';
import { Onde, desenharFormEntrar } from '../app/login';
import { LivroEnderecos } from './addresses';
import { MSG_EM_BRANCO, PAIS_FIXO, lerEndereco, lojaEntrega, camposEndereco } from './address-fields';

export const MSG_SENHA_INCORRETA = 'Senha incorreta!';
export const MSG_JA_CADASTRADO = 'E-mail consta em nosso cadastrado!';
export const MSG_CADASTRADO = 'Cadastro realizado.';

export { CEP_FIXO, MSG_EM_BRANCO, PAIS_FIXO, Cidade, camposEndereco, lerEndereco, lojaEntrega } from './address-fields';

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
      <p class="aviso-privacidade">Ao se cadastrar, seus dados ficam com a loja para atender os seus pedidos. Veja a
        <a href="#" class="link-politica" @click=${(e: Event) => { e.preventDefault(); abrirPoliticaLoja(); }}>política de privacidade</a>.</p>
      <div style="text-align:center">
        <button type="submit" class=${classeBotao()}>Salvar</button>
      </div>
    </form>`,
  );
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
  if (lerTelefone(fone) === undefined) {
    Alerta('Atenção!', MSG_TELEFONE);
    campoForm('fone')?.focus();
    return;
  }
  pedirAcao(
    CAMINHO_CADASTRO,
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
