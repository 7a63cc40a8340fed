import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TITULO_CARREGANDO } from '../catalog/catalog';
import { enderecoPublico } from './public-read';
import { configurar } from './settings';

/** the protocol path of the store record */
const CAMINHO_REGISTRO = 'mobnovo/carlojnovaproplus.php';
const FRAME = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

describe('the frame as the browser first paints it', () => {
  it('holds the title the first catalog writes, so the catalog below it does not move when the app starts', () => {
    expect(/<div id="TituloTela"[^>]*>([^<]*)<\/div>/.exec(FRAME)?.[1]).toBe(TITULO_CARREGANDO);
  });

  it("preloads the store record at the address the first catalog's read asks for", () => {
    const link = /<link rel="preload" as="fetch" crossorigin="use-credentials" href="([^"]+)"/.exec(FRAME)?.[1];
    expect(link).toBeDefined();
    configurar({ servico: '/api/' });
    const href = new URL(link!.replace(/&amp;/g, '&').replace('%LOJA_ID%', '12'), 'http://127.0.0.1').toString();
    expect(href).toBe(enderecoPublico(CAMINHO_REGISTRO, [['id', '12'], ['taxentrega', '0']]));
  });
});
