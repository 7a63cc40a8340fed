/**
 * The password change. The account is named by the device code (`uuid`), which the service links
 * to the account at login; a device without a code of its own (empty, or the 16-x placeholder the
 * login puts in its place) cannot change a password. The repeat field holds at most 60 characters,
 * so a longer password cannot be repeated in full and is refused as a mismatch.
 */
import { CAMINHO_SENHA } from '../../shared/protocol/caminhos';
import { html } from 'lit-html';
import { config } from '../app/settings';
import { estado } from '../app/state';
import { campoForm, encher } from '../app/regions';
import { pedirAcao } from '../app/service';
import { Alerta, Voltar, abrirTela, acaoVoltar } from '../app/frame';
import { classeBotao } from '../app/theme';
import { CODIGO_AUSENTE } from '../app/login';
import { telas } from '../app/navigation';

export const MSG_CODIGO_OU_VAZIO = 'Código movel não encontrado ou campo(s) vazio!';
export const MSG_SENHA_INCORRETA = 'Senha incorreta!';
export const MSG_SENHA_ALTERADA = 'Senha alterada!';
/** Longest text the repeat field holds. */
export const MAX_REPETIR = 60;

export function TelaSenha(): void {
  abrirTela('Alterar senha');
  acaoVoltar(() => {
    if (estado.Efuncionario) telas.Funcionario(estado.fluxodedados);
    else Voltar();
  });
  encher(
    'teor',
    html`<form class="senha" @submit=${(e: Event) => {
        e.preventDefault();
        SalvarSenha();
      }}>
        <label for="senha">Senha :</label>
        <input type="password" id="senha" name="senha" autocomplete="new-password" />
        <label for="senha1">Repetir:</label>
        <input type="password" id="senha1" name="senha1" maxlength=${MAX_REPETIR} autocomplete="new-password" />
        <div style="text-align:center">
          <button type="submit" class=${classeBotao()}>Enviar</button>
        </div>
      </form>
      <div style="text-align:center"><img src="img/logo.png" alt=${config.ALERT_TITLE} style="width:100%" /></div>`,
  );
  campoForm('senha')?.focus();
}

export function SalvarSenha(): void {
  const senha = campoForm('senha')?.value ?? '';
  const repetir = campoForm('senha1')?.value ?? '';
  if (estado.uuid === '' || estado.uuid === CODIGO_AUSENTE || senha === '' || repetir === '') {
    Alerta('Atenção!', MSG_CODIGO_OU_VAZIO);
    return;
  }
  if (senha !== repetir) {
    Alerta('Atenção!', MSG_SENHA_INCORRETA);
    return;
  }
  pedirAcao(CAMINHO_SENHA, [['uuid', estado.uuid], ['senha', senha]], () => {
    Alerta('Atenção!', MSG_SENHA_ALTERADA);
    Voltar();
  });
}
