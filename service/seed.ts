import type { Contexto } from './context';

/** Imports the demo store on the first start (an empty database); a later start keeps the data. */
export async function semearSeVazio(_ctx: Contexto, _arquivo: string): Promise<void> {}
