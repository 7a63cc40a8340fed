/**
 * The bookings of a close (a day's or a range's), named once for the owner's page and the CSVs:
 * the attended ones (a booking neither cancelled nor marked "Não compareceu" counts as attended once
 * its day is closed), the no-shows apart, and the cancelled ones. A close without any booking shows
 * no bookings block at all, so a food store's close reads as before.
 *   CSV lines:  "Agendamentos atendidos;5"   "Não compareceram;1"   "Agendamentos cancelados;2"
 */
export interface ContagemAgendamentos {
  atendidos: number;
  faltas: number;
  cancelados: number;
}

/** Each count with its label, in the order the close shows them. */
export const ROTULOS_AGENDAMENTOS: readonly { chave: keyof ContagemAgendamentos; rotulo: string }[] = [
  { chave: 'atendidos', rotulo: 'Agendamentos atendidos' },
  { chave: 'faltas', rotulo: 'Não compareceram' },
  { chave: 'cancelados', rotulo: 'Agendamentos cancelados' },
];

export const temAgendamentos = (c: ContagemAgendamentos | undefined): c is ContagemAgendamentos =>
  c !== undefined && c.atendidos + c.faltas + c.cancelados > 0;

/** The CSV lines of the counts; none when the close had no booking. */
export function linhasAgendamentosCsv(c: ContagemAgendamentos | undefined): string[][] {
  return temAgendamentos(c) ? ROTULOS_AGENDAMENTOS.map((r) => [r.rotulo, String(c[r.chave])]) : [];
}

/** The sum of many closes' counts (a report over a range of days). */
export function somarAgendamentos(cs: readonly ContagemAgendamentos[]): ContagemAgendamentos {
  return cs.reduce((t, c) => ({ atendidos: t.atendidos + c.atendidos, faltas: t.faltas + c.faltas, cancelados: t.cancelados + c.cancelados }), { atendidos: 0, faltas: 0, cancelados: 0 });
}
