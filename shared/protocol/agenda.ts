/**
 * The client's bookings, as the app and the service both speak them. Paths (form POSTs):
 *   mobnovo/agendamentos.php        idusu, idloja                  -> the coming bookings, rows closed by "¨"
 *   mobnovo/agendamentohoras.php    idusu, idloja, idreserva       -> days "%%"-closed, each "dd/mm/yyyy@key@hours|"
 *   mobnovo/agendamentomove.php     idusu, idloja, idreserva, dia, hora -> "ok"
 *   mobnovo/agendamentocancela.php  idusu, idloja, idreserva       -> "ok"
 *   mobnovo/agendamento.ics         idusu, idloja, idreserva       -> the booking as a calendar file
 *   mobnovo/agendaequipe.php        idloja (staff of that store)   -> the coming bookings, every state
 *   mobnovo/agendaequipehoras.php   idloja, idreserva              -> free starts "YYYY-MM-DD hh:mm|" to move it to
 *   mobnovo/agendaequipeacao.php    idloja, idreserva, acao (cancelar, mover, falta), motivo, para -> "ok"
 * A booking row: fields cut by "@" in the order of `CAMPOS_RESERVA`, for example
 *   "7@Corte@Helena@05/01/2027@09:00@1@120@(11) 3333-4444¨"
 * (alteravel: 1 while the client may still cancel or move it; prazo: the store's cutoff in minutes;
 * the store's phone last)
 */
export const CAMINHOS_AGENDA = {
  lista: 'mobnovo/agendamentos.php',
  horas: 'mobnovo/agendamentohoras.php',
  mover: 'mobnovo/agendamentomove.php',
  cancelar: 'mobnovo/agendamentocancela.php',
  calendario: 'mobnovo/agendamento.ics',
  equipe: 'mobnovo/agendaequipe.php',
  equipeHoras: 'mobnovo/agendaequipehoras.php',
  equipeAcao: 'mobnovo/agendaequipeacao.php',
} as const;

/**
 * The staff's view of the coming bookings (`equipe`, idloja of the staff's store): rows closed by
 * "¨", fields cut by "@" in the order of `CAMPOS_AGENDA_EQUIPE`, the state one of `ESTADOS_RESERVA`:
 *   "7@05/01/2027@09:00@Corte@Helena@Ana@ativa¨"
 */
export const CAMPOS_AGENDA_EQUIPE = ['id', 'data', 'hora', 'servico', 'profissional', 'cliente', 'estado'] as const;
export const ESTADOS_RESERVA = ['ativa', 'cancelada', 'faltou'] as const;
export const ACOES_EQUIPE = ['cancelar', 'mover', 'falta'] as const;
/** most rows the staff's view lists */
export const MAX_AGENDA_EQUIPE = 40;

export const CAMPOS_RESERVA = ['id', 'servico', 'profissional', 'data', 'hora', 'alteravel', 'prazo', 'telefone'] as const;
export const FIM_RESERVA = '¨';
export const SEPARADOR_RESERVA = '@';
export const RESPOSTA_OK = 'ok';

/** How long before its start a client may still cancel or move a booking, unless the store says otherwise. */
export const PRAZO_CLIENTE_PADRAO_MIN = 120;
/** The reminders' lead times unless the store says otherwise: a day and two hours before. */
export const LEMBRETES_PADRAO_MIN = [1440, 120] as const;

/** Notice titles of a booking's life. */
export const AVISOS_AGENDA = {
  lembrete: 'Lembrete de agendamento',
  movido: 'Agendamento alterado',
  cancelado: 'Agendamento cancelado',
  clienteMoveu: 'Cliente alterou agendamento',
  clienteCancelou: 'Cliente cancelou agendamento',
} as const;

/** Characters a booking row's texts may not carry (written as look-alikes). */
export const DELIMITADORES_RESERVA = '@¨%|';

/** The time zones a store may choose for its wall clock (Brazil's). */
export const FUSOS_DA_LOJA = [
  'America/Sao_Paulo', 'America/Manaus', 'America/Cuiaba', 'America/Campo_Grande', 'America/Porto_Velho', 'America/Boa_Vista',
  'America/Rio_Branco', 'America/Eirunepe', 'America/Belem', 'America/Santarem', 'America/Araguaina', 'America/Fortaleza',
  'America/Recife', 'America/Maceio', 'America/Bahia', 'America/Noronha',
] as const;
