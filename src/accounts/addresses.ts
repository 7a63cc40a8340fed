/**
 * The address book of a logged-in client (the logged-in mode of `CadastroG`): the form of a new
 * address (the sign-up address fields, when the store delivers), then the client's addresses as
 * blocks "street - neighbourhood - city - state" from the list record
 * ("x$7@Rua A@Centro@São Paulo@SP@Casa@12$..."). A tap anywhere on a block asks to delete that
 * address. Saving or deleting ends with a new login, whose routing lands the client again.
 */
import { CAMINHO_ENDERECOS, CAMINHO_EXCLUIR_ENDERECO, CAMINHO_SALVAR_ENDERECO } from '../../shared/protocol/caminhos';
import { html } from 'lit-html';
import { plataforma } from '../platform';
import { config } from '../app/settings';
import { estado } from '../app/state';
import { encher, esconder, mostrar } from '../app/regions';
import { pedir, pedirAcao } from '../app/service';
import { Alerta, Voltar, acaoVoltar, titulo } from '../app/frame';
import { classeBotao, imagemDoTipo } from '../app/theme';
import { linhasEndereco } from '../app/home';
import { Onde } from '../app/login';
import { CEP_FIXO, MSG_EM_BRANCO, PAIS_FIXO, camposEndereco, lerEndereco, lojaEntrega } from './address-fields';

export const MSG_REGISTRO_CADASTRADO = 'Registro cadastrado.';
export const MSG_ENDERECO_EXCLUIDO = 'Endereço excluído.';
export const PERGUNTA_EXCLUIR = 'Deseja excluir o endereço?';

function desenhar(): void {
  const blocos = estado.Enderecos.map((f) => {
    const id = f.id;
    const texto = [f.rua, f.bairro, f.cidade, f.uf].join(' - ');
    return html`<div class="endereco-bloco" role="button" style="cursor:pointer;margin:8px 0" @click=${() => Mostra(id)}>
      ${texto}<br />
      <img src=${imagemDoTipo('excluir')} title="Excluir este endereço" alt="Excluir este endereço" />
    </div>`;
  });
  encher(
    'teor',
    html`<form class="enderecos" @submit=${(e: Event) => {
        e.preventDefault();
        SalvaEndereco();
      }}>
        ${lojaEntrega() ? camposEndereco() : ''}
        <div style="text-align:center">
          <button type="submit" class=${classeBotao()}>Salvar</button>
        </div>
      </form>
      <h3>Lista de seus endereços</h3>
      ${blocos}
      <div style="text-align:center"><img src="img/logo.png" alt=${config.ALERT_TITLE} style="width:100%" /></div>`,
  );
}

export function LivroEnderecos(): void {
  esconder('lista');
  esconder('teorx');
  mostrar('teor');
  mostrar('TituloTela');
  encher('teor', 'Aguarde...');
  acaoVoltar(Voltar);
  if (lojaEntrega()) titulo('Novos endereços');
  pedir(CAMINHO_ENDERECOS, [['id', estado.idusuario]], (lista) => {
    estado.Enderecos = linhasEndereco(lista);
    desenhar();
  });
}

export function SalvaEndereco(): void {
  const e = lerEndereco();
  if ([e.uf, e.rua, e.numero, e.bairro, e.cidade].some((x) => x === '')) {
    Alerta('Atenção!', MSG_EM_BRANCO);
    return;
  }
  pedirAcao(
    CAMINHO_SALVAR_ENDERECO,
    [
      ['id', estado.idusuario],
      ['cep', CEP_FIXO],
      ['pais', PAIS_FIXO],
      ['uf', e.uf],
      ['rua', e.rua],
      ['numero', e.numero],
      ['bairro', e.bairro],
      ['cidade', e.cidade],
    ],
    () => {
      estado.Enderecos = [];
      Alerta('Atenção!', MSG_REGISTRO_CADASTRADO);
      Onde();
    },
  );
}

export function Mostra(idEndereco: string): void {
  plataforma().dialogos.confirmar(PERGUNTA_EXCLUIR, (ok) => {
    if (!ok) return;
    pedirAcao(CAMINHO_EXCLUIR_ENDERECO, [['id', idEndereco], ['idu', estado.idusuario]], (lista) => {
      estado.Enderecos = linhasEndereco(lista);
      Alerta('Atenção!', MSG_ENDERECO_EXCLUIDO);
      Onde();
    });
  });
}
