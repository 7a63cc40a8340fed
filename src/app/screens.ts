/**
 * The screens that are not part of the first paint: their modules are fetched when a screen of
 * theirs is first opened, or in the background once the catalog shows (`preCarregarTelas`). The
 * gallery is not among them: start-up imports it, so the first promotions banner is drawn with the
 * catalog and moves nothing after. With the dispatcher and start-up this is the top floor of the
 * app; nothing below imports it.
 */
import { plataforma } from '../platform';
import { carregador, preCarregar, tardia } from './lazy';
import { sanitizador } from './richtext-late';

/** How long after the first catalog is drawn the background fetch starts (the catalog paints first). */
export const ESPERA_PRECARGA_MS = 1000;

const item = carregador(() => import('../catalog/item'));
const comentarios = carregador(() => import('../catalog/comments'));
const carrinho = carregador(() => import('../ordering/cart'));
const pedidos = carregador(() => import('../ordering/tracking'));
const checkout = carregador(() => import('../ordering/checkout'));
const fidelidade = carregador(() => import('../loyalty/card'));
const bingo = carregador(() => import('../loyalty/bingo'));
const quadro = carregador(() => import('../staff/board'));
const chat = carregador(() => import('../staff/chat'));
const cadastro = carregador(() => import('../accounts/signup'));
const senha = carregador(() => import('../accounts/password'));
const foto = carregador(() => import('./photo'));
const agendamentos = carregador(() => import('../catalog/bookings'));
const direitos = carregador(() => import('../accounts/data-rights'));

export const abrirItem = tardia(item, (m, texto: string) => m.abrirItem(texto));
export const Comentarios = tardia(comentarios, (m) => m.Comentarios());
export const Carrinho = tardia(carrinho, (m) => m.Carrinho());
export const LiberarHorarios = tardia(carrinho, (m) => m.LiberarHorarios());
export const listapedidoclig = tardia(pedidos, (m) => m.listapedidoclig());
export const vercarrinho3 = tardia(pedidos, (m, ticket: string) => m.vercarrinho3(ticket));
export const autocli = tardia(pedidos, (m, tipo: number) => m.autocli(tipo));
export const reenviarPendentes = tardia(checkout, (m) => m.reenviarPendentes());
export const Fidelidade = tardia(fidelidade, (m, idusuario?: string, voltar?: () => void) => m.Fidelidade(idusuario, voltar));
export const TelaBingo = tardia(bingo, (m) => m.TelaBingo());
/** Stops the bingo's stone ticks; a bingo module not yet loaded has none running. */
export const pararBingo = (): void => bingo.pronto()?.pararBingo();
export const Funcionario = tardia(quadro, (m, registro: string) => m.Funcionario(registro));
export const LisCha = tardia(chat, (m, idusuario: string) => m.LisCha(idusuario));
export const CadastroG = tardia(cadastro, (m) => m.CadastroG());
export const TelaSenha = tardia(senha, (m) => m.TelaSenha());
export const TelaFoto = tardia(foto, (m) => m.TelaFoto());
export const MeusAgendamentos = tardia(agendamentos, (m) => m.MeusAgendamentos());
export const TelaMeusDados = tardia(direitos, (m) => m.TelaMeusDados());
export const TelaExcluirConta = tardia(direitos, (m) => m.TelaExcluirConta());

/** Every module above, in the order a client is likely to need them (the first alert's sanitizer first). */
const TODAS = [sanitizador, item, carrinho, checkout, pedidos, comentarios, fidelidade, chat, cadastro, senha, foto, quadro, bingo, agendamentos];

let preCarregadas = false;
let agendada = false;

/** Starts fetching every later screen, once. */
export function preCarregarTelas(): void {
  if (preCarregadas) return;
  preCarregadas = true;
  preCarregar(TODAS);
}

/** Called after each drawing of the catalog: the first one schedules the background fetch. */
export function depoisDoCatalogo(): void {
  if (agendada || preCarregadas) return;
  agendada = true;
  plataforma().relogio.depois(preCarregarTelas, ESPERA_PRECARGA_MS);
}
