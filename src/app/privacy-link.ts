/**
 * The address of the store's privacy policy at the service this build talks to. The page lives
 * beside the service base address: with "/api/" at https://loja.example it is
 * https://loja.example/privacidade/12.
 */
import { config } from './settings';
import { enderecoPrivacidade } from '../../shared/account-rights';

export function enderecoPoliticaLoja(onde: string = location.href): string {
  const servico = config.servico.endsWith('/') ? config.servico : config.servico + '/';
  return new URL(`..${enderecoPrivacidade(config.idlojaapp)}`, new URL(servico, onde)).toString();
}

/** Opens the policy in a window of its own, so the app stays where it was. */
export function abrirPoliticaLoja(): void {
  window.open(enderecoPoliticaLoja(), '_blank', 'noopener');
}
