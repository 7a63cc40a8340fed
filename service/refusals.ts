/**
 * The HTTP status of each refusal code: the business rules throw `Recusa` (shared/errors.ts) and
 * know no status; this table is where the HTTP layer decides. A refusal answers its status with
 * its one-line body ("preco_divergente@qualitem@2"), so the app can say what to correct.
 */
import { CODIGOS, type Codigo } from '../shared/errors';

export const STATUS_DA_RECUSA: Readonly<Record<Codigo, number>> = {
  [CODIGOS.vazio]: 422,
  [CODIGOS.ausente]: 422,
  [CODIGOS.longo]: 422,
  [CODIGOS.malformado]: 422,
  [CODIGOS.bairroNaoAtendido]: 422,
  [CODIGOS.itemIndisponivel]: 422,
  [CODIGOS.precoDivergente]: 422,
  [CODIGOS.taxaDivergente]: 422,
  [CODIGOS.abaixoDoMinimo]: 422,
  [CODIGOS.quantidade]: 422,
  [CODIGOS.cupomIndisponivel]: 422,
  [CODIGOS.pagamentoRecusado]: 422,
  [CODIGOS.agendamentoIncompleto]: 422,
  [CODIGOS.horarioInvalido]: 422,
  [CODIGOS.horarioTomado]: 409,
  [CODIGOS.foraDeOrdem]: 409,
  [CODIGOS.prazoEncerrado]: 409,
  [CODIGOS.pixPendente]: 409,
  [CODIGOS.outraLoja]: 403,
  [CODIGOS.alheio]: 403,
  [CODIGOS.indisponivel]: 503,
  [CODIGOS.servicoPushRecusado]: 422,
  [CODIGOS.versaoAntiga]: 409,
  [CODIGOS.confirmacaoPedida]: 409,
  [CODIGOS.telefoneInvalido]: 422,
};
