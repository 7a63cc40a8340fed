/**
 * The pattern of the list pages (coupons, neighbourhoods, staff): load a list, draw it with an
 * add form; an action posts, shows its notice (or the field's error, keeping what was typed) and
 * loads the list again. An action the service answers with a question (it would end something
 * else) is asked to the owner with the service's own words, and sent again only if they agree.
 */
import { render, type nothing, type TemplateResult } from 'lit-html';
import { ErroApi, pedir } from '../api';
import { CODIGOS } from '../../../shared/errors';
import { paginador, type Erros } from '../ui';
import { tratarErro } from './page';

export interface EstadoLista<T> {
  lista?: T;
  erros: Erros;
  rascunho?: Record<string, string>;
  mensagem?: string;
  falha: boolean;
  ocupado: boolean;
  /** the open page of each list the screen shows, by the list's name */
  paginas: Record<string, number>;
}

/** rows of a list shown at once; a longer list pages */
export const LINHAS_POR_PAGINA = 50;

export interface Controle<T> {
  estado: EstadoLista<T>;
  /** posts `corpo` to `caminho`; on success shows `ok` and reloads the list */
  agir(caminho: string, corpo: unknown, ok: string, rascunho?: Record<string, string>): Promise<boolean>;
  carregar(): void;
  desenhar(): void;
}

export function controlarLista<T>(alvo: HTMLElement, caminho: string, tela: (c: Controle<T>) => TemplateResult): Controle<T> {
  const estado: EstadoLista<T> = { erros: {}, falha: false, ocupado: false, paginas: {} };
  const c: Controle<T> = {
    estado,
    desenhar: () => render(tela(c), alvo),
    carregar: () => {
      pedir<T>('GET', caminho).then(
        (l) => {
          estado.lista = l;
          c.desenhar();
        },
        (e: unknown) => {
          estado.mensagem = tratarErro(e, estado.erros);
          estado.falha = true;
          c.desenhar();
        },
      );
    },
    agir: async (destino, corpo, ok, rascunho) => {
      estado.erros = {};
      estado.rascunho = rascunho;
      estado.ocupado = true;
      c.desenhar();
      let certo = false;
      try {
        try {
          await pedir('POST', destino, corpo);
        } catch (e) {
          // an action that would end something else: the service says what, the owner decides
          if (!(e instanceof ErroApi && e.codigo === CODIGOS.confirmacaoPedida)) throw e;
          if (!confirm(e.message)) {
            estado.ocupado = false;
            estado.mensagem = 'Nada foi mudado.';
            estado.falha = false;
            c.desenhar();
            return false;
          }
          await pedir('POST', destino, { ...(corpo as object), confirmar: true });
        }
        estado.rascunho = undefined;
        estado.mensagem = ok;
        estado.falha = false;
        certo = true;
      } catch (e) {
        estado.mensagem = tratarErro(e, estado.erros);
        estado.falha = true;
      }
      estado.ocupado = false;
      c.desenhar();
      if (certo) c.carregar();
      return certo;
    },
  };
  return c;
}

/** The open page of a list longer than `LINHAS_POR_PAGINA`, and the pager that moves through it. */
export function paginado<L, T>(c: Controle<L>, nome: string, lista: readonly T[]): { linhas: readonly T[]; navegacao: TemplateResult | typeof nothing } {
  const ultima = Math.max(0, Math.ceil(lista.length / LINHAS_POR_PAGINA) - 1);
  const n = Math.min(c.estado.paginas[nome] ?? 0, ultima);
  return {
    linhas: lista.slice(n * LINHAS_POR_PAGINA, (n + 1) * LINHAS_POR_PAGINA),
    navegacao: paginador(n, lista.length, LINHAS_POR_PAGINA, (p) => {
      c.estado.paginas[nome] = p;
      c.desenhar();
    }),
  };
}
