/**
 * Catalog paths of the protocol (form POSTs, answers `text/plain; charset=utf-8`), open to anyone:
 *   mobnovo/carlojnovaproplus.php   id, taxentrega  -> the store record; unknown store -> 404, no body
 *     also by GET with the same fields in the query ("?id=12&taxentrega=0"), the same bytes: the app's
 *     frame names that address in a preload link, so the record is on its way while the scripts load;
 *     `Cache-Control: no-cache`, so a browser never shows a kept catalog without asking
 *   mobnovo/bairrosfilialnovaprox.php  idloj        -> neighbourhood rows, "[]", attendants list;
 *                                                     unknown store -> 404, no body
 *   The attendants list is the store file's fixed days followed by each professional's free hours
 *   of the coming two weeks, so an hour booked by an order is no longer offered.
 */
import { CAMINHO_AREA, CAMINHO_LOJA } from '../../shared/protocol/caminhos';
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context';
import { convidado, ErroPedido, responderErro, rota, TIPO_TEXTO } from '../access';
import { escreverAreaAtendimento } from '../answers/service-area';
import { atendentesDaLoja, bairrosDaLoja, taxasDosBairros } from '../store/queries';
import { chaveRegistro, registroEmBytes, registrosDe } from '../store/kept-records';
import { comprimidoGuardado } from '../compression';
import { atendentesLivres } from '../orders/appointments';

const ID_LOJA = /^\s*\d{1,9}\s*$/;
const NUMERO = /^\s*\d+(\.\d+)?\s*$/;

/** A store id as sent in a form field; anything else names no store (404). */
function idDe(texto: string | undefined): number {
  if (texto === undefined || !ID_LOJA.test(texto)) throw naoEncontrada();
  return Number(texto.trim());
}

const naoEncontrada = () => new ErroPedido(404);

export async function rotasCatalogo(api: FastifyInstance, ctx: Contexto): Promise<void> {
  const db = ctx.banco.db;

  // the same kept records the page served to a navigation carries
  const registros = registrosDe(ctx.banco);

  const taxasDe = async (id: number): Promise<number[]> =>
    JSON.parse((await registros.obter(`taxas|${id}`, async () => JSON.stringify(await taxasDosBairros(db, id))))!) as number[];

  /** the record of store `id` showing the fee `carregada` (0: the store's own) */
  const registroCom = async (id: number, carregada: number): Promise<Buffer> => {
    const texto = await registroEmBytes(ctx.banco, id, carregada);
    if (texto === undefined) throw naoEncontrada();
    return texto;
  };

  const registroPedido = (campos: Readonly<Record<string, string | undefined>>, enviar: (b: Buffer) => Buffer | Promise<Buffer>) => {
    const id = idDe(campos.id);
    // Header field 10, the delivery fee: the fee the app holds is echoed only when it is above 0
    // and is the fee of one of the store's own neighbourhoods (the client chose that neighbourhood);
    // any other value (0, not a number, a fee the store never set) gets the store's own fee, so a
    // request cannot make up a fee.
    const postada = campos.taxentrega ?? '';
    const taxa = NUMERO.test(postada) ? Number(postada.trim()) : 0;
    // the record is kept per fee it carries (0: the store's own), so a made-up fee finds the kept
    // one; a fee of 0 needs no list of fees, and its kept record is answered at once
    if (taxa <= 0) {
      const guardado = registros.guardado(chaveRegistro(id, 0)) as Buffer | undefined;
      return guardado ? enviar(guardado) : registroCom(id, 0).then(enviar);
    }
    return taxasDe(id).then((taxas) => registroCom(id, taxas.includes(taxa) ? taxa : 0).then(enviar));
  };

  // a kept record is kept with its compressed forms, so it is compressed once, not per answer
  rota(api, ctx, CAMINHO_LOJA, convidado, ({ campos, req, reply }) => registroPedido(campos, (b) => comprimidoGuardado(req, reply, b)));

  // the record is the same for anyone (no session is read): a GET needs no access check
  api.get<{ Querystring: Record<string, string | undefined> }>(CAMINHO_LOJA, { config: { soTexto: true } }, async (req, reply) => {
    try {
      reply.type(TIPO_TEXTO).header('cache-control', 'no-cache');
      return await registroPedido(req.query, (b) => comprimidoGuardado(req, reply, b));
    } catch (e) {
      return responderErro(reply, e);
    }
  });

  rota(api, ctx, CAMINHO_AREA, convidado, async ({ campos }) => {
    const id = idDe(campos.idloj);
    const atendentes = await atendentesDaLoja(db, id);
    if (atendentes === undefined) throw naoEncontrada();
    // the fixed days of the store file, then the professionals' free hours of the coming two weeks
    const livres = await atendentesLivres(db, id, Date.now());
    return escreverAreaAtendimento(await bairrosDaLoja(db, id), atendentes + livres);
  });
}
