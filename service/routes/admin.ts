/**
 * The owner's page's service, JSON under `/admin/api/<store id>/`, answered `no-store`:
 *   POST entrar {telefone, senha}   starts the page session of that store (cookie `admin_<id>`)
 *   POST sair                       ends it
 *   GET  sessao                     who is in and which pages they may open
 *   then one path per page and action (`rotasAdmin` below), each belonging to one page, and the
 *   photo uploads (`foto/item/<code>`, `foto/galeria`), whose body is the file itself.
 * Who may do what: no session -> 401; a session of another store's account, or a page the role
 * does not open -> 403; every write (POST) must carry the `Origin` of the service itself (a write
 * without one is refused too, 403), on top of the service's Origin check for every request.
 * A refused change answers 422 {campo, mensagem, erros} (`erros`: every refused field by name, the
 * first one also as `campo`); a thing the store does not have 404; a save on an older version of
 * its record 409 {codigo: versao_antiga, mensagem, atual}; an action that must be confirmed first
 * 409 {codigo: confirmacao_pedida, mensagem}.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from '../context';
import { lerId } from '../accounts/accounts';
import { mesmaOrigem } from '../security/headers';
import { entrarAdmin, lerSessaoAdmin, sairAdmin, type Papel, type SessaoAdmin } from './admin-session';
import { Confirmar, ErroCampo, NaoEncontrado, VersaoAntiga } from '../admin/errors';
import { CODIGOS } from '../../shared/errors';
import { alterarPix, lerDadosPix } from '../payments/admin-pix';
import { alterarAlarme, lerDadosAlarme } from '../push/alarm-setting';
import type { Autor } from '../admin/history';
import { historicoDaLoja } from '../admin/history';
import { booleano, corpoDe, pagina, texto, type Corpo } from '../admin/fields';
import { alterarAberta, alterarLoja, lerDadosLoja } from '../admin/store';
import { lerHorariosDaLoja } from '../store/opening-hours';
import { alterarHorarios } from '../admin/hours';
import { adicionarSabor, alterarItem, lerItem, listarCatalogo, removerSabor } from '../admin/catalog';
import { marcarEsgotado } from '../admin/soldout';
import { adicionarCupom, listarCupons, removerCupom } from '../admin/coupons';
import { adicionarBairro, listarBairros, removerBairro } from '../admin/neighbourhoods';
import { adicionarAtendente, alterarPapel, listarEquipe, redefinirSenha, removerAtendente } from '../admin/staff';
import { csvDoDia, fechamentoDoDia, filtrarPedidos, PEDIDOS_POR_PAGINA, pedidosDoDia } from '../admin/day-close';
import { acaoBingo, alterarCartao, alterarSelosDoCliente, comentariosParaAdmin, estadoBingo, lerCartao, mensagensDaLoja, ocultarComentario } from '../admin/extras';
import { diaDaLoja } from '../store/sold-out';
import { avisarCancelamento, cancelarPedido } from '../admin/cancel-order';
import { anotarCaixa, caixaDoDia, fecharCaixa } from '../admin/cash';
import { csvDoRelatorio, lerIntervalo, relatorio } from '../admin/reports';
import { enviarFoto, fotosDaGaleria, removerDaGaleria, type AlvoFoto } from '../admin/photos';
import { LIMITE_FOTO } from './accounts';
import { adicionarCategoria, adicionarItem, listarCategorias, moverCategoria, removerCategoria, renomearCategoria } from '../admin/categories';
import { rotasAdminDireitos } from '../admin/account-rights';
import { removerProfissional, rotasDaAgenda } from '../admin/professionals';
import { removerItemComReservas } from '../admin/removed-service';
import { avisadorDeClientes } from '../bookings/notices';

/**
 * Ends in a slash because each route appends `:loja/` and its own path: the table entry
 * `loja/aberta` becomes `/admin/api/:loja/loja/aberta`, where the first `loja` is the store's id
 * and the second a literal segment.
 */
export const PREFIXO_ADMIN = '/admin/api/';

/** The pages of the owner's side; each path belongs to one. */
export const PAGINAS = ['loja', 'catalogo', 'esgotados', 'profissionais', 'cupons', 'bairros', 'equipe', 'fidelidade', 'bingo', 'mensagens', 'pedidos', 'relatorios', 'historico', 'privacidade'] as const;
/**
 * Derived from the list, so a page added there is at once a valid `Pagina`. Through
 * `PAGINAS_DO_PAPEL` it then also opens for `administracao` and for `gerente`, which is filtered
 * only by `equipe`; `atendente` gets it only when it is written into its own list.
 */
export type Pagina = (typeof PAGINAS)[number];

/**
 * The one table of who may call what: every path belongs to a page (`rotasAdmin`), and a role opens
 * these pages. A courier opens none (its login is refused before any session).
 */
export const PAGINAS_DO_PAPEL: Readonly<Record<Papel, readonly Pagina[]>> = {
  administracao: PAGINAS,
  gerente: PAGINAS.filter((p) => p !== 'equipe'),
  atendente: ['pedidos', 'bingo', 'esgotados'],
  entregador: [],
};

/**
 * Tests the shape alone, anchored at both ends, so a day that matches holds nothing but digits and
 * hyphens. The CSV route relies on that when it puts the day into a file name header.
 */
const DIA = /^\d{4}-\d{2}-\d{2}$/;
/** the body types of a photo upload (the type is then read from the bytes) */
const TIPOS_FOTO = ['image/jpeg', 'image/png', 'application/octet-stream'];

/**
 * What a handler receives once `conferir` has let the request through: `idLoja` is already parsed
 * and `sessao` belongs to that store under a role that opens the page. Handlers therefore repeat
 * none of those checks, and must take the store from here and not from the body.
 */
export interface PedidoAdmin {
  idLoja: number;
  sessao: SessaoAdmin;
  /**
   * Built from the session's account, so a change is attributed to whoever is logged in, whatever
   * the body says.
   */
  autor: Autor;
  /**
   * The values come from the client with no type assured; a handler tests them with `typeof` or
   * hands them to `texto` and `booleano` before use.
   */
  corpo: Corpo;
  consulta: Record<string, string | undefined>;
  params: Record<string, string | undefined>;
  /**
   * For setting headers and the content type, and for its logger. The answer itself is the
   * handler's return value, which the caller sends.
   */
  reply: FastifyReply;
}

/**
 * A returned string is sent as it stands, with the type the handler set; any other value goes out
 * as JSON with status 200. A refusal is thrown, and `responderErro` turns it into a status.
 */
type Tratar = (p: PedidoAdmin) => Promise<unknown>;

/**
 * One entry of the table. `caminho` has no leading slash and may hold parameters such as
 * `:codigo`; `pagina` decides which roles may call it and need not resemble the path, as with
 * `pix`, which belongs to `loja`.
 */
interface Rota {
  metodo: 'GET' | 'POST';
  caminho: string;
  pagina: Pagina;
  tratar: Tratar;
}

/**
 * Throws instead of returning null, so callers can use the result inline. An id that cannot be
 * read gets the same 404 as a thing the store does not have, and this holds for ids taken from a
 * body as well as from the path.
 */
function idDoParametro(v: string | undefined): number {
  const id = lerId(v);
  if (id === null) throw new NaoEncontrado();
  return id;
}

/**
 * For reads only: a missing or misshapen day, such as `01/05/2024`, quietly becomes the store's
 * current day. Writes go through `diaDaEscrita`, which refuses instead.
 */
function diaDe(v: string | undefined): string {
  return v !== undefined && DIA.test(v) ? v : diaDaLoja();
}

/** The day a write names: it must name one (a write is never moved to today). */
function diaDaEscrita(v: unknown): string {
  // The type test must come first: `RegExp.test` turns its argument into text, so an array holding
  // one well-formed day would otherwise match and be returned as an array.
  if (typeof v !== 'string' || !DIA.test(v)) throw new ErroCampo('dia', 'Escolha o dia.');
  return v;
}

/** Every path of the pages, with the page it belongs to (and so who may call it). */
export function rotasAdmin(ctx: Contexto): Rota[] {
  // Taken once and shared by every handler below; the table is built a single time, at
  // registration, and holds no state of a request.
  const db = ctx.banco.db;
  // The arguments are method, path, page, handler. In `r('GET', 'loja', 'loja', ...)` the first
  // `loja` is the path and the second the page that grants access.
  const r = (metodo: Rota['metodo'], caminho: string, pagina: Pagina, tratar: Tratar): Rota => ({ metodo, caminho, pagina, tratar });
  /** a moved or cancelled booking's client is told; a notice that fails is logged, the change stands */
  const avisarReservas = avisadorDeClientes(ctx, (e) => console.error('booking notice failed', e));
  // The `esgotados` reads call the same `listarCatalogo` and `lerItem` as the `catalogo` ones.
  // They are listed apart so that an `atendente`, who does not open `catalogo`, can still find an
  // item to mark. A method and path may appear only once, spread entries included, since Fastify
  // refuses a duplicate route at startup.
  return [
    r('GET', 'loja', 'loja', (p) => lerDadosLoja(db, p.idLoja)),
    r('POST', 'loja', 'loja', (p) => alterarLoja(db, p.idLoja, p.autor, p.corpo)),
    r('POST', 'loja/aberta', 'loja', (p) => alterarAberta(db, p.idLoja, p.autor, booleano(p.corpo, 'aberta'))),
    r('GET', 'loja/horarios', 'loja', (p) => lerHorariosDaLoja(db, p.idLoja)),
    r('POST', 'loja/horarios', 'loja', (p) => alterarHorarios(db, p.idLoja, p.autor, p.corpo)),
    r('GET', 'pix', 'loja', (p) => lerDadosPix(db, p.idLoja)),
    r('POST', 'pix', 'loja', (p) => alterarPix(db, p.idLoja, p.autor, p.corpo)),
    r('GET', 'alarme', 'loja', (p) => lerDadosAlarme(db, p.idLoja)),
    r('POST', 'alarme', 'loja', (p) => alterarAlarme(db, p.idLoja, p.autor, p.corpo)),
    r('GET', 'galeria', 'loja', (p) => fotosDaGaleria(db, p.idLoja)),
    r('POST', 'galeria/remover', 'loja', async (p) => {
      await removerDaGaleria(db, p.idLoja, p.autor, texto(p.corpo, 'nome', { vazio: false }));
      // A handler that returned nothing would give `JSON.stringify` an undefined value, and the
      // page would get a reply typed as JSON with no body to parse.
      return { ok: true };
    }),
    r('GET', 'catalogo', 'catalogo', (p) => listarCatalogo(db, p.idLoja, p.consulta.busca ?? '', pagina(p.consulta.pagina))),
    r('GET', 'item/:codigo', 'catalogo', (p) => lerItem(db, p.idLoja, idDoParametro(p.params.codigo))),
    r('POST', 'item/:codigo', 'catalogo', (p) => alterarItem(db, p.idLoja, p.autor, idDoParametro(p.params.codigo), p.corpo)),
    r('GET', 'categorias', 'catalogo', (p) => listarCategorias(db, p.idLoja)),
    r('POST', 'categorias', 'catalogo', async (p) => {
      await adicionarCategoria(db, p.idLoja, p.autor, p.corpo);
      // Read again after the write has finished, so the page can redraw from the stored list
      // without a second request.
      return listarCategorias(db, p.idLoja);
    }),
    r('POST', 'categorias/:codigo', 'catalogo', async (p) => {
      // Read before the action is looked at, so an unreadable code answers 404 even when `acao` is
      // unknown too.
      const id = idDoParametro(p.params.codigo);
      const acao = p.corpo.acao;
      // The step is relative to the list: `subir` passes -1, towards the start, and `descer`
      // passes 1. The closing `else` has to throw, or an unknown action would answer 200 with an
      // unchanged list.
      if (acao === 'subir' || acao === 'descer') await moverCategoria(db, p.idLoja, p.autor, id, acao === 'subir' ? -1 : 1);
      else if (acao === 'remover') await removerCategoria(db, p.idLoja, p.autor, id);
      else if (acao === 'renomear') await renomearCategoria(db, p.idLoja, p.autor, id, p.corpo);
      else throw new ErroCampo('acao', 'Ação desconhecida.');
      return listarCategorias(db, p.idLoja);
    }),
    r('POST', 'item/:codigo/sabores', 'catalogo', (p) => adicionarSabor(db, p.idLoja, p.autor, idDoParametro(p.params.codigo), p.corpo)),
    r('POST', 'item/:codigo/sabores/remover', 'catalogo', (p) =>
      removerSabor(db, p.idLoja, p.autor, idDoParametro(p.params.codigo), texto(p.corpo, 'titulo', { vazio: false, max: 120 })),
    ),
    r('POST', 'itens', 'catalogo', async (p) => ({ codigo: await adicionarItem(db, p.idLoja, p.autor, p.corpo) })),
    r('POST', 'item/:codigo/remover', 'catalogo', (p) => removerItemComReservas(db, p.idLoja, p.autor, idDoParametro(p.params.codigo), p.corpo, Date.now(), avisarReservas)),
    r('GET', 'esgotados', 'esgotados', (p) => listarCatalogo(db, p.idLoja, p.consulta.busca ?? '', pagina(p.consulta.pagina))),
    r('GET', 'esgotados/:codigo', 'esgotados', (p) => lerItem(db, p.idLoja, idDoParametro(p.params.codigo))),
    r('POST', 'esgotados', 'esgotados', async (p) => {
      // The code may come as a number or as text; `lerId` is given text, so 12 becomes `'12'`. The
      // cast exists only for the compiler and converts nothing.
      const codigo = idDoParametro(typeof p.corpo.codigo === 'number' ? String(p.corpo.codigo) : (p.corpo.codigo as string | undefined));
      // Only a real boolean passes. The text `'false'` is truthy, and a missing flag has no
      // sensible default, because both values are changes somebody may want.
      if (typeof p.corpo.esgotado !== 'boolean') throw new ErroCampo('esgotado', 'Escolha esgotado ou disponível.');
      await marcarEsgotado(db, p.idLoja, p.autor, { codigo, sabor: texto(p.corpo, 'sabor'), esgotado: p.corpo.esgotado });
      return lerItem(db, p.idLoja, codigo);
    }),
    ...rotasDaAgenda(db, avisarReservas).map(([m, c, t]) => r(m, c, 'profissionais', t)),
    r('POST', 'profissionais/remover', 'profissionais', async (p) => {
      // Ids in a body are brought to text for `lerId`: 7 becomes `'7'`, and a null or missing id
      // becomes empty text instead of the word `undefined`. The other removals and the staff
      // routes do the same.
      await removerProfissional(db, p.idLoja, p.autor, idDoParametro(String(p.corpo.id ?? '')));
      return { ok: true };
    }),
    r('GET', 'cupons', 'cupons', (p) => listarCupons(db, p.idLoja)),
    r('POST', 'cupons', 'cupons', (p) => adicionarCupom(db, p.idLoja, p.autor, p.corpo)),
    r('POST', 'cupons/remover', 'cupons', async (p) => {
      await removerCupom(db, p.idLoja, p.autor, texto(p.corpo, 'codigo', { vazio: false, max: 40 }));
      return { ok: true };
    }),
    r('GET', 'bairros', 'bairros', (p) => listarBairros(db, p.idLoja)),
    r('POST', 'bairros', 'bairros', (p) => adicionarBairro(db, p.idLoja, p.autor, p.corpo)),
    r('POST', 'bairros/remover', 'bairros', async (p) => {
      await removerBairro(db, p.idLoja, p.autor, idDoParametro(String(p.corpo.id ?? '')));
      return { ok: true };
    }),
    r('GET', 'equipe', 'equipe', (p) => listarEquipe(db, p.idLoja)),
    r('POST', 'equipe', 'equipe', (p) =>
      adicionarAtendente(db, p.idLoja, p.autor, {
        nome: texto(p.corpo, 'nome', { max: 120 }),
        telefone: texto(p.corpo, 'telefone', { max: 20 }),
        senha: typeof p.corpo.senha === 'string' ? p.corpo.senha : '',
        papel: typeof p.corpo.papel === 'string' ? p.corpo.papel : '',
      }),
    ),
    r('POST', 'equipe/papel', 'equipe', async (p) => {
      await alterarPapel(db, p.idLoja, p.autor, idDoParametro(String(p.corpo.id ?? '')), typeof p.corpo.papel === 'string' ? p.corpo.papel : '');
      return { ok: true };
    }),
    r('POST', 'equipe/senha', 'equipe', async (p) => {
      // The password is taken straight from the body and not through `texto`, so it is handed on
      // exactly as typed. A value that is not text becomes empty and is left to `redefinirSenha`
      // to judge.
      await redefinirSenha(db, p.idLoja, p.autor, idDoParametro(String(p.corpo.id ?? '')), typeof p.corpo.senha === 'string' ? p.corpo.senha : '');
      return { ok: true };
    }),
    r('POST', 'equipe/remover', 'equipe', async (p) => {
      await removerAtendente(db, p.idLoja, p.autor, idDoParametro(String(p.corpo.id ?? '')));
      return { ok: true };
    }),
    r('GET', 'fidelidade', 'fidelidade', (p) => lerCartao(db, p.idLoja)),
    r('POST', 'fidelidade', 'fidelidade', (p) => alterarCartao(db, p.idLoja, p.autor, p.corpo)),
    r('POST', 'fidelidade/selos', 'fidelidade', async (p) => ({ mensagem: await alterarSelosDoCliente(ctx.banco, p.idLoja, p.autor, p.corpo) })),
    r('GET', 'bingo', 'bingo', (p) => estadoBingo(db, p.idLoja)),
    r('POST', 'bingo/:acao', 'bingo', async (p) => ({ mensagem: await acaoBingo(ctx.banco, p.idLoja, p.autor, p.params.acao ?? '', p.corpo) })),
    r('GET', 'mensagens', 'mensagens', async (p) => ({ mensagens: await mensagensDaLoja(db, p.idLoja), comentarios: await comentariosParaAdmin(db, p.idLoja) })),
    r('POST', 'comentarios/ocultar', 'mensagens', async (p) => {
      // A missing flag must not fall back to `false`, which is itself a request: to show the
      // comment again.
      if (typeof p.corpo.oculto !== 'boolean') throw new ErroCampo('oculto', 'Escolha ocultar ou exibir.');
      await ocultarComentario(db, p.idLoja, p.autor, idDoParametro(String(p.corpo.id ?? '')), p.corpo.oculto);
      return { ok: true };
    }),
    r('GET', 'pedidos', 'pedidos', async (p) => {
      // Resolved once and used for the orders, for the closing and in the reply. Around midnight
      // the parts thus cannot describe different days, and the page learns which day it got when
      // it named none.
      const dia = diaDe(p.consulta.dia);
      // The search is applied before the slice, so `total` counts matches over the whole day and
      // the page can work out how many pages there are. `fechamento` ignores the search and covers
      // the day.
      const todos = filtrarPedidos(await pedidosDoDia(db, p.idLoja, dia), p.consulta.busca ?? '');
      // Counted from 0: with 20 orders a page, page 2 would be the slice from 40 up to but not
      // including 60. A page past the end gives an empty list with `total` still right.
      const n = pagina(p.consulta.pagina);
      return {
        dia,
        pedidos: todos.slice(n * PEDIDOS_POR_PAGINA, (n + 1) * PEDIDOS_POR_PAGINA),
        total: todos.length,
        porPagina: PEDIDOS_POR_PAGINA,
        fechamento: await fechamentoDoDia(db, p.idLoja, dia),
      };
    }),
    r('GET', 'caixa', 'pedidos', (p) => caixaDoDia(db, p.idLoja, diaDe(p.consulta.dia))),
    r('POST', 'caixa', 'pedidos', (p) => fecharCaixa(db, p.idLoja, p.autor, diaDaEscrita(p.corpo.dia), p.corpo)),
    r('POST', 'caixa/nota', 'pedidos', (p) => anotarCaixa(db, p.idLoja, p.autor, diaDaEscrita(p.corpo.dia), p.corpo)),
    r('POST', 'pedidos/cancelar', 'pedidos', async (p) => {
      // Awaited, so a refused cancellation throws here and no notice goes out.
      const c = await cancelarPedido(db, p.idLoja, p.autor, p.corpo);
      // Deliberately not awaited: the reply does not wait for the notice, and a failure there
      // leaves the cancellation standing. The `catch` is required, since by default an unhandled
      // rejection ends the Node process.
      void avisarCancelamento(ctx, p.idLoja, c).catch((e: unknown) => p.reply.log.error({ err: e }, 'cancel notification failed'));
      return { ok: true };
    }),
    r('GET', 'fechamento.csv', 'pedidos', async (p) => {
      const dia = diaDe(p.consulta.dia);
      // Uses the day's full list, with neither the search nor the paging of the `pedidos` route,
      // so the file and its closing cover the same orders.
      const csv = csvDoDia(await pedidosDoDia(db, p.idLoja, dia), await fechamentoDoDia(db, p.idLoja, dia));
      // The type must be set here, because `tratar` sends a string without choosing one. Store 3
      // on 1 May 2024 gives `fechamento-3-2024-05-01.csv`.
      p.reply.header('content-disposition', `attachment; filename="fechamento-${p.idLoja}-${dia}.csv"`).type('text/csv; charset=utf-8');
      return csv;
    }),
    r('GET', 'relatorio', 'relatorios', (p) => {
      // This handler is not async, so an error from `lerIntervalo` is thrown at once and not as a
      // rejected promise. It is still caught, because `tratar` makes the call itself inside its
      // `try`.
      const { de, ate } = lerIntervalo(p.consulta);
      return relatorio(db, p.idLoja, de, ate);
    }),
    r('GET', 'relatorio.csv', 'relatorios', async (p) => {
      const { de, ate } = lerIntervalo(p.consulta);
      const csv = csvDoRelatorio(await relatorio(db, p.idLoja, de, ate));
      p.reply.header('content-disposition', `attachment; filename="relatorio-${p.idLoja}-${de}-${ate}.csv"`).type('text/csv; charset=utf-8');
      return csv;
    }),
    r('GET', 'historico', 'historico', (p) => historicoDaLoja(db, p.idLoja, pagina(p.consulta.pagina))),
    ...rotasAdminDireitos(db).map((d) => r(d.metodo, d.caminho, 'privacidade', d.tratar)),
  ];
}

/**
 * The body is already text when it reaches `send`, so the type must be set explicitly: Fastify
 * labels a bare string as plain text.
 */
function json(reply: FastifyReply, status: number, corpo: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(corpo));
}

/**
 * For refusals decided before a handler runs, where the status says everything; answers with
 * something to show the user go through `json`.
 */
const vazio = (reply: FastifyReply, status: number) => reply.code(status).type('text/plain; charset=utf-8').send('');

/** A write must name the service's own origin: a page of another site, or no page at all, may not write. */
function origemPropria(req: FastifyRequest, permitidas: ReadonlySet<string>): boolean {
  const origem = req.headers.origin;
  return origem !== undefined && mesmaOrigem(origem, req.host, permitidas);
}

function responderErro(reply: FastifyReply, e: unknown): FastifyReply {
  // `erros` is keyed by field, so if two refusals name the same field the later message replaces
  // the earlier one there.
  if (e instanceof ErroCampo) return json(reply, 422, { campo: e.campo, mensagem: e.message, erros: Object.fromEntries(e.todos.map((x) => [x.campo, x.mensagem])) });
  if (e instanceof NaoEncontrado) return json(reply, 404, { mensagem: 'Não encontrado.' });
  if (e instanceof VersaoAntiga) return json(reply, 409, { codigo: CODIGOS.versaoAntiga, mensagem: e.message, atual: e.atual });
  if (e instanceof Confirmar) return json(reply, 409, { codigo: CODIGOS.confirmacaoPedida, mensagem: e.message });
  // Anything that is not one of the four known refusals is logged in full, while the client gets
  // only a general sentence, so internal details stay in the log.
  reply.log.error({ err: e }, 'admin request failed');
  return json(reply, 500, { mensagem: 'Erro no serviço. Tente de novo.' });
}

export async function registrarRotasAdmin(app: FastifyInstance, ctx: Contexto, origensPermitidas: readonly string[] = []): Promise<void> {
  const permitidas = new Set(origensPermitidas);
  const db = ctx.banco.db;
  // The same flags go on every route registered here, photo uploads included. Nothing in this
  // function reads them; a new route must carry them as well.
  const config = { semCache: true, soTexto: true };
  type Req = FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string> }>;

  const loja = (req: Req): number | null => lerId(req.params.loja);

  // Registered apart from the table because it cannot ask for a session. The store id and the
  // origin are checked before the body is read, so a refused request never counts as a login
  // attempt in `entrarAdmin`.
  app.post(`${PREFIXO_ADMIN}:loja/entrar`, { config }, async (req: Req, reply) => {
    const idLoja = loja(req);
    if (idLoja === null) return vazio(reply, 404);
    if (!origemPropria(req, permitidas)) return vazio(reply, 403);
    const c = corpoDe(req.body);
    // Only the phone is trimmed; spaces in a password are part of it. Values that are not text
    // become empty, so `entrarAdmin` is always given two strings.
    const telefone = typeof c.telefone === 'string' ? c.telefone.trim() : '';
    const senha = typeof c.senha === 'string' ? c.senha : '';
    const r = await entrarAdmin(ctx, req, reply, idLoja, telefone, senha);
    // `paginas` tells the page what to show. It grants nothing: `conferir` looks the role up again
    // on every call.
    if (r.ok) return json(reply, 200, { nome: r.sessao.conta.nome, papel: r.sessao.papel, paginas: PAGINAS_DO_PAPEL[r.sessao.papel] });
    if (r.status === 429) {
      reply.header('retry-after', String(r.esperaS));
      // Rounded up, so the user is never told to return too early: 90 seconds reads as 2 minutes.
      return json(reply, 429, { mensagem: `Muitas tentativas. Tente de novo em ${Math.ceil((r.esperaS ?? 60) / 60)} minuto(s).` });
    }
    if (r.status === 403) return json(reply, 403, { mensagem: 'Esta conta não tem acesso à administração da loja.' });
    // Every remaining failure gets this one answer, which does not say whether the phone or the
    // password was wrong.
    return json(reply, 401, { mensagem: 'Telefone ou senha incorretos.' });
  });

  app.post(`${PREFIXO_ADMIN}:loja/sair`, { config }, async (req: Req, reply) => {
    const idLoja = loja(req);
    if (idLoja === null) return vazio(reply, 404);
    if (!origemPropria(req, permitidas)) return vazio(reply, 403);
    await sairAdmin(db, req, reply, idLoja);
    return json(reply, 200, { ok: true });
  });

  // A read, so no `Origin` is demanded. The null and `'outra'` results have to be dealt with
  // before `s.conta` is touched, as only a real session has an account.
  app.get(`${PREFIXO_ADMIN}:loja/sessao`, { config }, async (req: Req, reply) => {
    const idLoja = loja(req);
    if (idLoja === null) return vazio(reply, 404);
    const s = await lerSessaoAdmin(db, req, idLoja);
    if (s === null) return vazio(reply, 401);
    if (s === 'outra') return vazio(reply, 403);
    return json(reply, 200, { nome: s.conta.nome, papel: s.papel, paginas: PAGINAS_DO_PAPEL[s.papel], loja: idLoja });
  });

  /** The session that may call a path of `pagina`, or the refusal already sent. */
  const conferir = async (req: Req, reply: FastifyReply, metodo: Rota['metodo'], pagina: Pagina): Promise<{ idLoja: number; sessao: SessaoAdmin } | undefined> => {
    const idLoja = loja(req);
    // `void` sends the refusal and yields undefined, which is how callers know that an answer has
    // already gone out and that they must send nothing more.
    if (idLoja === null) return void vazio(reply, 404);
    // Checked ahead of the session, so a write from another origin is refused without a database
    // lookup.
    if (metodo === 'POST' && !origemPropria(req, permitidas)) return void vazio(reply, 403);
    const sessao = await lerSessaoAdmin(db, req, idLoja);
    if (sessao === null) return void vazio(reply, 401);
    // The order matters: `'outra'` is a string without a role, so it must be ruled out before
    // `papel` picks the list. An `entregador` has an empty list and fails for every page.
    if (sessao === 'outra' || !PAGINAS_DO_PAPEL[sessao.papel].includes(pagina)) return void vazio(reply, 403);
    return { idLoja, sessao };
  };

  // Each entry goes through the same wrapper, so a path added to the table cannot skip the session
  // and role checks.
  for (const rota of rotasAdmin(ctx)) {
    const url = `${PREFIXO_ADMIN}:loja/${rota.caminho}`;
    const tratar = async (req: Req, reply: FastifyReply) => {
      const ok = await conferir(req, reply, rota.metodo, rota.pagina);
      // Returning the reply tells Fastify that this async handler has already answered, so it does
      // not try to send a result of its own.
      if (!ok) return reply;
      const { idLoja, sessao } = ok;
      try {
        const resposta = await rota.tratar({
          idLoja,
          sessao,
          autor: { id: sessao.conta.id, nome: sessao.conta.nome },
          corpo: corpoDe(req.body),
          consulta: req.query ?? {},
          params: req.params,
          reply,
        });
        // Strings are the CSV files, whose handlers have set their own type; passing them to
        // `json` would put them in quotes and change that type.
        if (typeof resposta === 'string') return reply.send(resposta);
        return json(reply, 200, resposta);
      } catch (e) {
        return responderErro(reply, e);
      }
    };
    if (rota.metodo === 'GET') app.get(url, { config }, tratar);
    else app.post(url, { config }, tratar);
  }

  // The photo upload: the file itself is the body (JPEG or PNG, as the browser sends a picked file,
  // so the page can show the upload's progress); read only by this route, up to the photo limit.
  await app.register(async (envio) => {
    // Registered inside its own plugin scope, so Fastify applies this parser to the photo routes
    // alone and the other admin routes do not accept image bodies. The bytes are passed on unread.
    envio.addContentTypeParser(TIPOS_FOTO, { parseAs: 'buffer', bodyLimit: LIMITE_FOTO }, (_req, corpo, feito) => feito(null, corpo));
    // `as const` keeps the literal names, so `pagina` fits `Pagina` and can tell the gallery from
    // an item further down. An upload thus needs the same page as other edits of its target.
    for (const [caminho, pagina] of [['foto/galeria', 'loja'], ['foto/item/:codigo', 'catalogo']] as const) {
      envio.post(`${PREFIXO_ADMIN}:loja/${caminho}`, { config, bodyLimit: LIMITE_FOTO }, async (req: Req, reply) => {
        // `'POST'` is given so that the origin check applies here too, as these routes do not pass
        // through the table.
        const ok = await conferir(req, reply, 'POST', pagina);
        if (!ok) return reply;
        // A body read by another parser, JSON for example, arrives as something other than a
        // Buffer and must not reach `enviarFoto`.
        if (!Buffer.isBuffer(req.body)) return json(reply, 415, { campo: 'foto', mensagem: 'Envie uma foto JPEG ou PNG.' });
        try {
          // Kept inside the `try` because `idDoParametro` throws on an unreadable code, and
          // `responderErro` then makes it a 404.
          const alvo: AlvoFoto = pagina === 'loja' ? { tipo: 'galeria' } : { tipo: 'item', codigo: idDoParametro(req.params.codigo) };
          const nome = await enviarFoto(db, ctx.pastaDados, ok.idLoja, { id: ok.sessao.conta.id, nome: ok.sessao.conta.nome }, alvo, req.body);
          return json(reply, 200, { nome });
        } catch (e) {
          return responderErro(reply, e);
        }
      });
    }
  });
}
