/*
 * Runs the opening-hours rule at fixed moments and compares the sentence a client would read. Most
 * cases share `HORARIOS`, parsed from the one-line form, and `sp` turns a São Paulo date and time
 * into the instant that `situacaoDaLoja` expects. The later tests change one thing at a time:
 * closed dates, the switch, the zone, and the line format itself.
 */
import { describe, expect, it } from 'vitest';
import { erroDosHorarios, escreverHorarios, lerHorarios, situacaoDaLoja, textoFechado } from './opening-hours';

/** A moment on the São Paulo wall clock (UTC−3, no summer time): 2027-01-04 is a Monday. */
const sp = (data: string, hora: string) => Date.parse(`${data}T${hora}:00-03:00`);

// Monday lunch and dinner; Friday into Saturday's small hours; Sunday closed; Christmas closed.
const HORARIOS = lerHorarios('1=1100-1400,1800-2200;2=1800-2200;3=1800-2200;4=1800-2200;5=1800-0200;6=1800-2400;F=2027-01-05,2027-12-25')!;

describe('the opening-hours rule', () => {
  it.each([
    ['Monday lunch', '2027-01-04', '11:00', 'Aberto'],
    ['between the two ranges of Monday', '2027-01-04', '15:30', 'Fechado agora · abre hoje às 18:00'],
    ['before Monday opens', '2027-01-04', '08:00', 'Fechado agora · abre hoje às 11:00'],
    ['22:00 ends the range', '2027-01-04', '22:00', 'Fechado agora · abre quarta às 18:00'],
    ['21:59 is inside', '2027-01-04', '21:59', 'Aberto'],
    ['Tuesday is a closed date', '2027-01-05', '19:00', 'Fechado agora · abre amanhã às 18:00'],
    ['Friday past midnight, in Saturday', '2027-01-09', '01:30', 'Aberto'],
    ['Friday range over at 02:00', '2027-01-09', '02:00', 'Fechado agora · abre hoje às 18:00'],
    ['Saturday until 24:00', '2027-01-09', '23:59', 'Aberto'],
    ['Sunday, no hours', '2027-01-10', '12:00', 'Fechado agora · abre amanhã às 11:00'],
    ['Saturday before opening', '2027-01-09', '10:00', 'Fechado agora · abre hoje às 18:00'],
  ])('%s (%s %s): %s', (_caso, data, hora, esperado) => {
    // No zone is passed, so the default one must agree with the -03:00 that `sp` writes. At 22:00
    // the end is already outside, and with Tuesday the 5th closed the next opening is Wednesday.
    const s = situacaoDaLoja(HORARIOS, true, sp(data, hora));
    expect(s.aberta ? 'Aberto' : textoFechado(s)).toBe(esperado);
  });

  it('names the weekday of an opening two or more days off', () => {
    const soSexta = lerHorarios('5=1800-2300')!;
    // Friday is four days after Monday the 4th, and a weekday name is used below seven days.
    expect(textoFechado(situacaoDaLoja(soSexta, true, sp('2027-01-04', '12:00')))).toBe('Fechado agora · abre sexta às 18:00');
    // A closed Friday pushes it past a week: the date is named.
    const semSexta = { ...soSexta, fechados: ['2027-01-08'] };
    // The next free Friday is 11 days off, where "sexta" alone could be taken for the nearer one.
    expect(textoFechado(situacaoDaLoja(semSexta, true, sp('2027-01-04', '12:00')))).toBe('Fechado agora · abre 15/01 às 18:00');
  });

  it('a closed date also closes the small hours of a range started on it', () => {
    const h = { ...HORARIOS, fechados: ['2027-01-08'] };
    // At 01:00 on Saturday the only range that could hold is Friday's 18:00-02:00, and it is
    // looked up under Friday's date, the closed one.
    expect(situacaoDaLoja(h, true, sp('2027-01-09', '01:00')).aberta).toBe(false);
  });

  it('the switch closes a store inside its hours, and a store with no hours follows the switch', () => {
    // Noon on Monday is inside the hours, yet the switch is tested first and gives no next
    // opening, so the text has no "abre" part.
    expect(textoFechado(situacaoDaLoja(HORARIOS, false, sp('2027-01-04', '12:00')))).toBe('Fechado agora');
    // The empty line reads as hours without ranges, not as undefined.
    expect(situacaoDaLoja(lerHorarios('')!, true, sp('2027-01-10', '03:00')).aberta).toBe(true);
    expect(situacaoDaLoja(lerHorarios('')!, false, sp('2027-01-10', '03:00')).aberta).toBe(false);
  });

  it('reads in the store zone, not the machine one', () => {
    // 00:30 UTC on Tuesday is 21:30 on Monday in São Paulo and 20:30 in Manaus.
    const t = Date.parse('2027-01-05T00:30:00Z');
    // Read in UTC this would be Tuesday the 5th, a closed date, and the store would be shut.
    expect(situacaoDaLoja(HORARIOS, true, t).aberta).toBe(true);
    // 20:30 is before the 21:00 start; on the São Paulo clock the same range would be open.
    expect(situacaoDaLoja(lerHorarios('1=2100-2200')!, true, t, 'America/Manaus').aberta).toBe(false);
  });

  it('writes the line it reads, and refuses ranges that overlap or do not parse', () => {
    // Saturday's end must come back as "2400", since 1440 minutes put through `horaTexto` would
    // read 00:00.
    expect(escreverHorarios(HORARIOS)).toBe('1=1100-1400,1800-2200;2=1800-2200;3=1800-2200;4=1800-2200;5=1800-0200;6=1800-2400;F=2027-01-05,2027-12-25');
    expect(lerHorarios('1=1100-1500,1400-2200')).toBeUndefined();
    // Four digits a side fit the pattern, so it is the limit on minutes that refuses 25:00.
    expect(lerHorarios('1=2500-2600')).toBeUndefined();
    expect(lerHorarios('8=1100-1400')).toBeUndefined();
    // The date has the right shape but is no calendar day.
    expect(erroDosHorarios({ dias: [[], [], [], [], [], [], []], fechados: ['2027-02-30'] })).toEqual({ data: '2027-02-30', motivo: 'data' });
  });
});
