/**
 * Catalog paths of the protocol (form POSTs, answers `text/plain; charset=utf-8`):
 *   mobnovo/carlojnovaproplus.php   id, taxentrega  -> the store record; unknown store -> 404, no body
 *   mobnovo/bairrosfilialnovaprox.php  idloj        -> neighbourhood rows, "[]", attendants list;
 *                                                     unknown store -> 404, no body
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Contexto } from '../context';
import { escreverRegistroLoja } from '../answers/store-record';
import { escreverAreaAtendimento } from '../answers/service-area';
import { atendentesDaLoja, bairrosDaLoja, registroDaLoja, taxaDeUmBairro } from '../store/queries';

export const TIPO_TEXTO = 'text/plain; charset=utf-8';
const ID_LOJA = /^\s*\d{1,9}\s*$/;
const NUMERO = /^\s*\d+(\.\d+)?\s*$/;

/** A form field as text; absent or repeated-as-list fields read as ''. */
export function campoForm(corpo: unknown, nome: string): string {
  if (typeof corpo !== 'object' || corpo === null) return '';
  const v = (corpo as Record<string, unknown>)[nome];
  return typeof v === 'string' ? v : '';
}

function idDe(texto: string): number | undefined {
  return ID_LOJA.test(texto) ? Number(texto.trim()) : undefined;
}

function naoEncontrada(reply: FastifyReply): FastifyReply {
  return reply.code(404).send();
}

export async function rotasCatalogo(api: FastifyInstance, ctx: Contexto): Promise<void> {
  const db = ctx.banco.db;

  api.post('/mobnovo/carlojnovaproplus.php', async (req, reply) => {
    const id = idDe(campoForm(req.body, 'id'));
    if (id === undefined) return naoEncontrada(reply);
    const registro = await registroDaLoja(db, id);
    if (!registro) return naoEncontrada(reply);
    // Header field 10, the delivery fee: the fee the app holds is echoed only when it is above 0
    // and is the fee of one of the store's own neighbourhoods (the client chose that neighbourhood);
    // any other value (0, not a number, a fee the store never set) gets the store's own fee, so a
    // request cannot make up a fee.
    const postada = campoForm(req.body, 'taxentrega');
    if (NUMERO.test(postada)) {
      const taxa = Number(postada.trim());
      if (taxa > 0 && (await taxaDeUmBairro(db, id, taxa))) registro.cabecalho.taxaEntrega = taxa;
    }
    return reply.type(TIPO_TEXTO).send(escreverRegistroLoja(registro));
  });

  api.post('/mobnovo/bairrosfilialnovaprox.php', async (req, reply) => {
    const id = idDe(campoForm(req.body, 'idloj'));
    if (id === undefined) return naoEncontrada(reply);
    const atendentes = await atendentesDaLoja(db, id);
    if (atendentes === undefined) return naoEncontrada(reply);
    return reply.type(TIPO_TEXTO).send(escreverAreaAtendimento(await bairrosDaLoja(db, id), atendentes));
  });
}
