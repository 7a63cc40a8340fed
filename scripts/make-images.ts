/**
 * Draws every picture and the alert sound the app and the service ship with, from the drawings in
 * `scripts/images/drawings.ts`: `npm run images` writes
 *   img/**                 the app's images (PNG, JPEG or GIF, as the file name says)
 *   service/public/**      the service's photo placeholder, status and payment icons, and som.wav
 *   stores/imagens/**      a picture for every image file name found in any stores/*.json
 *   stores/marcas/<id>/**  the logo and icons of each store that is not a food store
 * It rasterizes the SVG drawings in the system's Chromium (a canvas gives PNG and JPEG; GIF and WAV
 * are encoded here). The generated files are committed, so building the app needs none of this.
 * `npm run images -- --stores` redraws only the store pictures; existing store pictures are kept
 * unless `--force` is given.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { abrirChromium } from './chromium';
import { imagemDaLoja, imagensDoApp, imagensDoServico, marcaDaLoja, type Desenho } from './images/drawings';
import { chime, gif, TAXA_SOM, wav } from './images/encoders';

const RAIZ = resolve(import.meta.dirname, '..');
/** JPEG quality of photos and badges */
const QUALIDADE_JPEG = 0.88;
const IMAGEM = /^[\w.\- ]+\.(jpe?g|png|gif)$/i;

type Formato = 'png' | 'jpeg' | 'rgba';

function formatoDe(arquivo: string): Formato {
  if (/\.jpe?g$/i.test(arquivo)) return 'jpeg';
  if (/\.gif$/i.test(arquivo)) return 'rgba';
  return 'png';
}

async function rasterizar(page: Page, svgTexto: string, w: number, h: number, formato: Formato): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ svgTexto, w, h, formato, qualidade }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgTexto);
      await img.decode();
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      if (formato === 'jpeg') {
        g.fillStyle = '#ffffff';
        g.fillRect(0, 0, w, h);
      }
      g.drawImage(img, 0, 0, w, h);
      if (formato !== 'rgba') return c.toDataURL(`image/${formato}`, qualidade).split(',')[1];
      const px = g.getImageData(0, 0, w, h).data;
      let s = '';
      for (let i = 0; i < px.length; i += 0x8000) s += String.fromCharCode(...px.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { svgTexto, w, h, formato, qualidade: QUALIDADE_JPEG },
  );
  return Buffer.from(b64, 'base64');
}

async function desenhar(page: Page, d: Desenho): Promise<void> {
  const formato = formatoDe(d.arquivo);
  let bytes: Buffer;
  if (formato === 'rgba') {
    const quadros: Uint8Array[] = [];
    for (const q of d.quadros) quadros.push(new Uint8Array(await rasterizar(page, q, d.largura, d.altura, 'rgba')));
    bytes = gif(d.largura, d.altura, quadros, d.atraso);
  } else {
    bytes = await rasterizar(page, d.quadros[0], d.largura, d.altura, formato);
  }
  const destino = join(RAIZ, d.arquivo);
  mkdirSync(dirname(destino), { recursive: true });
  writeFileSync(destino, bytes);
}

/** every image file name in the store files, with the key path it sits under and the texts around it */
export function imagensDasLojas(): Array<{ nome: string; contexto: string; caminho: string; loja: string }> {
  const pasta = join(RAIZ, 'stores');
  if (!existsSync(pasta)) return [];
  const achados = new Map<string, { nome: string; contexto: string; caminho: string; loja: string }>();
  const anotar = (nome: string, contexto: string, caminho: string, loja: string) => {
    if (IMAGEM.test(nome) && !achados.has(nome)) achados.set(nome, { nome, contexto, caminho, loja });
  };
  for (const f of readdirSync(pasta).filter((n) => n.endsWith('.json')).sort()) {
    const dados = JSON.parse(readFileSync(join(pasta, f), 'utf8')) as unknown;
    const loja = (dados as { app?: { ALERT_TITLE?: string } }).app?.ALERT_TITLE ?? '';
    // `contexto`: the texts of the entry holding the name and of the entry around that one
    const visitar = (v: unknown, caminho: string, contexto: string) => {
      if (typeof v === 'string') {
        anotar(v, contexto, caminho, loja);
        // lists of names cut by "#" (store photos)
        if (v.includes('#')) for (const p of v.split('#')) anotar(p, contexto, caminho, loja);
      } else if (Array.isArray(v)) {
        for (const x of v) visitar(x, caminho, contexto);
      } else if (v && typeof v === 'object') {
        const proprios = Object.values(v as Record<string, unknown>)
          .filter((x): x is string => typeof x === 'string' && !IMAGEM.test(x) && x.length < 200)
          .join(' ');
        const aqui = `${proprios} | ${contexto.split(' | ')[0]}`;
        for (const [k, x] of Object.entries(v as Record<string, unknown>)) visitar(x, caminho ? `${caminho}.${k}` : k, aqui);
      }
    };
    visitar(dados, '', '');
  }
  return [...achados.values()];
}

async function principal(): Promise<void> {
  const so = process.argv.includes('--stores');
  const forcar = process.argv.includes('--force');
  const desenhos: Desenho[] = so ? [] : [...imagensDoApp(), ...imagensDoServico()];
  for (const { nome, contexto, caminho, loja } of imagensDasLojas()) {
    const arquivo = `stores/imagens/${nome}`;
    if (!forcar && existsSync(join(RAIZ, arquivo))) continue;
    desenhos.push(imagemDaLoja(arquivo, nome, contexto, caminho, loja));
  }
  for (const f of readdirSync(join(RAIZ, 'stores')).filter((n) => n.endsWith('.json'))) {
    const app = (JSON.parse(readFileSync(join(RAIZ, 'stores', f), 'utf8')) as { app?: { idlojaapp?: string; tipoLoja?: number } }).app;
    if (!app?.idlojaapp || !app.tipoLoja || app.tipoLoja === 1) continue;
    for (const d of marcaDaLoja(app.idlojaapp, app.tipoLoja)) if (forcar || !existsSync(join(RAIZ, d.arquivo))) desenhos.push(d);
  }
  const navegador = await abrirChromium();
  try {
    const page = await navegador.newPage();
    for (const d of desenhos) await desenhar(page, d);
  } finally {
    await navegador.close();
  }
  if (!so) {
    const som = wav(TAXA_SOM, chime());
    for (const destino of ['service/public/som.wav', 'img/som.wav']) {
      mkdirSync(dirname(join(RAIZ, destino)), { recursive: true });
      writeFileSync(join(RAIZ, destino), som);
    }
  }
  console.log(`${desenhos.length} pictures drawn${so ? '' : ' and the alert sound written'}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  principal().catch((e: unknown) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(1);
  });
}
