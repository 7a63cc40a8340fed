/**
 * The limits of a store's alarm for an order nobody accepts: the whole minutes between one push of
 * a waiting order and the next. The store file ("alarmeMin") and the owner's page both keep to them.
 */
export const MINUTOS_ALARME_PADRAO = 3;
export const MINUTOS_ALARME_MIN = 1;
export const MINUTOS_ALARME_MAX = 60;
