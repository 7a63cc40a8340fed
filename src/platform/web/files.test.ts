// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arquivosWeb } from './files';
import { arquivosCapacitor } from '../capacitor/files';

// The spies sit on `URL` and on the anchor prototype, which the tests share, so they are undone
// after each one.
afterEach(() => vi.restoreAllMocks());

describe('saving a text file the user keeps', () => {
  it('the browser: one download of the text under its name, its address freed after', async () => {
    const blobs: Blob[] = [];
    // The comma expression records the blob, then returns a fixed address that the later checks
    // can compare exactly.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:x'));
    const livres = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const cliques: { nome: string; href: string }[] = [];
    // A plain function rather than an arrow, because `this` has to be the clicked link. Its name
    // and address are copied at the click, as the link leaves the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      cliques.push({ nome: this.download, href: this.href });
    });
    expect(await arquivosWeb().salvarTexto('dados.json', '{"a":"ç"}', 'application/json')).toEqual({ tipo: 'download' });
    expect(cliques).toEqual([{ nome: 'dados.json', href: 'blob:x' }]);
    expect(await blobs[0]!.text()).toBe('{"a":"ç"}');
    expect(blobs[0]!.type).toBe('application/json');
    expect(livres).toHaveBeenCalledWith('blob:x');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it("the shell: the text written as UTF-8 into the device's Documents, and a failed write rejects", async () => {
    const escritas: unknown[] = [];
    // The fake stands in for the device's file plugin, keeping the options of each call so that
    // the whole write request can be compared.
    const a = arquivosCapacitor({ writeFile: async (o) => (escritas.push(o), { uri: 'file:///x' }) });
    expect(await a.salvarTexto('dados.json', '{"a":1}', 'application/json')).toEqual({ tipo: 'documentos', nome: 'dados.json' });
    expect(escritas).toEqual([{ path: 'dados.json', data: '{"a":1}', directory: 'DOCUMENTS', encoding: 'utf8', recursive: true }]);
    // The plugin's own error has to come through.
    const falha = arquivosCapacitor({ writeFile: async () => Promise.reject(new Error('sem espaço')) });
    await expect(falha.salvarTexto('d.json', '{}', 'application/json')).rejects.toThrow('sem espaço');
  });
});
