/**
 * The client's bookings (paths of shared/protocol/agenda.ts), each for the named user's own session
 * at its own store: the coming bookings, the free hours of a booking's professional to move it to,
 * the move, the cancel, and the booking as a calendar file. A move or cancel after the store's
 * cutoff is refused with 409 `prazo_encerrado` (its detail the cutoff in minutes); the staff are
 * told of every move and cancel. The staff of the store list the coming bookings, and cancel or move
 * one with a reason or mark "Não compareceu" (the client is told of a move or cancel). The
 * reminders' rounds run while the service runs.
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context';
import { equipeDa, proprio, rota, type Pedido } from '../access';
import { CODIGOS, Recusa } from '../../shared/errors';
import { ACOES_EQUIPE, CAMINHOS_AGENDA, MAX_AGENDA_EQUIPE, RESPOSTA_OK } from '../../shared/protocol/agenda';
import { lerId } from '../accounts/accounts';
import { diasLivres } from '../orders/appointments';
import { cancelarReserva, configAgenda, dentroDoPrazo, moverReserva, proximasDoCliente, reservaDaLoja, type Reserva } from '../bookings/bookings';
import { escreverAgendaEquipe, escreverDiasLivres, escreverReservas } from '../bookings/answers';
import { agendadosDasDuasSemanas, agirNaReserva, horasParaMover } from '../admin/professionals';
import { ErroCampo, NaoEncontrado } from '../admin/errors';
import { diaBarra } from '../bookings/wall-clock';
import { arquivoCalendario } from '../bookings/calendar-file';
import { avisadorDeClientes, avisarEquipe } from '../bookings/notices';
import { iniciarLembretes } from '../bookings/reminders';
import { minutoDeParede } from '../bookings/wall-clock';

/** The session's store, which the request must name. */
function lojaDaSessao(p: Pedido): number {
  const idLoja = lerId(p.campos.idloja);
  if (idLoja !== p.sessao!.conta.id_loja) throw new Recusa(CODIGOS.outraLoja, 'idloja');
  return idLoja;
}

async function reservaDoCliente(p: Pedido): Promise<Reserva> {
  const idLoja = lojaDaSessao(p);
  const id = lerId(p.campos.idreserva);
  const r = id === null ? undefined : await reservaDaLoja(p.ctx.banco.db, idLoja, id);
  if (!r || r.idCliente !== p.sessao!.conta.id) throw new Recusa(CODIGOS.alheio, 'idreserva');
  return r;
}

/** The owner's page's refusals as the app's refusal codes: a field left empty, a step out of order, an hour not free, a booking not found. */
async function comoRecusa<T>(f: () => Promise<T>): Promise<T> {
  try {
    return await f();
  } catch (e) {
    if (e instanceof NaoEncontrado) throw new Recusa(CODIGOS.alheio, 'idreserva');
    if (!(e instanceof ErroCampo)) throw e;
    if (e.campo === 'motivo') throw new Recusa(CODIGOS.vazio, 'motivo');
    if (e.campo === 'acao') throw new Recusa(CODIGOS.foraDeOrdem, 'idreserva');
    throw new Recusa(CODIGOS.horarioTomado, 'para');
  }
}

export async function rotasReservas(api: FastifyInstance, ctx: Contexto): Promise<void> {
  const db = ctx.banco.db;
  const relatar = (e: unknown) => api.log.error({ err: e }, 'booking notice failed');
  const avisarClientes = avisadorDeClientes(ctx, relatar);

  rota(api, ctx, CAMINHOS_AGENDA.lista, proprio('idusu'), async (p) => {
    const idLoja = lojaDaSessao(p);
    const agora = Date.now();
    const cfg = await configAgenda(db, idLoja);
    const agoraMin = minutoDeParede(agora, cfg.fuso);
    const reservas = await proximasDoCliente(db, idLoja, p.sessao!.conta.id, agora);
    const nomes = new Map((await db.selectFrom('profissional').select(['id', 'nome']).where('id_loja', '=', idLoja).execute()).map((x) => [x.id, x.nome]));
    return escreverReservas(
      reservas.map((r) => ({
        id: r.id, servico: r.servico, profissional: nomes.get(r.idProfissional) ?? '', dia: r.dia, hora: r.hora,
        alteravel: dentroDoPrazo(r, agoraMin, cfg.prazoClienteMin), prazo: cfg.prazoClienteMin, telefone: cfg.telefone,
      })),
    );
  });

  rota(api, ctx, CAMINHOS_AGENDA.horas, proprio('idusu'), async (p) => {
    const r = await reservaDoCliente(p);
    const { fuso } = await configAgenda(db, r.idLoja);
    return escreverDiasLivres(await diasLivres(db, r.idLoja, r.idProfissional, r.perfil, Date.now(), fuso, r.id));
  });

  rota(api, ctx, CAMINHOS_AGENDA.mover, proprio('idusu'), async (p) => {
    const r = await reservaDoCliente(p);
    const antes = await moverReserva(db, r.idLoja, r.id, p.campos.dia ?? '', p.campos.hora ?? '', { tipo: 'cliente', idCliente: r.idCliente }, '', Date.now());
    const nova = (await reservaDaLoja(db, r.idLoja, r.id))!;
    avisarEquipe(ctx, antes, { dia: nova.dia, hora: nova.hora }).catch(relatar);
    return RESPOSTA_OK;
  });

  rota(api, ctx, CAMINHOS_AGENDA.cancelar, proprio('idusu'), async (p) => {
    const r = await reservaDoCliente(p);
    const antes = await cancelarReserva(db, r.idLoja, r.id, { tipo: 'cliente', idCliente: r.idCliente }, '', Date.now());
    avisarEquipe(ctx, antes).catch(relatar);
    return RESPOSTA_OK;
  });

  rota(api, ctx, CAMINHOS_AGENDA.calendario, proprio('idusu'), async (p) => {
    const r = await reservaDoCliente(p);
    const [cfg, loja, prof] = await Promise.all([
      configAgenda(db, r.idLoja),
      db.selectFrom('loja').select('nome').where('id', '=', r.idLoja).executeTakeFirst(),
      db.selectFrom('profissional').select('nome').where('id_loja', '=', r.idLoja).where('id', '=', r.idProfissional).executeTakeFirst(),
    ]);
    return arquivoCalendario(r, { fuso: cfg.fuso, loja: loja?.nome ?? '', profissional: prof?.nome ?? '' });
  });

  rota(api, ctx, CAMINHOS_AGENDA.equipe, equipeDa('idloja'), async ({ campos }) => {
    const lista = await agendadosDasDuasSemanas(db, lerId(campos.idloja)!, Date.now());
    return escreverAgendaEquipe(
      lista.slice(0, MAX_AGENDA_EQUIPE).map((a) => ({ id: String(a.id), data: diaBarra(a.dia), hora: a.hora, servico: a.servico, profissional: a.profissional, cliente: a.cliente, estado: a.estado })),
    );
  });

  rota(api, ctx, CAMINHOS_AGENDA.equipeHoras, equipeDa('idloja'), async ({ campos }) => {
    const id = lerId(campos.idreserva);
    if (id === null) throw new Recusa(CODIGOS.alheio, 'idreserva');
    const dias = await comoRecusa(() => horasParaMover(db, lerId(campos.idloja)!, id));
    return dias.flatMap((d) => d.horas.map((h) => `${d.dia} ${h}|`)).join('');
  });

  rota(api, ctx, CAMINHOS_AGENDA.equipeAcao, equipeDa('idloja'), async ({ campos, sessao }) => {
    const acao = campos.acao ?? '';
    if (!(ACOES_EQUIPE as readonly string[]).includes(acao)) throw new Recusa(CODIGOS.malformado, 'acao');
    const autor = { id: sessao!.conta.id, nome: sessao!.conta.nome };
    await comoRecusa(() =>
      agirNaReserva(db, lerId(campos.idloja)!, autor, { id: campos.idreserva ?? '', acao, motivo: campos.motivo ?? '', para: campos.para ?? '' }, Date.now(), avisarClientes),
    );
    return RESPOSTA_OK;
  });

  const parar = iniciarLembretes(ctx, (e) => api.log.error({ err: e }, 'booking reminders failed'));
  api.addHook('onClose', async () => parar());
}
