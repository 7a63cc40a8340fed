import type { FastifyInstance } from 'fastify';
import type { Contexto } from './context';

/** The app builds at "/", and images, photos and the sound under "/api/". */
export async function rotasEstaticas(_app: FastifyInstance, _ctx: Contexto): Promise<void> {}
