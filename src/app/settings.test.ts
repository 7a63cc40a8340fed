// @vitest-environment jsdom
/** The settings block of a page, as start-up reads it: only an object counts; anything else is no settings. */
import { describe, expect, it } from 'vitest';
import { ajustesDaPagina } from './settings';

const lerPagina = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the page settings block as the app reads it', () => {
  it.each([
    ['no block', '<p></p>', undefined],
    ['an unfilled template', '<script type="application/json" id="ajustes-loja">%LOJA_AJUSTES%</script>', undefined],
    ['a list', '<script type="application/json" id="ajustes-loja">[1]</script>', undefined],
    ['an object', '<script type="application/json" id="ajustes-loja">{"idlojaapp":"7"}</script>', { idlojaapp: '7' }],
  ])('%s gives %j', (_caso, corpo, esperado) => {
    expect(ajustesDaPagina(lerPagina(`<html><head>${corpo}</head></html>`))).toEqual(esperado);
  });
});
