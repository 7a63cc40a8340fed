/**
 * The one reader of form-encoded text, for every form body and every query string of the service:
 * fields cut by "&", name and value by the first "=", "+" read as a space, percent escapes decoded
 * as UTF-8. A field whose escapes do not decode (`rua=Rua%20A%FF`, a lone "%", an escape that is not
 * UTF-8) is never kept raw or half decoded: the request is refused with 422 and the text
 * "<field>: bad percent escape", before any handler runs.
 *   lerFormulario('rua=Rua%20A&n=1+2')  ->  { campos: { rua: 'Rua A', n: '1 2' } }
 *   lerFormulario('rua=Rua%20A%FF')     ->  { campos: {}, erro: 'rua' }
 * A repeated field keeps every value in order (an array), as form parsers do; the routes read its first.
 * The fields are kept on an object that inherits nothing (its prototype has none), so no field name
 * ("__proto__", "constructor") reaches a prototype, and its properties stay as fast as a plain object's.
 */
import type { FastifyInstance } from 'fastify';

export type Formulario = Record<string, string | string[]>;

export interface Leitura {
  campos: Formulario;
  /** name of the first field that did not decode */
  erro?: string;
}

/** longest field name shown in a refusal */
const NOME_MOSTRADO = 40;

/** Objects that inherit nothing, built with a constructor: V8 keeps their properties in fast form. */
const SemHeranca = function (this: object) {} as unknown as new () => Formulario;
SemHeranca.prototype = Object.create(null);

function decodificar(t: string): string | undefined {
  const comEspacos = t.includes('+') ? t.replace(/\+/g, ' ') : t;
  if (!comEspacos.includes('%')) return comEspacos;
  try {
    return decodeURIComponent(comEspacos);
  } catch {
    return undefined;
  }
}

export function lerFormulario(texto: string): Leitura {
  const campos = new SemHeranca();
  // fields are cut by position, not by `split`: no array of pieces for a body read once. The next
  // "=" is looked for again only once passed, so a body of fields without one stays linear.
  let igual = -1;
  for (let inicio = 0; inicio < texto.length; ) {
    let fim = texto.indexOf('&', inicio);
    if (fim < 0) fim = texto.length;
    if (fim > inicio) {
      if (igual < inicio) {
        igual = texto.indexOf('=', inicio);
        if (igual < 0) igual = texto.length;
      }
      const temValor = igual < fim;
      const nomeCru = texto.slice(inicio, temValor ? igual : fim);
      const nome = decodificar(nomeCru);
      const valor = temValor ? decodificar(texto.slice(igual + 1, fim)) : '';
      if (nome === undefined || valor === undefined) {
        return { campos, erro: (nome ?? nomeCru).slice(0, NOME_MOSTRADO) };
      }
      const antes = campos[nome];
      if (antes === undefined) campos[nome] = valor;
      else if (Array.isArray(antes)) antes.push(valor);
      else campos[nome] = [antes, valor];
    }
    inicio = fim + 1;
  }
  return { campos };
}

/** A refusal of a field that did not decode: 422 with its text. */
export class CampoMalCodificado extends Error {
  readonly statusCode = 422;
  constructor(readonly campo: string) {
    super(`${campo}: bad percent escape`);
  }
}

/** The query of a URL, fields that decode only (`consultaMalCodificada` refuses the rest first). */
export function lerConsulta(texto: string): Formulario {
  return lerFormulario(texto).campos;
}

/** The refusal of a URL whose query has a field that does not decode, if it has one. */
export function consultaMalCodificada(url: string): CampoMalCodificado | undefined {
  const i = url.indexOf('?');
  if (i < 0) return undefined;
  const l = lerFormulario(url.slice(i + 1));
  return l.erro === undefined ? undefined : new CampoMalCodificado(l.erro);
}

/** Reads form bodies with `lerFormulario` (up to `limite` bytes). Call before the routes are registered. */
export function lerFormularios(app: FastifyInstance, limite: number): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: limite }, (_req, corpo, feito) => {
    const l = lerFormulario(corpo as string);
    if (l.erro !== undefined) feito(new CampoMalCodificado(l.erro), undefined);
    else feito(null, l.campos);
  });
}
