/*
 * Passes hand-made errors to `bancoFora` and checks which ones it takes as the database being out
 * of reach. The cases that must give false matter as much: a taken key or a syntax error comes
 * from a database that did answer.
 */
import { describe, expect, it } from 'vitest';
import { bancoFora } from './unavailable';

/**
 * `extra` adds fields beside the code, since the code alone may not decide: `ENOENT` counts with
 * the syscall `connect` but not with `open`.
 */
const comCodigo = (code: string, extra: object = {}) => Object.assign(new Error('x'), { code, ...extra });

describe('a database out of reach, told from every other failure', () => {
  it.each([
    ['the server shutting down (57P01)', comCodigo('57P01'), true],
    ['the server starting (57P03)', comCodigo('57P03'), true],
    ['a connection failure (08006)', comCodigo('08006'), true],
    ['a refused TCP connection', comCodigo('ECONNREFUSED', { syscall: 'connect' }), true],
    ['a Unix socket gone while the server is down', comCodigo('ENOENT', { syscall: 'connect' }), true],
    ['the pool waiting past its time-out', new Error('timeout exceeded when trying to connect'), true],
    ['a connection ended under a query', new Error('Connection terminated unexpectedly'), true],
    ['every address of localhost refused', Object.assign(new AggregateError([comCodigo('ECONNREFUSED'), comCodigo('ECONNREFUSED')]), {}), true],
    ['a unique key taken', comCodigo('23505'), false],
    ['a syntax error', comCodigo('42601'), false],
    ['SQLite busy', comCodigo('SQLITE_BUSY'), false],
    ['a file not found elsewhere', comCodigo('ENOENT', { syscall: 'open' }), false],
    ['a plain fault', new TypeError('undefined is not a function'), false],
    ['nothing', undefined, false],
  ])('%s', (_caso, erro, fora) => {
    expect(bancoFora(erro)).toBe(fora);
  });
});
