/**
 * The profile photo screen. "Escolher foto" asks the camera for a picture from the photo library
 * (600 x 600 at most, quality 30) and shows it in a circular preview; "Salvar" uploads it to
 * fotomob.php as one file part named file, named "c" + user id + ".jpg" (user 345: c345.jpg) with
 * type image/jpeg whatever the picture's own format, and draws the place-of-service screen at once.
 * A bar fixed just above the footer (`progressoFoto`, labelled "Enviando foto: 40%") shows the
 * fraction sent while the upload runs and goes away when it ends; a failure says why in the alert "Atenção!" (nothing picked, the picture
 * unreadable, the service unreachable or what it refused).
 */
import { html, nothing } from 'lit-html';
import { plataforma } from '../platform';
import { ERRO_ARQUIVO, ErroTransferencia, SEM_ARQUIVO, type Progresso } from '../platform/http';
import type { OpcoesFoto } from '../platform/camera';
import { estado } from './state';
import { encher } from './regions';
import { TITULO_FALHA, enviarArquivo, mensagemDeEnvio } from './service';
import { Alerta, Voltar, abrirTela, acaoVoltar } from './frame';
import { classeBotao } from './theme';
import { EndTelEnt } from './home';
import { fotoTrocada } from './userphoto';

/** What the camera is asked for. */
export const OPCOES_FOTO: Omit<OpcoesFoto, 'origem'> = { qualidade: 30, largura: 600, altura: 600 };
export const CAMINHO_UPLOAD = 'fotomob.php';
export const ID_BARRA_PROGRESSO = 'progressoFoto';
/** the strip holding the bar and its label, fixed just above the footer */
export const ID_CAIXA_PROGRESSO = 'progressoFotoCaixa';
/** the label of the bar, followed by the percentage sent: "Enviando foto: 40%" */
export const ROTULO_PROGRESSO = 'Enviando foto: ';
/** The progress of an upload whose total is unknown moves by this fraction per report, up to the cap. */
const PASSO_SEM_TOTAL = 0.05;
const TETO_SEM_TOTAL = 0.95;

/** File address of the picture in the preview; empty until one is picked on this screen. */
let previa = '';

function desenhar(): void {
  const botao = classeBotao();
  encher(
    'teor',
    html`<div class="tela-foto" style="text-align:center">
      <button type="button" class=${botao} @click=${() => getPhoto('biblioteca')}>Escolher foto</button>
      <div>
        <img id="fotoPrevia" alt="" src=${previa || nothing} ?hidden=${previa === ''}
          style="width:50%;aspect-ratio:1;border-radius:50%;object-fit:cover" />
      </div>
      <button type="button" class=${botao} @click=${() => upload()}>Salvar</button>
    </div>`,
  );
}

export function TelaFoto(): void {
  previa = '';
  abrirTela('Sua foto com extenção jpg');
  desenhar();
  acaoVoltar(Voltar);
}

export function getPhoto(origem: OpcoesFoto['origem'] = 'biblioteca'): void {
  plataforma().camera.foto({ ...OPCOES_FOTO, origem }, onPhotoURISuccess, onFail);
}

export function onPhotoURISuccess(endereco: string): void {
  // A pick that arrives after the screen was left has no preview to show in.
  if (!document.getElementById('fotoPrevia')) return;
  previa = endereco;
  desenhar();
}

/** A cancelled or failed pick: nothing changes. */
export function onFail(_mensagem?: string): void {}

// ---------------------------------------------------------------------------------------------
// Upload

/** The bar with its label "Enviando foto: N%", in a strip fixed above the footer (class `progresso-caixa`). */
function barraProgresso(): HTMLProgressElement {
  let barra = document.getElementById(ID_BARRA_PROGRESSO) as HTMLProgressElement | null;
  if (!barra) {
    const caixa = document.createElement('div');
    caixa.id = ID_CAIXA_PROGRESSO;
    caixa.className = 'progresso-caixa';
    caixa.style.position = 'fixed';
    const rotulo = document.createElement('label');
    rotulo.className = 'progresso-rotulo';
    rotulo.htmlFor = ID_BARRA_PROGRESSO;
    barra = document.createElement('progress');
    barra.id = ID_BARRA_PROGRESSO;
    barra.className = 'progresso';
    barra.max = 1;
    caixa.append(rotulo, barra);
    document.body.append(caixa);
    mostrarFracao(barra, 0);
  }
  return barra;
}

function mostrarFracao(barra: HTMLProgressElement, fracao: number): void {
  barra.value = fracao;
  const texto = ROTULO_PROGRESSO + Math.round(fracao * 100) + '%';
  barra.setAttribute('aria-valuetext', texto);
  const rotulo = barra.parentElement?.querySelector('.progresso-rotulo');
  if (rotulo) rotulo.textContent = texto;
}

function progresso(p: Progresso): void {
  const barra = barraProgresso();
  if (p.total !== undefined && p.total > 0) mostrarFracao(barra, Math.min(1, p.enviado / p.total));
  else mostrarFracao(barra, Math.min(TETO_SEM_TOTAL, barra.value + PASSO_SEM_TOTAL));
}

function fimDaBarra(): void {
  document.getElementById(ID_CAIXA_PROGRESSO)?.remove();
}

export function win(): void {
  fimDaBarra();
  fotoTrocada(estado.idusuario);
}

export function fail(erro: ErroTransferencia): void {
  fimDaBarra();
  Alerta(TITULO_FALHA, mensagemDeEnvio(erro));
}

export function upload(): void {
  const endereco = previa;
  previa = '';
  if (endereco === '') {
    // Nothing picked: the transfer has no file to read, as a transfer of a missing file reports.
    EndTelEnt();
    fail(new ErroTransferencia(ERRO_ARQUIVO, SEM_ARQUIVO));
    return;
  }
  barraProgresso();
  enviarArquivo(
    CAMINHO_UPLOAD,
    { endereco, campo: 'file', nome: 'c' + estado.idusuario + '.jpg', tipo: 'image/jpeg' },
    progresso,
    (erro) => (erro === null ? win() : fail(erro)),
  );
  EndTelEnt();
}
