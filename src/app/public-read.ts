/**
 * Reading a text that is the same for everyone (the store record): `lerPublico("mobnovo/
 * carlojnovaproplus.php", [["id", "12"], ["taxentrega", "0"]], (registro) => ...)` GETs
 * "<service>mobnovo/carlojnovaproplus.php?id=12&taxentrega=0" and returns at once. As with `pedir`,
 * the continuation runs only with an answer (2xx); a failure runs nothing and shows nothing. The
 * address is the one the frame's preload link names for the first catalog (fields in this order,
 * form-encoded), so the browser hands over the answer it already asked for while the scripts loaded.
 */
import { plataforma } from '../platform';
import type { Campos } from '../platform/http';
import { acompanhar } from './idle';
import { baseServico } from './settings';

/** The address of a public read: the path under the service and its fields as the query. */
export function enderecoPublico(caminho: string, campos: Campos): string {
  const consulta = new URLSearchParams();
  for (const [nome, valor] of campos) consulta.append(nome, valor);
  return `${baseServico()}${caminho}?${consulta.toString()}`;
}

export function lerPublico(caminho: string, campos: Campos, continuacao: (resposta: string) => void): void {
  acompanhar(plataforma().http.obterTexto(enderecoPublico(caminho, campos))).then(continuacao, () => undefined);
}
