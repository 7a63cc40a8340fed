/**
 * The address of the store owner's page at the service this build talks to, opened on one page:
 * the sold-out page for the staff menu's "Esgotados". The page lives beside the service base
 * address: with "/api/" at https://loja.example it is https://loja.example/admin/?loja=12#esgotados.
 */
import { config } from './settings';

export function enderecoPaginaDono(pagina: string, onde: string = location.href): string {
  const servico = config.servico.endsWith('/') ? config.servico : config.servico + '/';
  const base = new URL(servico, onde);
  const u = new URL('../admin/', base);
  u.searchParams.set('loja', config.idlojaapp);
  u.hash = pagina;
  return u.toString();
}

/** Opens the owner's page in a window of its own, so the board stays as it was. */
export function abrirPaginaDono(pagina: string): void {
  window.open(enderecoPaginaDono(pagina), '_blank', 'noopener');
}
