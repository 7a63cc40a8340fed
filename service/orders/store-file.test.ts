/**
 * The store file's professionals and coupon end dates: refused with the field named, and the demo
 * salon's professionals offered for its services in the attendants list.
 */
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cortar, fechadas } from '../../src/app/delimited';
import { ErroArquivoLoja, validarLoja } from '../store/file';
import { construirServidor } from '../server';

/**
 * Breaks one part of a valid store file at a time and expects `validarLoja` to name the broken
 * field, then checks what a valid file becomes once read. The last case starts the server on a
 * throwaway folder and expects the same three professionals in the attendants answer, and their
 * groups in the answer of a second address. The parsed file is shared, so a case that changes it
 * does so through `com`.
 */
const AURORA = JSON.parse(readFileSync(join(import.meta.dirname, '../../stores/aurora.json'), 'utf8'));
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const com = (mudar: (d: any) => void) => {
  // A deep copy is needed because the cases change nested lists in place: the 08:00 pushed onto a
  // Saturday would otherwise stay for the cases after it. What `mudar` returns is ignored, so a
  // case may be a bare assignment or a `push`.
  const d = structuredClone(AURORA);
  mudar(d);
  return d;
};

describe('store file: professionals and coupons', () => {
  // Some cases lean on the file's own data: the repeated hour needs the third professional to work
  // at 08:00 on Saturday already, and the repeated id needs the first one to be 1. The date
  // 31/02/2027 has the right shape but names no day of the calendar.
  it.each([
    ['an hour that is not hh:mm', (d: any) => (d.profissionais[0].horarios.ter[1] = '9h'), 'profissionais[0].horarios.ter[1]: must be an hour hh:mm'],
    ['an unknown weekday', (d: any) => (d.profissionais[1].horarios.segunda = ['09:00']), 'profissionais[1].horarios.segunda: must be one of dom, seg'],
    ['a repeated hour', (d: any) => d.profissionais[2].horarios.sab.push('08:00'), 'profissionais[2].horarios.sab: repeats an hour'],
    ['a repeated professional id', (d: any) => (d.profissionais[1].id = 1), 'profissionais[1].id: repeats another professional'],
    ['a professional without group', (d: any) => (d.profissionais[0].grupo = ' '), 'profissionais[0].grupo: must not be empty'],
    ['hours that are not a list', (d: any) => (d.profissionais[0].horarios.qua = '09:00'), 'profissionais[0].horarios.qua: must be a list'],
    ['a coupon code with a slash', (d: any) => (d.cupons = [{ codigo: 'A/B', tipo: 'valor', valor: 1 }]), 'cupons[0].codigo: must be letters, digits'],
    ['coupon codes that differ only in case', (d: any) => (d.cupons = [{ codigo: 'dez', tipo: 'valor', valor: 1 }, { codigo: 'DEZ', tipo: 'valor', valor: 2 }]), 'cupons[1].codigo: repeats another coupon'],
    ['a coupon end that is no date', (d: any) => (d.cupons = [{ codigo: 'X', tipo: 'valor', valor: 1, validade: '31/02/2027' }]), 'cupons[0].validade: must be a date dd/mm/yyyy'],
  ])('refuses %s, naming the field', (_caso, mudar, mensagem) => {
    // A class given to `toThrow` checks the error's type and a string checks that the message
    // contains it, so two calls are needed and the expected text may stop midway through a list of
    // weekdays.
    expect(() => validarLoja(com(mudar))).toThrow(ErroArquivoLoja);
    expect(() => validarLoja(com(mudar))).toThrow(mensagem);
  });

  it('reads weekly hours Sunday first, sorted, and a coupon end as a date', () => {
    const d = validarLoja(com((x) => (x.cupons = [{ codigo: 'X', tipo: 'valor', valor: 1, validade: '31/12/2027' }])));
    expect(d.profissionais.map((p) => [p.nome, p.grupo])).toEqual([['Helena', 'Cabelo'], ['Marina', 'Unhas'], ['Sofia', 'Estética']]);
    // The weekday names become positions 0 to 6: Sunday is an empty list, not a missing one, and
    // Saturday is the last.
    expect(d.profissionais[0].horarios[0]).toEqual([]);
    expect(d.profissionais[0].horarios[6][0]).toBe('08:00');
    // The day typed as 31/12/2027 is kept year first, a form whose text order is also date order.
    expect(d.cupons[0].validade).toBe('2027-12-31');
  });

  it('the demo salon offers each professional for the services of its group, with free hours', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'aurora-'));
    const { app } = await construirServidor({ pastaDados: pasta });
    try {
      const r = await app.inject({ method: 'POST', url: '/api/mobnovo/bairrosfilialnovaprox.php', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'idloj=14' });
      // The professionals are in the piece after the first "[]", each record closed by "¨".
      const linhas = fechadas(cortar(r.body, '[]')[1], '¨');
      expect(linhas.map((l) => cortar(l, '-')[0])).toEqual(['Helena|Cabelo', 'Marina|Unhas', 'Sofia|Estética']);
      for (const l of linhas) {
        // After the "-" come the days, each closed by "%%" and holding date, day key and hours
        // joined by "@".
        const dias = fechadas(cortar(l, '-')[1], '%%').map((x) => cortar(x, '@'));
        // two weeks hold eight working days of the professional who works least (four a week);
        // today's may be over already
        expect(dias.length).toBeGreaterThanOrEqual(7);
        for (const [data, chave, horas] of dias) {
          expect(data).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
          // A key joins professional and day, as in `p1d20270104` for professional 1 on 4 January
          // 2027.
          expect(chave).toMatch(/^p[123]d\d{8}$/);
          // A day without a free hour must be left out, not sent with an empty list.
          expect(fechadas(horas, '|').length).toBeGreaterThan(0);
        }
      }
      const tipos = (await app.inject({ method: 'POST', url: '/api/mobnovo/carlojnovaproplus.php', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'id=14&taxentrega=0' })).body;
      for (const g of ['~~Cabelo~~', '~~Unhas~~', '~~Estética~~']) expect(tipos).toContain(g);
    } finally {
      // The server is closed before its data folder is deleted, and `finally` does both even when
      // an expectation fails.
      await app.close();
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
