/**
 * The largest photo accepted anywhere (a client's own photo, an item's, the store's gallery): the
 * owner's page refuses a bigger file before sending it and the service stops reading at it.
 *   LIMITE_FOTO  ->  5242880 (5 MB)
 */
export const LIMITE_FOTO = 5 * 1024 * 1024;
