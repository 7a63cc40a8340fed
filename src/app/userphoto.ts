/**
 * The user's photo check. A user's photo lives at the service under "imagens/c" + user id +
 * ".jpg" (user 345: `<base>imagens/c345.jpg`); a user who never uploaded one has none there, and
 * the default photo "fotos/semfoto.jpg" stands in. `fotoDoUsuario(id, desenhar)` loads the user's
 * photo first and calls `desenhar` exactly once, with the address to show, when the check ends, so
 * a screen draws the part that holds the photo only then.
 *
 * A photo uploaded in this run gets a new address ("imagens/c345.jpg?v=2" after the second upload),
 * so the browser, which keeps an image by its address, shows the new picture at once; `fotoTrocada`
 * also redraws every user photo on screen (class "foto-usuario").
 */
import { plataforma } from '../platform';
import { urlServico } from './settings';
import { acompanhar } from './idle';

/** The default photo, shown when the user's photo does not load. */
export const CAMINHO_FOTO_PADRAO = 'fotos/semfoto.jpg';
/** A load that signals neither success nor failure within this time counts as failed. */
export const ESPERA_FOTO_MS = 10000;

/** Loads an image by address; resolves true when it loaded, false when it failed. */
export type CarregadorImagem = (endereco: string) => Promise<boolean>;

/**
 * A DOM that loads no images (jsdom, where unit tests run) never signals load nor error, so there
 * every load counts as failed at once and the default photo shows; tests that need a user's photo
 * to load install their own loader with `usarCarregadorImagem`.
 */
function carregaImagens(): boolean {
  return typeof navigator === 'undefined' || !/\bjsdom\//.test(navigator.userAgent);
}

const carregadorNavegador: CarregadorImagem = (endereco) =>
  new Promise<boolean>((resolver) => {
    if (typeof Image === 'undefined' || !carregaImagens()) {
      resolver(false);
      return;
    }
    const relogio = plataforma().relogio;
    let feito = false;
    const terminar = (ok: boolean) => {
      if (feito) return;
      feito = true;
      relogio.cancelar(prazo);
      resolver(ok);
    };
    const prazo = relogio.depois(() => terminar(false), ESPERA_FOTO_MS);
    const img = new Image();
    img.onload = () => terminar(true);
    img.onerror = () => terminar(false);
    img.src = endereco;
  });

let carregador: CarregadorImagem = carregadorNavegador;

/** Replaces the image loader (tests); with no argument the browser's loader is back. */
export function usarCarregadorImagem(c?: CarregadorImagem): void {
  carregador = c ?? carregadorNavegador;
}

/** Uploads of the user's photo finished in this run: the version in its address. */
let versaoFoto = 0;

/** Address of a user's photo at the service. */
export function enderecoFotoUsuario(idUsuario: string): string {
  const base = urlServico('imagens/c' + idUsuario + '.jpg');
  return versaoFoto > 0 ? `${base}?v=${versaoFoto}` : base;
}

/** A new photo of the user reached the service: new address, and the photos on screen show it. */
export function fotoTrocada(idUsuario: string): void {
  versaoFoto++;
  if (document.querySelector('img.foto-usuario') === null) return;
  // the photos on screen when the check ends: a screen drawn meanwhile holds one too
  fotoDoUsuario(idUsuario, (endereco) => {
    for (const img of document.querySelectorAll<HTMLImageElement>('img.foto-usuario')) img.src = endereco;
  });
}

export function enderecoFotoPadrao(): string {
  return urlServico(CAMINHO_FOTO_PADRAO);
}

/**
 * Checks the user's photo, then draws with the user's photo or the default one. A photo uploaded
 * while the check ran makes it check the newer address instead, so a screen whose check started
 * before an upload ended never draws the older picture after it.
 */
export function fotoDoUsuario(idUsuario: string, desenhar: (endereco: string) => void): void {
  const versao = versaoFoto;
  const endereco = enderecoFotoUsuario(idUsuario);
  let tentativa: Promise<boolean>;
  try {
    tentativa = carregador(endereco);
  } catch {
    tentativa = Promise.resolve(false);
  }
  acompanhar(tentativa.catch(() => false)).then((ok) => {
    if (versaoFoto !== versao) fotoDoUsuario(idUsuario, desenhar);
    else desenhar(ok ? endereco : enderecoFotoPadrao());
  });
}
