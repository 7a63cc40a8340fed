/**
 * Bench page of the catalog: the app's own `Cardapio` on the browser platform, and the floor it is
 * measured against, in one page:
 *   `window.desenharCatalogo(registro)` draws the store record into the frame with the app and
 *     returns the milliseconds until style and layout are done;
 *   `window.marcacaoDoCatalogo()` is the markup the app drew, without lit-html's marker comments;
 *   `window.chao(marcacao)` sets a twin of the catalog region's `innerHTML` to that markup (same
 *     rows, hidden alike), forces the layout and returns the milliseconds.
 * Each draw shows alone: the floor's twin is emptied before the app draws, and the app's region is
 * hidden while the floor draws.
 */
import '../src/app/styles.css';
import { instalarPlataforma } from '../src/platform';
import { plataformaWeb } from '../src/platform/web/index';
import { Cardapio } from '../src/catalog/catalog';
import { ligarTelas } from '../src/app/navigation';
import { desenharBlocoBingo } from '../src/loyalty/bingo-block';
import { baseServico, config } from '../src/app/settings';

// the catalog draws the bingo slot through the registry; the record has no promotions to step
ligarTelas({ desenharBlocoBingo });
instalarPlataforma(plataformaWeb({ loja: () => config.idlojaapp, baseServico, primeiraTela: Promise.resolve() }));

const regiao = document.getElementById('teorx')!;
const gemeo = document.createElement('div');
gemeo.id = 'chao';
gemeo.className = regiao.className;
regiao.after(gemeo);

const janela = window as unknown as Record<string, unknown>;

janela.desenharCatalogo = (registro: string): number => {
  gemeo.textContent = '';
  void document.body.offsetHeight;
  const inicio = performance.now();
  Cardapio(registro);
  void document.body.offsetHeight; // forces style and layout of what was drawn
  return performance.now() - inicio;
};

janela.marcacaoDoCatalogo = (): string => regiao.innerHTML.replace(/<!--[\s\S]*?-->/g, '');

janela.chao = (marcacao: string): number => {
  regiao.style.display = 'none';
  gemeo.textContent = '';
  void document.body.offsetHeight;
  const inicio = performance.now();
  gemeo.innerHTML = marcacao;
  void document.body.offsetHeight;
  const ms = performance.now() - inicio;
  regiao.style.display = '';
  return ms;
};
