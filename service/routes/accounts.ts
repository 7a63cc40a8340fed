import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context';

/** Login, logoff, sign-up, addresses, password, contact and photo paths. */
export async function rotasContas(_api: FastifyInstance, _ctx: Contexto): Promise<void> {}
