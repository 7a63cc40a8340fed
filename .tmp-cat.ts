/*
 * Awaits one run of desenhoDoCatalogo; a rejection ends the script with an error.
 */
import { desenhoDoCatalogo } from './bench/catalog-draw';
await desenhoDoCatalogo();
