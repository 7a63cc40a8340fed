/*
 * Drives the bingo and stamp commands as the command line would, with text arguments, and checks
 * the line each answers against what the game, account and history modules then report. All cases
 * share one service, so games and stamp totals carry over from one to the next, and the order of
 * calls inside a case matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, BRUNO, CAIXA, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { contaPorTelefone } from '../accounts/accounts';
import { cartelasDoCliente, estadoDoJogo } from '../bingo/game';
import { comandoBingo, comandoSelos } from './extras';
import { registrarComando } from './log';
import { historicoDaLoja } from '../admin/history';

let s: ServicoContas;
beforeAll(async () => {
  s = await abrirServico();
});
afterAll(() => s.fechar());

describe('bingo commands', () => {
  it('start a game, reserve cards by phone or id, draw stones and set the automatic draw', async () => {
    const b = s.ctx.banco;
    expect(await comandoBingo(b, ['iniciar', String(LOJA)])).toMatch(/^Jogo \d+ da loja 12 iniciado\.$/);
    // A new game has no highest card number, so numbering starts at 0 + 1 and two cards get 1 and
    // 2.
    expect(await comandoBingo(b, ['reservar', String(LOJA), ANA.telefone, '2'])).toBe('Cartelas Nº 1, 2 reservadas para Ana #1 @casa (código ' + (await contaPorTelefone(b.db, LOJA, ANA.telefone))!.id + ').');
    const bruno = (await contaPorTelefone(b.db, LOJA, BRUNO.telefone))!.id;
    // Without a count one card is reserved. Numbers run through the whole game, not per client:
    // the highest is 2, so Bruno gets 3. His id is tried as a phone first, then as an id.
    expect(await comandoBingo(b, ['reservar', String(LOJA), String(bruno)])).toBe(`Cartela Nº 3 reservada para Bruno (código ${bruno}).`);
    expect(await cartelasDoCliente(b.db, LOJA, bruno)).toHaveLength(1);
    const saida = await comandoBingo(b, ['sortear', String(LOJA)]);
    const m = /^Pedra (\d\d) \(([BINGO])\) sorteada: 1ª do jogo \d+ da loja 12\.$/.exec(saida);
    expect(m).not.toBeNull();
    // Reading the state first draws any automatic stones that are due. No interval is set yet, so
    // the list holds just the stone drawn by hand.
    expect((await estadoDoJogo(b.db, LOJA))?.pedras).toEqual([Number(m![1])]);
    // The first automatic stone is due 10 s from now, not at once; the 0 below clears that due
    // time.
    expect(await comandoBingo(b, ['automatico', String(LOJA), '10'])).toBe('Sorteio automático da loja 12: uma pedra a cada 10 s.');
    expect(await comandoBingo(b, ['automatico', String(LOJA), '0'])).toBe('Sorteio automático da loja 12 parado.');
    expect(await comandoBingo(b, ['encerrar', String(LOJA)])).toMatch(/^Jogo \d+ da loja 12 encerrado\.$/);
  });

  // The first row relies on the case above having ended its game. The cashier's phone does find an
  // account, but one that is not a client, so it gets the same answer as an unknown phone.
  it.each([
    ['a draw without a running game', ['sortear', String(LOJA)], 'não tem jogo em andamento'],
    ['a reservation for staff', ['reservar', String(LOJA), CAIXA.telefone], 'não encontrado'],
    ['an unknown client', ['reservar', String(LOJA), '11999999999'], 'não encontrado'],
    ['an unknown store', ['iniciar', '999'], 'Loja 999 não encontrada'],
    ['an unknown subcommand', ['girar', String(LOJA)], 'Uso: bingo'],
    ['a missing store', ['iniciar'], 'Uso: bingo'],
  ])('refuses %s', async (_caso, args, mensagem) => {
    await expect(comandoBingo(s.ctx.banco, args)).rejects.toThrow(mensagem);
  });

  // 0, 21 and -5 are well-formed integers, so they pass the command's parsing and are refused by
  // the game functions' range checks (1 to 20 cards; 0 or 1 to 86400 seconds). `x` fails the
  // parsing itself and gets the usage text.
  it('refuses odd counts and intervals while a game runs', async () => {
    const b = s.ctx.banco;
    await comandoBingo(b, ['iniciar', String(LOJA)]);
    await expect(comandoBingo(b, ['reservar', String(LOJA), ANA.telefone, '0'])).rejects.toThrow('Quantidade de cartelas');
    await expect(comandoBingo(b, ['reservar', String(LOJA), ANA.telefone, '21'])).rejects.toThrow('Quantidade de cartelas');
    await expect(comandoBingo(b, ['automatico', String(LOJA), '-5'])).rejects.toThrow('Intervalo');
    await expect(comandoBingo(b, ['automatico', String(LOJA), 'x'])).rejects.toThrow('Uso: bingo');
  });
});

describe('stamp command', () => {
  it('adds and removes a client\'s stamps, never below zero', async () => {
    const b = s.ctx.banco;
    expect(await comandoSelos(b, [String(LOJA), BRUNO.telefone, '+1'])).toMatch(/^Bruno \(código \d+\) tem 1 selo na loja 12\.$/);
    // Totals carry over between these calls: 1 + 2 gives 3, then 3 - 5 stops at 0. The plural is
    // used for every total but 1, 0 included.
    expect(await comandoSelos(b, [String(LOJA), BRUNO.telefone, '+2'])).toMatch(/tem 3 selos/);
    expect(await comandoSelos(b, [String(LOJA), BRUNO.telefone, '-5'])).toMatch(/tem 0 selos/);
    await expect(comandoSelos(b, [String(LOJA), CAIXA.telefone, '+1'])).rejects.toThrow('não encontrado');
    await expect(comandoSelos(b, [String(LOJA), BRUNO.telefone])).rejects.toThrow('Uso: selos');
  });
});

describe("the command line's writes in the store's log", () => {
  it('logs a command that changed a store, with the command line as its author', async () => {
    // The command does not log itself; the command line calls `registrarComando` after it returns,
    // and this case repeats that order.
    const saida = await comandoSelos(s.ctx.banco, [String(LOJA), BRUNO.telefone, '+1']);
    await registrarComando(s.ctx.banco, 'selos', [String(LOJA), BRUNO.telefone, '+1'], saida);
    // a read-only command and an unknown store leave nothing
    await registrarComando(s.ctx.banco, 'contas', [String(LOJA)], 'x');
    // The output `x` serves as a marker: the last check searches the store's log for it.
    await registrarComando(s.ctx.banco, 'bingo', ['sortear', '999'], 'x');
    const h = await historicoDaLoja(s.ctx.banco.db, LOJA, 0);
    expect(h.linhas[0]).toMatchObject({ quem: 'linha de comando', acao: 'Linha de comando: selos', detalhe: saida });
    expect(h.linhas.filter((l) => l.detalhe === 'x')).toEqual([]);
  });
});
