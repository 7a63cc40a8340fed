/**
 * The one reader of form-encoded text, for every form body and every query string of the service:
 * fields cut by "&", name and value by the first "=", "+" read as a space, percent escapes decoded
 * as UTF-8. A field whose escapes do not decode (`rua=Rua%20A%FF`, a lone "%", an escape that is not
 * UTF-8) is never kept raw or half decoded: the request is refused with 422 and the text
 * "<field>: bad percent escape", before any handler runs.
 *   lerFormulario('rua=Rua%20A&n=1+2')  ->  { campos: { rua: 'Rua A', n: '1 2' } }
 *   lerFormulario('rua=Rua%20A%FF')     ->  { campos: {}, erro: 'rua' }
 * A repeated field keeps every value in order (an array), as form parsers do; the routes read its first.
 * The fields are kept on an object with no prototype, so no field name ("__proto__") reaches one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type Formulario = Record<string, string | string[]>;

export interface Leitura {
  campos: Formulario;
  /** name of the first field that did not decode */
  erro?: string;
}

/** longest field name shown in a refusal */
const NOME_MOSTRADO = 40;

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
  const campos: Formulario = Object.create(null);
  if (texto === '') return { campos };
  for (const par of texto.split('&')) {
    if (par === '') continue;
    const i = par.indexOf('=');
    const nomeCru = i < 0 ? par : par.slice(0, i);
    const nome = decodificar(nomeCru);
    const valor = decodificar(i < 0 ? '' : par.slice(i + 1));
    if (nome === undefined || valor === undefined) {
      return { campos, erro: (nome ?? nomeCru).slice(0, NOME_MOSTRADO) };
    }
    const antes = campos[nome];
    if (antes === undefined) campos[nome] = valor;
    else if (Array.isArray(antes)) antes.push(valor);
    else campos[nome] = [antes, valor];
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

/** The query of a URL, fields that decode only (the `onRequest` check below refuses the rest). */
export function lerConsulta(texto: string): Formulario {
  return lerFormulario(texto).campos;
}

/**
 * Reads form bodies with `lerFormulario` (up to `limite` bytes) and refuses a request whose query
 * string has a field that does not decode. Call before the routes are registered.
 */
export function lerFormularios(app: FastifyInstance, limite: number): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: limite }, (_req, corpo, feito) => {
    const l = lerFormulario(corpo as string);
    if (l.erro !== undefined) feito(new CampoMalCodificado(l.erro), undefined);
    else feito(null, l.campos);
  });
  // a plain callback: it runs on every request, and an async hook costs a promise
  app.addHook('onRequest', (req: FastifyRequest, _reply, feito) => {
    const i = req.url.indexOf('?');
    const l = i < 0 ? undefined : lerFormulario(req.url.slice(i + 1));
    feito(l?.erro !== undefined ? new CampoMalCodificado(l.erro) : undefined);
  });
}
