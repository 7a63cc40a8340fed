/**
 * First start with no store: every demo store file is imported, so both demo builds (the pizzeria
 * and the beauty salon) have their catalog and service area, and the demo client logs in at each
 * store with its own account there; a later start keeps what the database holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './server';
import { arquivosDemo } from './seed';
import { Aparelho } from './accounts/test-helpers';
import { campo, cortar, txt } from '../src/app/delimited';

/**
 * Folders and servers opened by the running test. `servidor` adds to both lists and `afterEach`
 * empties them, so a test that closes a server itself also takes it off its list.
 */
const pastas: string[] = [];
const servidores: FastifyInstance[] = [];
// Servers close before the folders go, because closing the service closes the database kept in
// that folder. `splice(0)` hands out the entries and empties the list at once, so the next test
// starts with none.
afterEach(async () => {
  for (const s of servidores.splice(0)) await s.close();
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});
/**
 * Without an argument the service starts on a new empty folder, which is a first start; given the
 * folder of an earlier call, it is a later start on the same data. The folder is listed on each
 * call, so a reused one is listed twice.
 */
async function servidor(pastaDados = mkdtempSync(join(tmpdir(), 'loja-semente-'))) {
  pastas.push(pastaDados);
  const { app } = await construirServidor({ pastaDados });
  servidores.push(app);
  return { app, pastaDados };
}
function post(app: FastifyInstance, caminho: string, campos: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: `/api/${caminho}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(campos).toString(),
  });
}

describe('first start seeds every demo store', () => {
  it('ships the pizzeria and the salon', () => {
    // The order is part of the check, since `arquivosDemo` sorts by name; another `.json` under
    // `stores/` would fail this line.
    expect(arquivosDemo().map((a) => a.split('/').pop())).toEqual(['aurora.json', 'velurio.json']);
  });

  it('serves both catalogs, and the salon keeps its own categories and neighbourhoods', async () => {
    const { app } = await servidor();
    const aurora = await post(app, 'mobnovo/carlojnovaproplus.php', { id: '14', taxentrega: '0' });
    expect(aurora.statusCode).toBe(200);
    // Section 2 of the answer is cut at `>>>`, and only the non-empty pieces at even positions (0,
    // 2, 4) are categories. The name is what stands before the first `|` of such a piece.
    const categorias = cortar(txt(campo(cortar(aurora.body, '%%%'), 2)), '>>>').filter((_, i) => i % 2 === 0 && _ !== '');
    expect(categorias.map((c) => cortar(c, '|')[0])).toEqual(['Cabelo', 'Unhas', 'Estética']);
    const velurio = await post(app, 'mobnovo/carlojnovaproplus.php', { id: '12', taxentrega: '0' });
    expect(velurio.body).toContain('Pizzas');
    expect(velurio.body).not.toContain('Manicure');

    // header field 16 switches the coupon form on when it is not empty: the salon takes no coupons
    const cupom = (r: string) => cortar(txt(campo(cortar(r, '%%%'), 1)), '[]')[16];
    expect(cupom(aurora.body)).toBe('');
    expect(cupom(velurio.body)).toBe('1');

    const area = await post(app, 'mobnovo/bairrosfilialnovaprox.php', { idloj: '14' });
    expect(area.statusCode).toBe(200);
    expect(area.body).toContain('Pinheiros');
    expect(area.body).not.toContain('Moema');
  });

  it('lets the demo client log in at both stores, each account with its own addresses', async () => {
    const { app } = await servidor();
    // The two rows mirror each other: the street one store must show is the one the other must
    // not, though phone and password are the same at both.
    for (const [loja, rua, alheia] of [
      ['12', 'Rua das Flores, 100', 'Rua Fradique Coutinho, 800'],
      ['14', 'Rua Fradique Coutinho, 800', 'Rua das Flores, 100'],
    ]) {
      const a = new Aparelho(app, `codigo-demo-${loja}-000000`, `verlho-${loja}`);
      const r = await a.entrar('11900000001', 'cliente', loja);
      expect(r.status).toBe(200);
      // The login answer is cut at `#`: field 1 is the client's name and field 5 the account id,
      // which the address request below sends as `id`.
      const campos = r.body.split('#');
      expect(campos[1]).toBe('Cliente Demonstração');
      const enderecos = await a.post('mobnovo/buscaenderecosnova.php', { id: campos[5] });
      expect(enderecos.status).toBe(200);
      expect(enderecos.body).toContain(rua);
      expect(enderecos.body).not.toContain(alheia);
    }
  });

  it('keeps the data of a later start as it is', async () => {
    const { app, pastaDados } = await servidor();
    await app.close();
    // The first server is already closed, so it leaves the list before the second one is added.
    servidores.splice(0);
    const { app: outra } = await servidor(pastaDados);
    // `servidor` listed the same folder again on the second start; dropping the first entry leaves
    // one for `afterEach` to remove.
    pastas.splice(pastas.indexOf(pastaDados), 1);
    expect((await post(outra, 'mobnovo/carlojnovaproplus.php', { id: '14', taxentrega: '0' })).statusCode).toBe(200);
  });
});

describe('a later start', () => {
  it('gives the app settings of their demo file to stores imported before settings were kept, and only those', async () => {
    const { app, pastaDados } = await servidor();
    // A second service on the same folder, opened for its `ctx`, which `servidor` does not return.
    // It is not in `servidores`, so the test closes it itself.
    const { app: outro, ctx } = await construirServidor({ pastaDados });
    // Without its settings row, the salon looks like a store imported before settings were kept.
    // The pizzeria keeps its row but gets a title found in no demo file, so an overwrite by the
    // next start would show.
    await ctx.banco.db.deleteFrom('loja_app').where('id_loja', '=', 14).execute();
    await ctx.banco.db.updateTable('loja_app').set({ titulo: 'Mudado pelo dono' }).where('id_loja', '=', 12).execute();
    await outro.close();
    await app.close();
    servidores.splice(servidores.indexOf(app), 1);
    // Stores exist now, so this start imports none and only fills in missing settings: store 14
    // gets its title back from its file, while store 12 keeps the changed one.
    const { app: terceiro, ctx: depois } = await construirServidor({ pastaDados });
    try {
      const titulos = await depois.banco.db.selectFrom('loja_app').select(['id_loja', 'titulo']).orderBy('id_loja').execute();
      expect(titulos).toEqual([
        { id_loja: 12, titulo: 'Mudado pelo dono' },
        { id_loja: 14, titulo: 'Aurora' },
      ]);
    } finally {
      // Closed here even when the expectation fails, because `afterEach` does not know this server
      // and would remove the folder with its database still open.
      await terceiro.close();
    }
  });
});
