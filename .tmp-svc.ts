/*
 * Awaits one run of registroContraChao; a rejection ends the script with an error.
 */
import { registroContraChao } from './bench/store-record';
await registroContraChao();
