/**
 * The figures the service stored with a sent order (subtotal, fee, coupon code, discount, total),
 * which the sent cart shows in place of any sum of its own: what the client sees after sending is
 * what the store will charge. They come in the ticket answer, after the accepted time and the
 * forecast (shared/protocol/pedidos.ts):
 *
 *   "@@99@0@PROMO5@5@94"   not accepted yet, 99,00 with a 5,00 coupon, 94,00 to pay
 *
 * They are kept by ticket for the run; the coupon text that was in effect at the send is kept too,
 * so the coupon line can name a percentage the way the cart did before sending. A ticket answer
 * without figures (or with a malformed amount) gives none.
 */
import { ler } from '../../shared/protocol/registro';
import { RESPOSTA_TICKET } from '../../shared/protocol/pedidos';
import { CAMINHO_TICKET } from '../../shared/protocol/caminhos';
import { pedir } from '../app/service';
import { porExecucao } from '../app/run-state';

export interface FigurasGuardadas {
  subtotal: number;
  taxa: number;
  /** the coupon code used; '' for none */
  cupom: string;
  desconto: number;
  total: number;
}

/** What is kept, for the run of the app. */
const guardado = porExecucao(() => ({ figuras: new Map<string, FigurasGuardadas>(), cupons: new Map<string, string>() }));

/** The stored figures in a ticket answer, or none when it carries no complete set. */
export function lerFiguras(resposta: string): FigurasGuardadas | undefined {
  const r = ler(RESPOSTA_TICKET, resposta);
  const f = { subtotal: r.subtotal, taxa: r.taxa, cupom: r.cupom, desconto: r.desconto, total: r.total };
  return [f.subtotal, f.taxa, f.desconto, f.total].every(Number.isFinite) ? f : undefined;
}

/** Keeps the figures of a ticket answer; gives them back (none when the answer carries none). */
export function guardarDaResposta(ticket: string, resposta: string): FigurasGuardadas | undefined {
  const f = lerFiguras(resposta);
  if (f) guardado().figuras.set(ticket, f);
  return f;
}

export function figurasDe(ticket: string): FigurasGuardadas | undefined {
  return guardado().figuras.get(ticket);
}

/** Asks the service for a sent order's figures; the continuation runs only when they arrive. */
export function buscarFiguras(ticket: string, continuacao: (f: FigurasGuardadas) => void): void {
  pedir(CAMINHO_TICKET, [['ticket', ticket]], (resposta) => {
    const f = guardarDaResposta(ticket, resposta);
    if (f) continuacao(f);
  });
}

/** The coupon text that was in effect when the order of this ticket was sent. */
export function guardarCupomEnviado(ticket: string, cupom: string): void {
  if (cupom !== '') guardado().cupons.set(ticket, cupom);
}

export function cupomEnviado(ticket: string): string {
  return guardado().cupons.get(ticket) ?? '';
}
