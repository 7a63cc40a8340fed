/**
 * Pricing of the item overlay: the rule itself lives in `shared/pricing` (the service prices every
 * order with it too); this module adds what the overlay shows, the price as money text.
 *
 *   base 25 with ticked flavours of 20 and 30 shows "30,00"; a ticked "Borda + 3,50" adds 3,50
 */
import { calcularPreco, type Caixa } from '../../shared/pricing';
import { reais } from './money';

export { calcularPreco, contarSabores, criarCaixa, ehAdicional, lerExtra, rotularParaOpcao, type Caixa } from '../../shared/pricing';

/** The price as the overlay shows it. */
export function textoPreco(caixas: readonly Caixa[], marcadas: readonly boolean[], i: number, base: string): string {
  return reais(calcularPreco(caixas, marcadas, i, base));
}
