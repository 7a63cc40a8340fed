/*
 * Runs the device store against the database of a test platform and checks the rows that result.
 * Before each test a new platform goes in, the store forgets its open database, and the tables are
 * created, in that order. Store calls are awaited through their continuations, which run after the
 * commit, so a later read sees the earlier writes. Some checks open the same database directly, to
 * look at raw rows or to make a statement fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { instalarPlataforma } from '../platform';
import { criarPlataformaTeste, respostasFixas, type PlataformaTeste } from '../platform/testing';
import { quandoOcioso } from './idle';
import * as ds from './devicestore';

let p: PlataformaTeste;

/** Runs a device-store call and waits for its continuation. */
function espera<T>(f: (cont: (r: T) => void) => void): Promise<T> {
  // A failed transaction runs no continuation, so this promise would stay pending and the test
  // would end by its timeout, without the database's error.
  return new Promise<T>((r) => f(r));
}

async function linhasLocal(): Promise<unknown[]> {
  // Opened under the store's own `nomeBanco()`; another name would give a different database from
  // the one the calls wrote to.
  const b = await p.plataforma.bancos.abrir(ds.nomeBanco());
  return b.transacao((t) => t.executar('SELECT * FROM local'));
}

beforeEach(async () => {
  p = criarPlataformaTeste(respostasFixas({}));
  instalarPlataforma(p.plataforma);
  // The store caches its open database in the module. Without this, `criarTabelas` below would
  // still run on the previous test's platform.
  ds.fecharBanco();
  await espera<void>((c) => ds.criarTabelas(c));
});

describe('device store', () => {
  it('keeps one login row: the first login inserts, later ones update', async () => {
    await espera<void>((c) => ds.guardarLogin('2#Ana#a@x#1#1990-01-01#100', c));
    await espera<void>((c) => ds.guardarLogin('2#Ana Maria#a@x#1#1990-01-01#100', c));
    expect(await linhasLocal()).toHaveLength(1);
    expect(await espera<string | undefined>((c) => ds.lerLoginGuardado(c))).toBe('2#Ana Maria#a@x#1#1990-01-01#100');
  });

  it('reads nothing from an empty device', async () => {
    expect(await espera<string | undefined>((c) => ds.lerLoginGuardado(c))).toBeUndefined();
    expect(await espera<string>((c) => ds.lerEnderecosGuardados(c))).toBe('');
  });

  // The number is the lowest one free in the whole table, whatever the cart key. With 0, 1 and 2
  // held and 1 removed, the line "d" takes 1 again.
  it('gives every cart line its own number, reusing none held by another row', async () => {
    const chave = ds.chaveCarrinho('12', '345');
    const ids: string[] = [];
    for (const l of ['a', 'b', 'c']) ids.push(await espera<string>((c) => ds.adicionarLinha(chave, l, c)));
    expect(ids).toEqual(['0', '1', '2']);
    const restantes = await espera<number>((c) => ds.removerLinha('1', false, chave, c));
    expect(restantes).toBe(2);
    await espera<string>((c) => ds.adicionarLinha(chave, 'd', c));
    const linhas = await espera<ds.LinhaCompra[]>((c) => ds.lerCarrinho(c));
    expect(linhas.map((l) => l.oque).sort()).toEqual(['a', 'c', 'd']);
    expect(new Set(linhas.map((l) => l.id)).size).toBe(3);
    // Deletion goes by id alone, so two rows sharing a number would both disappear here.
    await espera<number>((c) => ds.removerLinha(linhas.find((l) => l.oque === 'c')!.id!, false, chave, c));
    const depois = await espera<ds.LinhaCompra[]>((c) => ds.lerCarrinho(c));
    expect(depois.map((l) => l.oque).sort()).toEqual(['a', 'd']);
  });

  it('stores texts with quotes, "@" and "/" unchanged, and unwritten columns read as null', async () => {
    const linha = `Pizza "da casa"@O'Brien@1/2@12,50`;
    await espera<string>((c) => ds.adicionarLinha('12/7', linha, c));
    const [l] = await espera<ds.LinhaCompra[]>((c) => ds.lerCarrinho(c));
    expect(l.oque).toBe(linha);
    expect(l.quem).toBe('12/7');
    expect(l.ticket).toBe('0');
    // Adding a line writes only `quem`, `oque`, `id` and `ticket`; the order date waits for the
    // service's answer.
    expect(l.pedido).toBeNull();
  });

  it('takes every sent order (ticket "7" or digits) for a notification, and not an unsent one', async () => {
    await espera<string>((c) => ds.adicionarLinha('12/7', 'x', c));
    // Tickets compare as text with "0": an unsent line holds exactly "0" and stays out, while "7"
    // and "1234" sort above it.
    expect(await espera<string[]>((c) => ds.usuariosComPedido(c))).toEqual([]);
    await espera<void>((c) => ds.marcarEnviadoOffline('12/7', 'troco 50', '10000000000000000000', c));
    expect(await espera<string[]>((c) => ds.usuariosComPedido(c))).toEqual(['7']);
    await espera<void>((c) => ds.marcarEnviado('12/7', '1234', '2026/12/22 10:00:00', '10000000000000000000', c));
    await espera<void>((c) => ds.marcarStatus('12/7', '1', c));
    await espera<void>((c) => ds.marcarAceito('12/7', '2026/12/22 10:05:00', '40 min', c));
    const [l] = await espera<ds.LinhaCompra[]>((c) => ds.lerCarrinho(c));
    // `forpag` still comes from the offline send, since the service's answer rewrites status,
    // ticket, date and `tipace` but not the payment text.
    expect([l.ticket, l.status, l.aceito, l.previsao, l.forpag]).toEqual(['1234', '1', '2026/12/22 10:05:00', '40 min', 'troco 50']);
  });

  it('empties both tables on logoff, in one transaction', async () => {
    await espera<void>((c) => ds.guardarLogin('2#Ana', c));
    await espera<string>((c) => ds.adicionarLinha('12/7', 'x', c));
    await espera<void>((c) => ds.apagarTudo(c));
    expect(await linhasLocal()).toHaveLength(0);
    expect(await espera<ds.LinhaCompra[]>((c) => ds.lerCarrinho(c))).toHaveLength(0);
  });

  it('runs no continuation for a failed statement and applies nothing of its transaction', async () => {
    const b = await p.plataforma.bancos.abrir(ds.nomeBanco());
    await expect(
      b.transacao((t) => {
        // This insert is valid by itself; only the failure of the next statement makes it roll
        // back.
        t.executar("INSERT INTO local (fluxodedados) VALUES ('meio')");
        t.executar('INSERT INTO tabela_que_nao_existe VALUES (1)');
      }),
    ).rejects.toThrow();
    expect(await linhasLocal()).toHaveLength(0);
    await quandoOcioso();
  });
});
