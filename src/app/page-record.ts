/**
 * The store record the page may carry (`<script type="application/json" id="registro-loja">`, one
 * JSON string, written by the service into the page it answers to a navigation): the first catalog
 * of the page's own store, at the store's own fee, is drawn from it with no request. It is taken
 * once: after the first read the block is emptied, so every later read (a reload, another store, a
 * fee chosen since, the return of the network) asks the service, and a record the page carried can
 * never win over a fresher one. A page the browser took back from its history (back and forward
 * reuse a kept page without asking the service) may hold an old record: its record is dropped. A
 * page without one (the worker's kept page, a native shell's bundle, an unfilled template) gives
 * nothing, and the catalog is read by GET as before.
 *   <script type="application/json" id="registro-loja">"head%%%[]Velurio[]1[]..."</script>
 */
import { ID_REGISTRO } from '../../shared/store-page';
import { config } from './settings';

/** the navigation type of a page the browser shows again from its history */
const HISTORICO = 'back_forward';

function tipoDaNavegacao(): string | undefined {
  const n = typeof performance === 'undefined' ? undefined : performance.getEntriesByType?.('navigation')[0];
  return (n as PerformanceNavigationTiming | undefined)?.type;
}

/** The record the page carries for store `id` at fee `taxa`, taken once; undefined when there is none to take. */
export function tomarRegistroDaPagina(
  id: string,
  taxa: number,
  doc: Pick<Document, 'getElementById'> | undefined = globalThis.document,
  navegacao: string | undefined = tipoDaNavegacao(),
): string | undefined {
  const bloco = doc?.getElementById(ID_REGISTRO);
  const texto = bloco?.textContent;
  if (!bloco || !texto) return undefined;
  bloco.textContent = '';
  // the page's record is the page's own store at its own fee, as the service answered this page
  if (id !== config.idlojaapp || taxa !== 0 || navegacao === HISTORICO) return undefined;
  try {
    const v: unknown = JSON.parse(texto);
    return typeof v === 'string' && v !== '' ? v : undefined;
  } catch {
    return undefined;
  }
}
