/**
 * The pattern of the list pages (coupons, neighbourhoods, staff): load a list, draw it with an
 * add form; an action posts, shows its notice (or the field's error, keeping what was typed) and
 * loads the list again.
 */
import { render, type TemplateResult } from 'lit-html';
import { pedir } from '../api';
import type { Erros } from '../ui';
import { tratarErro } from './page';

export interface EstadoLista<T> {
  lista?: T;
  erros: Erros;
  rascunho?: Record<string, string>;
  mensagem?: string;
  falha: boolean;
  ocupado: boolean;
}

export interface Controle<T> {
  estado: EstadoLista<T>;
  /** posts `corpo` to `caminho`; on success shows `ok` and reloads the list */
  agir(caminho: string, corpo: unknown, ok: string, rascunho?: Record<string, string>): Promise<boolean>;
  carregar(): void;
  desenhar(): void;
}

export function controlarLista<T>(alvo: HTMLElement, caminho: string, tela: (c: Controle<T>) => TemplateResult): Controle<T> {
  const estado: EstadoLista<T> = { erros: {}, falha: false, ocupado: false };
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
        await pedir('POST', destino, corpo);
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
