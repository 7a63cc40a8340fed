/** The bookings' tables (migration 070_bookings). */
import type { Generated } from 'kysely';

export type EstadoReserva = 'ativa' | 'cancelada' | 'faltou';

export interface ReservaTabela {
  id: Generated<number>;
  id_loja: number;
  id_profissional: number;
  id_pedido: number | null;
  id_cliente: number;
  servico: string;
  /** "YYYY-MM-DD" on the store's wall clock */
  dia: string;
  /** "hh:mm" */
  hora: string;
  duracao_min: number;
  antes_min: number;
  depois_min: number;
  estado: EstadoReserva;
  motivo: Generated<string>;
  criada_em: number;
  alterada_em: number;
}

export interface ReservaMinutoTabela {
  id_loja: number;
  id_profissional: number;
  minuto: number;
  id_reserva: number;
}

export interface FolgaTabela {
  id: Generated<number>;
  id_loja: number;
  id_profissional: number;
  de: string;
  ate: string;
}

export interface ReservaLembreteTabela {
  id_reserva: number;
  antes_min: number;
  inicio: string;
  enviado_em: number;
}

export interface BookingTables {
  reserva: ReservaTabela;
  reserva_minuto: ReservaMinutoTabela;
  folga: FolgaTabela;
  reserva_lembrete: ReservaLembreteTabela;
}

/** The store's and the service item's booking settings, added by the same migration (all with defaults). */
declare module './types-catalog' {
  interface LojaTabela {
    /** IANA time zone of the store's wall clock */
    fuso: Generated<string>;
    /** how long before its start a client may still cancel or move a booking */
    prazo_cliente_min: Generated<number>;
    /** the reminders' lead times in minutes, "1440,120" */
    lembretes_min: Generated<string>;
  }
  interface ItemTabela {
    duracao_min: Generated<number>;
    antes_min: Generated<number>;
    depois_min: Generated<number>;
  }
}
