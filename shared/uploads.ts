/**
 * The limits of an uploaded photo, the same on the page that refuses a file before sending it and
 * at the service that refuses it again from the bytes: at most `LIMITE_FOTO_MB` megabytes
 * (5 MB, 5 * 1024 * 1024 bytes).
 */

/** the largest photo, in megabytes as the messages name it */
export const LIMITE_FOTO_MB = 5;
/** the largest photo, in bytes */
export const LIMITE_FOTO = LIMITE_FOTO_MB * 1024 * 1024;
