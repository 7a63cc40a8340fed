/** The opening hours of a store (migration 035_opening_hours). */
export interface LojaHorarioTabela {
  id_loja: number;
  /** the line of hours of shared/opening-hours.ts */
  horarios: string;
}

export interface HoursTables {
  loja_horario: LojaHorarioTabela;
}
