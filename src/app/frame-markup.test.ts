/*
 * Compares the static page with what the app later writes and requests: its title with the
 * catalog's first title, and its preload link with the address of the first record read. The page
 * is matched as text, with no DOM built.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TITULO_CARREGANDO } from '../catalog/catalog';
import { enderecoPublico } from './public-read';
import { configurar } from './settings';
import { paginaComRegistro, preencher, valoresDaLoja } from '../../shared/store-page';

/** the protocol path of the store record */
const CAMINHO_REGISTRO = 'mobnovo/carlojnovaproplus.php';
/**
 * The path starts at the working directory, so the tests must run from the folder holding
 * `index.html`.
 */
const FRAME = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

describe('the frame as the browser first paints it', () => {
  it('holds the title the first catalog writes, so the catalog below it does not move when the app starts', () => {
    expect(/<div id="TituloTela"[^>]*>([^<]*)<\/div>/.exec(FRAME)?.[1]).toBe(TITULO_CARREGANDO);
  });

  it("preloads the store record at the address the first catalog's read asks for, unless the page carries the record", () => {
    const ajustes = { idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'A pizza', servico: '/api/', remetentePush: 'p', siteFabricante: 'https://x', tipoLoja: 1 };
    const link = (pagina: string) => /<link rel="preload" as="fetch" crossorigin="use-credentials" href="([^"]+)"/.exec(pagina)?.[1];
    const semRegistro = link(preencher(FRAME, valoresDaLoja(ajustes, '/'), 'html'));
    expect(semRegistro).toBeDefined();
    // The same service path as in `ajustes`, so both addresses start from one base.
    configurar({ servico: '/api/' });
    // Undoes the attribute's escaping and makes the address absolute, since the comparison is of
    // whole strings, parameter order included.
    const href = new URL(semRegistro!.replace(/&amp;/g, '&'), 'http://127.0.0.1').toString();
    expect(href).toBe(enderecoPublico(CAMINHO_REGISTRO, [['id', '12'], ['taxentrega', '0']]));
    // a page carrying the record asks for nothing more
    expect(link(paginaComRegistro(FRAME, ajustes, '/', 'cabeca%%%[]Velurio'))).toBeUndefined();
  });
});
