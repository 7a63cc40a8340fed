import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context';

/** Catalog, service area and advertisement paths. */
export async function rotasCatalogo(_api: FastifyInstance, _ctx: Contexto): Promise<void> {}
