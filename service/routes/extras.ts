/**
 * Paths of comments, the loyalty card and bingo (form POSTs, answers `text/plain; charset=utf-8`):
 *   comentarios.php       idusuario, idlojaatual, msg, qntd
 *       msg and qntd empty: anyone reads the store's comments, newest first;
 *       otherwise saves a comment: only for the session of the user named by idusuario, an account
 *       of that store; qntd empty (no rating) or 1 to 5; the answer is the list after the save
 *   fidelidade.php        idusuario, idloja           -> the card: text, card size, earned stamps
 *   bingol.php            idusuario, idloja           -> the client's cards of the current game, "" for none
 *   bingomardes.php       idusuario, idloja, mardes ("Marcou" / "Desmarcou"), pedra (cell key) -> ""
 *   bingovermarcadas.php  idusuario, idloja           -> the client's marks and the numbers drawn
 *   autobingo.php         idloja                      -> the last stone ("" before the first), anyone
 * A path that names a user is served for that user's own session or for staff of the user's store,
 * and only when the named user is an account of the store in `idloja`; anything else is 401/403.
 * An unknown store is 404; a malformed rating, comment or cell key 422 with "<field>: <why>".
 */
import { CAMINHO_BINGO, CAMINHO_BINGO_MARCADAS, CAMINHO_BINGO_MARCAR, CAMINHO_BINGO_PEDRA, CAMINHO_COMENTARIOS, CAMINHO_FIDELIDADE } from '../../shared/protocol/caminhos';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Contexto } from '../context';
import type { DB } from '../db/types';
import { longo } from '../../shared/errors';
import { convidado, ErroPedido, invalido, proibido, proprioOuEquipe, rota, type Pedido } from '../access';
import { contaPorId, lerId } from '../accounts/accounts';
import { chaveCelula, escreverCartao, escreverCartelas, escreverComentarios, escreverMarcadas, escreverPedra } from '../answers/extras';
import { comentariosDaLoja, salvarComentario, MAX_COMENTARIO } from '../comments/comments';
import { cartaoDaLoja } from '../loyalty/card';
import { selosDoCliente } from '../loyalty/stamps';
import { cartelasDoCliente, estadoDoJogo, marcar, marcasDoCliente } from '../bingo/game';

const naoEncontrada = () => new ErroPedido(404);
const semSessao = () => new ErroPedido(401);

async function lojaExistente(db: Kysely<DB>, texto: string | undefined): Promise<number> {
  const id = lerId(texto);
  if (id === null) throw naoEncontrada();
  const loja = await db.selectFrom('loja').select('id').where('id', '=', id).executeTakeFirst();
  if (!loja) throw naoEncontrada();
  return id;
}

/** The user named by `idusuario` (already checked against the session) and the store, which must be the user's. */
async function clienteNaLoja(p: Pedido, campoLoja: string): Promise<{ idusuario: number; idloja: number }> {
  const db = p.ctx.banco.db;
  const idloja = await lojaExistente(db, p.campos[campoLoja]);
  const idusuario = lerId(p.campos.idusuario);
  const conta = idusuario === null ? undefined : await contaPorId(db, idusuario);
  if (!conta || idusuario === null || conta.id_loja !== idloja) throw proibido();
  return { idusuario, idloja };
}

const ESTRELAS = /^\s*[1-5]\s*$/;

export async function rotasExtras(api: FastifyInstance, ctx: Contexto): Promise<void> {
  const db = ctx.banco.db;

  rota(api, ctx, CAMINHO_COMENTARIOS, convidado, async ({ campos, sessao }) => {
    const idloja = await lojaExistente(db, campos.idlojaatual);
    const msg = campos.msg ?? '';
    const qntd = (campos.qntd ?? '').trim();
    if (msg !== '' || qntd !== '') {
      // saving: the commenter's own session, an account of the commented store
      if (!sessao) throw semSessao();
      if (lerId(campos.idusuario) !== sessao.conta.id || sessao.conta.id_loja !== idloja) throw proibido();
      if (qntd !== '' && !ESTRELAS.test(qntd)) throw invalido('qntd: not a rating of 1 to 5');
      if (msg.length > MAX_COMENTARIO) throw longo('msg', MAX_COMENTARIO);
      await salvarComentario(db, idloja, sessao.conta.id, msg, qntd === '' ? null : Number(qntd));
    }
    return escreverComentarios(await comentariosDaLoja(db, idloja));
  });

  rota(api, ctx, CAMINHO_FIDELIDADE, proprioOuEquipe('idusuario'), async (p) => {
    const { idusuario, idloja } = await clienteNaLoja(p, 'idloja');
    const cartao = await cartaoDaLoja(db, idloja);
    return escreverCartao(cartao.texto, cartao.selos, await selosDoCliente(db, idloja, idusuario));
  });

  rota(api, ctx, CAMINHO_BINGO, proprioOuEquipe('idusuario'), async (p) => {
    const { idusuario, idloja } = await clienteNaLoja(p, 'idloja');
    return escreverCartelas(await cartelasDoCliente(db, idloja, idusuario));
  });

  rota(api, ctx, CAMINHO_BINGO_MARCAR, proprioOuEquipe('idusuario'), async (p) => {
    const { idusuario, idloja } = await clienteNaLoja(p, 'idloja');
    const mardes = p.campos.mardes ?? '';
    if (mardes !== 'Marcou' && mardes !== 'Desmarcou') throw invalido('mardes: not Marcou or Desmarcou');
    await marcar(db, idloja, idusuario, p.campos.pedra ?? '', mardes === 'Marcou');
    return '';
  });

  rota(api, ctx, CAMINHO_BINGO_MARCADAS, proprioOuEquipe('idusuario'), async (p) => {
    const { idusuario, idloja } = await clienteNaLoja(p, 'idloja');
    const jogo = await estadoDoJogo(db, idloja);
    const marcas = await marcasDoCliente(db, idloja, idusuario);
    return escreverMarcadas(
      marcas.map(([n, c]) => chaveCelula(n, c)),
      jogo?.pedras ?? [],
    );
  });

  rota(api, ctx, CAMINHO_BINGO_PEDRA, convidado, async ({ campos }) => {
    const idloja = await lojaExistente(db, campos.idloja);
    const jogo = await estadoDoJogo(db, idloja);
    const ultima = jogo?.pedras.at(-1);
    return escreverPedra(ultima ?? null);
  });
}
