/**
 * The client's own data from the options menu: "Meus dados" downloads what the store holds about
 * the client as one JSON file, and "Excluir minha conta" deletes the account once the password is
 * typed again. After a deletion the device forgets the account (the same as a logoff). Staff do
 * not see these entries: their accounts are removed by the owner.
 */
import { html } from 'lit-html';
import { CAMINHO_EXCLUIR_CONTA, CAMINHO_MEUS_DADOS, CONTA_EXCLUIDA, EXCLUSAO_PEDIDO_EM_CURSO } from '../../shared/account-rights';
import { config } from '../app/settings';
import { estado } from '../app/state';
import { campoForm, encher } from '../app/regions';
import { pedirAcao } from '../app/service';
import { Alerta, Voltar, abrirTela, acaoVoltar } from '../app/frame';
import { classeBotao } from '../app/theme';
import { Logoff } from '../app/login';
import { abrirPoliticaLoja } from '../app/privacy-link';
import { plataforma } from '../platform';

/**
 * Shown without contacting the service, when the password field is empty or absent.
 */
export const MSG_SENHA_VAZIA = 'Digite a sua senha para confirmar.';
/**
 * Also the message for any answer of the service that `ExcluirConta` doesn't recognise, so its
 * promise that nothing was deleted rests on the service confirming each deletion with
 * `CONTA_EXCLUIDA`.
 */
export const MSG_SENHA_NAO_CONFERE = 'A senha não confere. Nada foi excluído.';
export const MSG_CONTA_EXCLUIDA = 'Sua conta foi excluída. Obrigado por ter sido nosso cliente.';
export const MSG_PEDIDO_EM_CURSO = 'Você tem um pedido em andamento. Aguarde a entrega e tente de novo. Nada foi excluído.';
export const MSG_DADOS_BAIXADOS = 'Pronto: o arquivo com os seus dados foi baixado.';
export const MSG_DADOS_NAO_SALVOS = 'Não foi possível salvar o arquivo com os seus dados neste aparelho. Tente de novo.';
/**
 * Takes the name reported by the platform after saving, not the one that was asked for.
 */
export const msgDadosSalvos = (nome: string) => `Pronto: o arquivo ${nome}, com os seus dados, foi salvo na pasta Documentos do aparelho.`;
const TIPO_DADOS = 'application/json';

/** The file name of the download: the store and the day, e.g. "meus-dados-loja12-2027-01-04.json". */
export function nomeArquivoDados(agora = new Date()): string {
  // `toISOString` gives the day in UTC, not the device's: 22:30 on 3 January at UTC-3 is
  // "2027-01-04T01:30:00.000Z", whose first ten characters name the file 2027-01-04.
  return `meus-dados-loja${config.idlojaapp}-${agora.toISOString().slice(0, 10)}.json`;
}

/**
 * Only draws the explanation and the button; no data is requested until the client presses it.
 */
export function TelaMeusDados(): void {
  abrirTela('Meus dados');
  acaoVoltar(Voltar);
  encher(
    'teor',
    html`<div class="meus-dados">
      <p>Você pode baixar, num único arquivo, tudo o que a loja guarda sobre você: o cadastro, os endereços,
        os pedidos com os seus itens, os selos do cartão fidelidade, as conversas com a loja e os comentários.</p>
      <p>Para corrigir um dado, altere-o nas opções Endereço, Foto e Senha, ou fale com a loja pela opção Contato.</p>
      <div style="text-align:center">
        <button type="button" class=${classeBotao()} @click=${() => BaixarMeusDados()}>Baixar meus dados</button>
      </div>
      <p style="text-align:center"><a href="#" class="link-politica" @click=${(e: Event) => { e.preventDefault(); abrirPoliticaLoja(); }}>Política de privacidade</a></p>
    </div>`,
  );
}

/**
 * Passes no fields of its own, not even the client's id. The answer is written to the file exactly
 * as received, without being parsed, so its format is entirely the service's choice.
 */
export function BaixarMeusDados(): void {
  pedirAcao(CAMINHO_MEUS_DADOS, [], (texto) => {
    const nome = nomeArquivoDados();
    // The message depends on where the platform put the file: "documentos" names the file and
    // folder, any other place gets the plain download message. The failure handler is the second
    // argument of `then`, so it answers only for a save that failed, not for an error raised while
    // showing the success message.
    plataforma()
      .arquivos.salvarTexto(nome, texto, TIPO_DADOS)
      .then(
        (onde) => Alerta('Atenção!', onde.tipo === 'documentos' ? msgDadosSalvos(onde.nome) : MSG_DADOS_BAIXADOS),
        () => Alerta('Atenção!', MSG_DADOS_NAO_SALVOS),
      );
  });
}

/**
 * Draws the confirmation form. Deletion hangs on the form's submit event, so pressing Enter in the
 * password field works like the button, and `preventDefault` keeps the browser from reloading the
 * page.
 */
export function TelaExcluirConta(): void {
  abrirTela('Excluir minha conta');
  acaoVoltar(Voltar);
  encher(
    'teor',
    html`<form class="excluir-conta" @submit=${(e: Event) => {
        e.preventDefault();
        ExcluirConta();
      }}>
      <p>Ao excluir a sua conta, a loja apaga o seu nome, telefone, endereços, foto, conversas, comentários,
        selos do cartão fidelidade e cartelas de bingo. Os pedidos já feitos ficam guardados sem os seus dados,
        como a lei fiscal exige. A exclusão não pode ser desfeita; depois, você pode fazer um cadastro novo.</p>
      <label for="senha">Digite a sua senha para confirmar:</label>
      <input type="password" id="senha" name="senha" autocomplete="current-password" />
      <div style="text-align:center">
        <button type="submit" class=${classeBotao()}>Excluir minha conta</button>
      </div>
    </form>`,
  );
  // Must come after `encher`, since the field is not on the page before it.
  campoForm('senha')?.focus();
}

/**
 * Sends the typed password for the service to check; the app itself never compares it. Every
 * outcome except a confirmed deletion leaves the login and the form untouched, so the client can
 * try again.
 */
export function ExcluirConta(): void {
  const senha = campoForm('senha')?.value ?? '';
  if (senha === '') {
    Alerta('Atenção!', MSG_SENHA_VAZIA);
    return;
  }
  // The request names the device code and the password, not the client's id.
  pedirAcao(CAMINHO_EXCLUIR_CONTA, [['senha', senha], ['uuid', estado.uuid]], (resposta) => {
    // Has to be tested before the general refusal below, which would otherwise tell a client with
    // an order in progress that the password was wrong.
    if (resposta.trim() === EXCLUSAO_PEDIDO_EM_CURSO) {
      Alerta('Atenção!', MSG_PEDIDO_EM_CURSO);
      return;
    }
    // Success is recognised only by the exact confirmation, spaces around it aside. An empty or
    // unexpected answer counts as a refusal, so the device doesn't forget an account that may
    // still exist.
    if (resposta.trim() !== CONTA_EXCLUIDA) {
      Alerta('Atenção!', MSG_SENHA_NAO_CONFERE);
      return;
    }
    // Reached only once the service has confirmed, as this drops the login held in `estado` and
    // the one stored on the device.
    Logoff();
    Alerta('Atenção!', MSG_CONTA_EXCLUIDA);
  });
}
