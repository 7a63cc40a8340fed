/** Limits of a booking's times, in minutes: what a store file or the owner's page may set. */
/** longest service */
export const MAX_DURACAO_MIN = 600;
/** longest buffer before or after a service */
export const MAX_INTERVALO_MIN = 120;
/** longest cutoff or reminder lead: a week */
export const MAX_PRAZO_MIN = 7 * 1440;
/** days a booking may be made or moved to: the store's today and the thirteen after it */
export const DIAS_OFERECIDOS = 14;
