import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context';
import type { CanalPush } from './channel';

export function criarCanalPush(_ctx: Contexto): CanalPush {
  return { notificarConta: async () => {}, notificarDispositivo: async () => {}, fechar: () => {} };
}

/** Registration and the event stream of the device channel. */
export async function rotasPush(_api: FastifyInstance, _ctx: Contexto): Promise<void> {}
