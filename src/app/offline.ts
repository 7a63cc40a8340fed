/**
 * The offline test: the app is offline while the network contract reports no connection
 * (`plataforma().rede.tipo() === 'none'`). The header's "<TitApp>off" is what the connectivity
 * check shows of it to the user; it is never read back, so a screen that writes the header cannot
 * change what the app believes about the network.
 */
import { plataforma } from '../platform';

export function estaOffline(): boolean {
  return plataforma().rede.tipo() === 'none';
}
