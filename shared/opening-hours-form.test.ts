/*
 * Feeds `lerFormulario` one form that reads and one with three bad fields, and compares the whole
 * result each time.
 */
import { describe, expect, it } from 'vitest';
import { lerFormulario } from './opening-hours-form';

const vazio = { dia0: '', dia1: '', dia2: '', dia3: '', dia4: '', dia5: '', dia6: '', fechados: '' };

describe('the typed opening hours', () => {
  it('reads two ranges a day, a range past midnight and the closed dates', () => {
    // 18:00-02:00 becomes 1080 to 120: an end below its start stands for the next day.
    expect(lerFormulario({ ...vazio, dia1: '11:00-14:00, 18:00 às 23:00', dia5: '18:00-02:00', fechados: '25/12/2027, 01/01/2028' })).toEqual({
      horarios: {
        dias: [[], [{ inicio: 660, fim: 840 }, { inicio: 1080, fim: 1380 }], [], [], [], [{ inicio: 1080, fim: 120 }], []],
        fechados: ['2027-12-25', '2028-01-01'],
      },
    });
  });

  it('tells every field that does not read at once', () => {
    // "18h" has no second time, 25:00 is past 24:00, and the date is year first. One bad field
    // does not stop the others from being read.
    expect(lerFormulario({ ...vazio, dia2: '18h', dia6: '25:00-26:00', fechados: '2027-12-25' })).toEqual({
      erros: {
        dia2: 'Use faixas como 11:00-14:00, 18:00-23:00.',
        dia6: 'Use faixas como 11:00-14:00, 18:00-23:00.',
        fechados: 'A data 2027-12-25 não está no formato 25/12/2027.',
      },
    });
  });
});
