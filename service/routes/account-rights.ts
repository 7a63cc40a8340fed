/**
 * The client's data rights over HTTP:
 *   POST <base>mobnovo/excluirconta.php {senha, uuid}  the session's own client account, confirmed
 *        by its password: "1" once deleted (the session ends), "0" for a wrong password, "2" while an
 *        order of the client is on its way (nothing deleted); a staff or
 *        administration session 403; password failures count like a login's (429 past the limit)
 *   POST <base>mobnovo/meusdados.php                   the session's own client data, one JSON text
 *   GET|POST /conta/excluir                            the same deletion by store, phone and password,
 *        for someone without the app: a page of the service, limited like a password login
 *   GET  /privacidade/<store id>                       the store's privacy policy
 * Each deletion and download is recorded among the store's data requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from '../context';
import { encerrarSessao, ErroPedido, lerCampos, logado, proibido, rota } from '../access';
import { contaPorTelefone, lerId, type Conta } from '../accounts/accounts';
import { conferirSenha, conferirSenhaOuFicticio } from '../accounts/passwords';
import { excluirConta, type ResultadoExclusao } from '../accounts/deletion';
import { dadosDoCliente } from '../accounts/export';
import { registrarPedidoTitular } from '../accounts/data-requests';
import { politicaDaLoja } from '../accounts/privacy';
import { CAMINHO_EXCLUIR_CONTA, CAMINHO_MEUS_DADOS, CONTA_EXCLUIDA, EXCLUSAO_PEDIDO_EM_CURSO, PAGINA_EXCLUIR_CONTA, PAGINA_PRIVACIDADE } from '../../shared/account-rights';
import { lerTelefone } from '../../shared/phone';
import { paginaExclusao, paginaPolitica, type AvisoExclusao } from './account-pages';
import { TAMANHO_MAXIMO_SENHA } from './accounts';

const SENHA_ERRADA = '0';
const TIPO_HTML = 'text/html; charset=utf-8';

/** Deletes the client and records the request; the caller has checked the password. */
async function excluirERegistrar(ctx: Contexto, conta: Conta): Promise<ResultadoExclusao> {
  const r = await excluirConta(ctx.banco.db, conta, ctx.pastaEnvios);
  if (r === 'excluida') await registrarPedidoTitular(ctx.banco.db, conta.id_loja, conta.id, 'exclusao');
  return r;
}

export async function rotasDireitosDoTitular(app: FastifyInstance, ctx: Contexto, prefixo: string): Promise<void> {
  const db = ctx.banco.db;

  await app.register(
    async (api) => {
      rota(api, ctx, CAMINHO_EXCLUIR_CONTA, logado, async ({ campos, sessao, req, reply }) => {
        const conta = sessao!.conta;
        if (conta.tipo !== 'cliente') throw proibido();
        const senha = campos.senha ?? '';
        const espera = await ctx.guardaLogin.espera(req, conta.id_loja, conta.telefone);
        if (espera > 0) {
          reply.header('retry-after', String(espera));
          throw new ErroPedido(429);
        }
        if (senha === '' || senha.length > TAMANHO_MAXIMO_SENHA || !(await conferirSenha(senha, conta.senha_hash))) {
          await ctx.guardaLogin.falhou(req, conta.id_loja, conta.telefone);
          return SENHA_ERRADA;
        }
        if ((await excluirERegistrar(ctx, conta)) === 'pedido_em_curso') return EXCLUSAO_PEDIDO_EM_CURSO;
        await encerrarSessao(db, req, reply);
        return CONTA_EXCLUIDA;
      });

      rota(api, ctx, CAMINHO_MEUS_DADOS, logado, async ({ sessao, reply }) => {
        const conta = sessao!.conta;
        if (conta.tipo !== 'cliente') throw proibido();
        const dados = await dadosDoCliente(db, conta);
        await registrarPedidoTitular(db, conta.id_loja, conta.id, 'acesso');
        reply.header('cache-control', 'no-store');
        return JSON.stringify(dados, null, 2);
      });
    },
    { prefix: prefixo },
  );

  const lojas = () => db.selectFrom('loja').select(['id', 'nome']).orderBy('nome').execute();
  const responder = async (reply: FastifyReply, status: number, o: { loja?: number; telefone?: string; aviso: AvisoExclusao }) =>
    reply.code(status).type(TIPO_HTML).header('cache-control', 'no-store').send(paginaExclusao(await lojas(), o));

  app.get<{ Querystring: { loja?: string } }>(PAGINA_EXCLUIR_CONTA, async (req, reply) =>
    responder(reply, 200, { loja: lerId(req.query.loja) ?? undefined, aviso: { tipo: 'nenhum' } }),
  );

  app.post(PAGINA_EXCLUIR_CONTA, async (req: FastifyRequest, reply) => {
    const campos = lerCampos(req.body);
    const idLoja = lerId(campos.loja);
    const escrito = (campos.telefone ?? '').slice(0, 40);
    const senha = campos.senha ?? '';
    const telefone = lerTelefone(escrito);
    const volta = { loja: idLoja ?? undefined, telefone: escrito };
    if (idLoja === null || telefone === undefined) return responder(reply, 422, { ...volta, aviso: { tipo: 'telefone' } });
    const espera = await ctx.guardaLogin.espera(req, idLoja, telefone);
    if (espera > 0) {
      reply.header('retry-after', String(espera));
      return responder(reply, 429, { ...volta, aviso: { tipo: 'espera', segundos: espera } });
    }
    const conta = await contaPorTelefone(db, idLoja, telefone);
    // an unknown phone costs the same hash as a registered one, and is told the same
    const confere = senha !== '' && senha.length <= TAMANHO_MAXIMO_SENHA && (await conferirSenhaOuFicticio(senha, conta?.senha_hash));
    if (!conta || !confere) {
      await ctx.guardaLogin.falhou(req, idLoja, telefone);
      return responder(reply, 403, { ...volta, aviso: { tipo: 'nao_confere' } });
    }
    if (conta.tipo !== 'cliente') return responder(reply, 403, { ...volta, aviso: { tipo: 'equipe' } });
    if ((await excluirERegistrar(ctx, conta)) === 'pedido_em_curso') return responder(reply, 409, { ...volta, aviso: { tipo: 'pedido_em_curso' } });
    return responder(reply, 200, { aviso: { tipo: 'feito' } });
  });

  app.get<{ Params: { id: string } }>(`${PAGINA_PRIVACIDADE}:id`, async (req, reply) => {
    const id = lerId(req.params.id);
    const loja = id === null ? undefined : await db.selectFrom('loja').select('nome').where('id', '=', id).executeTakeFirst();
    const politica = id === null ? undefined : await politicaDaLoja(db, id);
    if (!loja || !politica) return reply.code(404).send();
    return reply.type(TIPO_HTML).send(paginaPolitica(loja.nome, politica.texto));
  });
}
