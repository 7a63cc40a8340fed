/**
 * Style classes that follow the store kind (1 food, 2 beauty, 3 health, 4 services): buttons
 * `botao1`..`botao4`, circular icon rings `redondo1`..`redondo4`, section bands `cor1`..`cor4`, and
 * the per-kind image names (`img/excluir2.png`).
 */
import { estado } from './state';

export const classeBotao = (): string => `botao${estado.TipLoja}`;
export const classeRedondo = (): string => `redondo${estado.TipLoja}`;
export const classeCor = (): string => `cor${estado.TipLoja}`;
/** `imagemDoTipo("excluir")` is "img/excluir1.png" in a food store. */
export const imagemDoTipo = (base: string): string => `img/${base}${estado.TipLoja}.png`;
