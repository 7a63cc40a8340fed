/*
 * Checks the login record and the address list against exact strings, then reads them back with
 * the app's own delimited readers. Property tests feed in text full of delimiters and expect the
 * same count of rows and fields. The last group joins two writers: a neighbourhood must read the
 * same from the address list as from the service area.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { campo, cortar, fechadas, num, txt } from '../../src/app/delimited';
import { listaEnderecos, registroLogin, seguro, type ContaDoRegistro, type EnderecoDaLista } from './accounts';
import { escreverAreaAtendimento } from './service-area';

/**
 * Base account that the cases spread and override. Its birth date matters: a client's goes into
 * field 4, where a staff account has its level.
 */
const CLIENTE: ContaDoRegistro = {
  id: 1001,
  tipo: 'cliente',
  nome: 'Ana',
  email: 'ana@x.example',
  telefone: '11900000001',
  nascimento: '1990-05-17',
  nivel: 0,
  status: 2,
};

/** how the app reads the address list: drop the first piece and the piece after the last "$" */
function lerEnderecos(texto: string): string[][] {
  // For "0$15@Rua A$" the closed pieces are "0" and "15@Rua A"; slice(1) drops the leading "0", so
  // an empty list reads as no rows.
  return fechadas(texto, '$').slice(1).map((l) => cortar(l, '@'));
}

describe('login record', () => {
  it.each([
    ['client', CLIENTE, '2#Ana#ana@x.example#11900000001#1990-05-17#1001#0#0#0#0#0'],
    ['staff', { ...CLIENTE, tipo: 'equipe', nivel: 5, nascimento: '' }, '2#Ana#ana@x.example#11900000001#5#1001#0#0#0#0#0'],
    ['administration', { ...CLIENTE, id: 12, tipo: 'admin', nascimento: '' }, '2#Ana#ana@x.example#11900000001##12#0#0#0#0#0'],
  ] as const)('writes the 11 fields of a %s', (_k, conta, esperado) => {
    expect(registroLogin(conta as ContaDoRegistro)).toBe(esperado);
  });

  it('carries an order in progress in fields 6, 7, 9 and 10', () => {
    // Field 8 is left out because registroLogin passes no value for it; it is the constant 0 seen
    // in the strings above.
    const f = cortar(registroLogin(CLIENTE, { idLoja: 12, idEndereco: 7, ticket: '345', extra: 'x' }), '#');
    expect([f[6], f[7], f[9], f[10]]).toEqual(['12', '7', '345', 'x']);
  });

  it('reads back as the app reads it: staff by field 4 above 0, a birth date is not a number', () => {
    const staff = cortar(registroLogin({ ...CLIENTE, tipo: 'equipe', nivel: 5 }), '#');
    const cliente = cortar(registroLogin(CLIENTE), '#');
    expect(num(campo(staff, 4))).toBe(5);
    // Written as "not above 0" and not as an exact value, so a reading of 0 or of NaN would both
    // count as not staff.
    expect(num(campo(cliente, 4)) > 0).toBe(false);
    expect(num(campo(cliente, 5))).toBe(1001);
  });

  it('keeps its shape and every character of user text whatever the text holds', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), (nome, email, telefone) => {
        const f = cortar(registroLogin({ ...CLIENTE, nome, email, telefone }), '#');
        expect(f).toHaveLength(11);
        // Only the e-mail is compared with "@" kept: "a@b" stays as it is there, while the same
        // text as a name becomes "a＠b".
        expect([f[1], f[2], f[3]]).toEqual([seguro(nome), seguro(email, '@'), seguro(telefone)]);
        expect(f[1]).not.toMatch(/[#$@%[\]|]/);
        // The id sits after the user texts, so one "#" slipping through would push it off position
        // 5.
        expect(f[5]).toBe('1001');
      }),
    );
  });
});

describe('address list', () => {
  const E: EnderecoDaLista = {
    id: 15,
    rua: 'Rua das Flores, 100',
    bairro: 'Centro',
    cidade: 'São Paulo',
    uf: 'SP',
    complemento: '',
    numero: 'Apto 12',
  };

  it('writes a first piece, then each address closed by "$"', () => {
    expect(listaEnderecos([E])).toBe('0$15@Rua das Flores, 100@Centro@São Paulo@SP@@Apto 12$');
    expect(lerEnderecos(listaEnderecos([]))).toEqual([]);
  });

  it('round-trips through the app reader, delimiters in user text included', () => {
    // Written raw, the "$" in the street would close the row early and the "@" would add a field,
    // so both the two rows and the seven fields would fail.
    const feio = { ...E, id: 16, rua: 'Ana #1 @casa $2', numero: '[bloco] | 50%', complemento: 'x@@y' };
    const linhas = lerEnderecos(listaEnderecos([E, feio]));
    expect(linhas).toHaveLength(2);
    expect(linhas.map((l) => l.length)).toEqual([7, 7]);
    expect(linhas[1].map(txt)).toEqual(['16', 'Ana ＃1 ＠casa ＄2', 'Centro', 'São Paulo', 'SP', 'x＠＠y', '［bloco］ ｜ 50％']);
  });

  it('keeps one row per address whatever the texts hold', () => {
    const texto = fc.string({ unit: fc.constantFrom('a', '#', '$', '@', '%', '[', ']', '|', ' ', 'ç') });
    fc.assert(
      fc.property(fc.array(fc.record({ rua: texto, bairro: texto, numero: texto }), { maxLength: 5 }), (lista) => {
        const ends = lista.map((l, i) => ({ ...E, ...l, id: i + 1 }));
        const linhas = lerEnderecos(listaEnderecos(ends));
        // The neighbourhood is written through nomeBairro, yet is expected to equal seguro's
        // result, so the two must agree on these characters.
        expect(linhas.map((l) => [l[0], l[1], l[2], l[6]])).toEqual(
          ends.map((e) => [String(e.id), seguro(e.rua), seguro(e.bairro), seguro(e.numero)]),
        );
      }),
    );
  });
});

describe('neighbourhood names', () => {
  /** how the app reads the service area: rows closed by "#", fields cut by "$"; name is field 0 */
  const nomesDaArea = (texto: string) => fechadas(cortar(texto, '[]')[0], '#').map((l) => txt(campo(cortar(l, '$'), 0)));

  it.each([['Centro'], ['Vila 100%'], ['Norte | Sul'], ['Jardim #2 @ [A] $']])(
    'an address in %j comes back with the very name the service area shows, so the fee is found',
    (bairro) => {
      // Two ways a neighbourhood reaches an address: copied from the service area, with its
      // look-alikes already in place, or stored raw. Writing the copied name again must not change
      // it, and writing the raw one must give the same name.
      const [naArea] = nomesDaArea(escreverAreaAtendimento([{ nome: bairro, cidade: 'São Paulo', uf: 'SP', filial: 1, taxa: 3.5 }], ''));
      const [endereco] = lerEnderecos(listaEnderecos([{ id: 1, rua: 'Rua A', bairro: naArea, cidade: '', uf: '', complemento: '', numero: '' }]));
      expect(txt(campo(endereco, 2))).toBe(naArea);
      const [doArquivo] = lerEnderecos(listaEnderecos([{ id: 2, rua: 'Rua B', bairro, cidade: '', uf: '', complemento: '', numero: '' }]));
      expect(txt(campo(doArquivo, 2))).toBe(naArea);
    },
  );
});
