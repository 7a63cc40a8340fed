/*
 * Exercises the window counts against a database in a temporary folder, with time read from a
 * variable the cases move forward. The cases share that database, counter and clock, so each
 * counts under keys of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBanco, type Banco } from '../db/database';
import { Contagens } from './counters';

const JANELA = 1000;
let pasta: string;
let banco: Banco;
let agora = 1_700_000_000_000;
let contagens: Contagens;

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'contagens-'));
  banco = await abrirBanco(pasta);
  contagens = new Contagens(banco.db, () => agora);
});
afterAll(async () => {
  contagens.fechar();
  await banco.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

describe('counts per window in the database', () => {
  it('counts within the window, starts again at 1 after it, and keeps keys apart', async () => {
    expect((await contagens.contar('a', JANELA)).quantidade).toBe(1);
    // A window opened at t ends at t + 1000; the event at t + 999 still counts 2 and leaves the
    // end unmoved, at now + 1.
    agora += JANELA - 1;
    const segunda = await contagens.contar('a', JANELA);
    expect(segunda).toEqual({ quantidade: 2, expiraEm: agora + 1 });
    expect((await contagens.contar('b', JANELA)).quantidade).toBe(1);
    expect((await contagens.ler('a')).quantidade).toBe(2);
    // At the exact end the window is over: `ler` answers 0 and `contar` starts again at 1.
    agora += 1;
    expect((await contagens.ler('a')).quantidade).toBe(0);
    expect(await contagens.contar('a', JANELA)).toEqual({ quantidade: 1, expiraEm: agora + JANELA });
  });

  it('counts every one of many events at once', async () => {
    const r = await Promise.all(Array.from({ length: 30 }, () => contagens.contar('juntos', JANELA)));
    // Answers may come in any order, hence the sort; 1 to 30 without gap or repeat means no event
    // was lost.
    expect(r.map((c) => c.quantidade).sort((x, y) => x - y)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('removes only expired counts', async () => {
    await contagens.contar('velha', JANELA);
    agora += JANELA;
    await contagens.contar('nova', JANELA);
    await contagens.limpar();
    const chaves = (await banco.db.selectFrom('contagem').select('chave').execute()).map((c) => c.chave);
    expect(chaves).toContain('nova');
    expect(chaves).not.toContain('velha');
  });
});
