/** The money text of every screen; it lives in `shared/money.ts`, which the service writes with too. */
export { lerMoeda, moeda, reais } from '../../shared/money';
