/*
 * Times, inside a Chromium page, several ways of getting one large catalog record on screen: the
 * app's own drawing, ready markup, parsing alone, cloned rows with and without image addresses,
 * and one built string. The page's files are answered from .tmp/bench-build by the route handler,
 * so that handler must be in place before the page is opened. The record is then put on
 * `window.__reg`, where the code string reads it, and the timings that string returns are printed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { abrirChromium } from './scripts/chromium';
import { registroGrande } from './bench/record';
const saida = join(process.cwd(), '.tmp', 'bench-build');
const browser = await abrirChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
// Catches every request of the page, so the host in the address is never contacted: only the path
// counts, and /a/b.js is read from a/b.js under `saida`. A file that does not exist gets an empty
// 404.
await page.route('**/*', async (rota) => {
  const u = new URL(rota.request().url());
  const arquivo = join(saida, decodeURIComponent(u.pathname));
  if (!existsSync(arquivo)) return rota.fulfill({ status: 404, body: '' });
  await rota.fulfill({ status: 200, contentType: extname(arquivo) === '.js' ? 'text/javascript' : extname(arquivo) === '.css' ? 'text/css' : 'text/html', body: readFileSync(arquivo) });
});
await page.goto('http://bench.invalid/.tmp/bench/catalogo.html');
// The code string calls `desenharCatalogo` at once, so it may only run after the page's own script
// has put it on `window`.
await page.waitForFunction(() => 'desenharCatalogo' in window);
const registro = registroGrande(2000);
/**
 * Runs in the page, not in Node; the inner backticks and `${` are escaped so that they reach it
 * unexpanded. `medir` runs each way 15 times and returns the middle one, `t[7]` of the sorted
 * times. Before the clock starts it empties `gemeo` and reads `offsetHeight` to settle pending
 * layout; the second read, before the clock stops, counts the new layout in the time. `parse`
 * empties `itens` first, so the cloned and string ways, which call it each time, include the cost
 * of parsing.
 */
const codigo = `(() => { const registro = window.__reg;
  const w = window;
  w.desenharCatalogo(registro);
  const marc = w.marcacaoDoCatalogo();
  const gemeo = document.getElementById('chao');
  const regiao = document.getElementById('teorx');
  // parse only
  const itens = [];
  const parse = () => {
    itens.length = 0;
    const sec = registro.split('%%%');
    const pecas = sec[2].split('>>>');
    for (let i = 0; i + 1 < pecas.length; i += 2) {
      const t = pecas[i + 1].split('%%'); t.pop();
      for (const e of t) { const f = e.split('@@'); itens.push({ imagem: f[0], nome: f[1], descricao: f[2], preco: f[3], det: f[4] }); }
    }
  };
  const tpl = document.createElement('template');
  tpl.innerHTML = '<table><tbody><tr class="item-linha1" hidden><td class="item-foto" rowspan="2"><img alt="" width="50" height="40" loading="lazy"></td><td class="item-nome"><span></span><span class="item-preco"></span></td></tr><tr class="item-linha2" hidden><td class="item-descricao"></td></tr></tbody></table>';
  const [r1, r2] = [...tpl.content.querySelectorAll('tr')];
  const clone = (semSrc) => {
    const tab = document.createElement('table'); const tb = document.createElement('tbody'); tab.append(tb);
    const frag = document.createDocumentFragment();
    itens.forEach((it, i) => {
      const a = r1.cloneNode(true); const b = r2.cloneNode(true);
      a.setAttribute('data-i', String(i)); b.setAttribute('data-i', String(i));
      if (!semSrc) (a.firstChild.firstChild).setAttribute('src', 'http://x/imagens/' + it.imagem);
      const n = a.lastChild;
      n.firstChild.textContent = it.nome; n.lastChild.textContent = it.preco;
      b.firstChild.textContent = it.descricao;
      frag.append(a, b);
    });
    tb.append(frag);
    gemeo.append(tab);
  };
  const esc = (t) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
  const cadeia = () => {
    let s = '';
    itens.forEach((it, i) => { s += \`<tr class="item-linha1" data-i="\${i}" hidden><td class="item-foto" rowspan="2"><img src="\${esc('http://x/imagens/' + it.imagem)}" alt="" width="50" height="40" loading="lazy"></td><td class="item-nome"><span>\${esc(it.nome)}</span><span class="item-preco">\${esc(it.preco)}</span></td></tr><tr class="item-linha2" data-i="\${i}" hidden><td class="item-descricao">\${esc(it.descricao)}</td></tr>\`; });
    gemeo.innerHTML = '<table><tbody>' + s + '</tbody></table>';
  };
  const medir = (f) => {
    const t = [];
    for (let k = 0; k < 15; k++) {
      regiao.style.display = 'none'; gemeo.textContent = ''; void document.body.offsetHeight;
      const a = performance.now(); f(); void document.body.offsetHeight; t.push(performance.now() - a);
    }
    regiao.style.display = '';
    t.sort((a, b) => a - b); return t[7].toFixed(1);
  };
  return {
    app: medir(() => { regiao.style.display = ''; gemeo.textContent=''; w.desenharCatalogo(registro); }),
    chao: medir(() => { gemeo.innerHTML = marc; }),
    parse: medir(parse),
    clone: medir(() => { parse(); clone(false); }),
    cloneSemSrc: medir(() => { parse(); clone(true); }),
    cadeia: medir(() => { parse(); cadeia(); }),
  };
})()`;
// Must come before the code string, which reads `window.__reg` in its first statement. Passed as
// an argument, the record needs no escaping inside that string.
await page.evaluate((r) => { (window as any).__reg = r; }, registro);
const r = await page.evaluate(codigo);
console.log(r);
await browser.close();
