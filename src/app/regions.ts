/**
 * The frame's regions (elements of index.html by id). Screens show, hide, fill and style regions
 * only through these helpers. `encher` puts a lit-html template, a text or built elements into the
 * region, replacing what was there.
 */
import { nothing, render, type TemplateResult } from 'lit-html';
import { mostrarComoDigitado } from './typed-text';

/** Every region of the frame, by its element id. */
export const REGIOES = [
  'fundo',
  'base_topo',
  'opcoes',
  'QntdItem',
  'slogan',
  'lista',
  'TituloTela',
  'teor',
  'teorx',
  'item',
  'ver',
  'openModal',
  'texto2',
] as const;

export type Regiao = (typeof REGIOES)[number];

export type Conteudo = TemplateResult | string | Node | typeof nothing;

export function regiao(id: Regiao): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`region ${id} is missing from the frame`);
  return el;
}

/**
 * Replaces the region's content; look-alikes of typed text show as the characters typed. Text and
 * built elements go into a region no template has filled yet as they are, with no template
 * machinery (the first screen draws this way); once a template has filled the region, everything
 * goes through the template renderer, which keeps its own markers in the region.
 */
export function encher(id: Regiao, conteudo: Conteudo): void {
  const el = regiao(id);
  const deModelo = !!(el as unknown as { _$litPart$?: unknown })._$litPart$;
  if (!deModelo && typeof conteudo === 'string') el.textContent = conteudo;
  else if (!deModelo && conteudo instanceof Node) el.replaceChildren(conteudo);
  else if (!deModelo && conteudo === nothing) el.replaceChildren();
  else {
    if (!deModelo) el.textContent = '';
    render(conteudo, el);
  }
  mostrarComoDigitado(el);
}

export function mostrar(id: Regiao): void {
  regiao(id).style.display = '';
  regiao(id).hidden = false;
}

export function esconder(id: Regiao): void {
  regiao(id).hidden = true;
  regiao(id).style.display = 'none';
}

export function visivel(id: Regiao): boolean {
  const el = regiao(id);
  return !el.hidden && el.style.display !== 'none';
}

/** Sets the region's style class (the themes). */
export function classe(id: Regiao, nome: string): void {
  regiao(id).className = nome;
}

/** The text a region shows (the offline test reads the header title with it). */
export function textoDe(id: Regiao): string {
  return regiao(id).textContent ?? '';
}

/** A field of a form inside a region, by its id. */
export function campoForm<T extends HTMLElement = HTMLInputElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function rolarTopo(): void {
  rolarPara(0);
}

/** Scrolls the page to a vertical position. */
export function rolarPara(y: number): void {
  if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') {
    try {
      window.scrollTo(0, y);
    } catch {
      /* jsdom has no layout */
    }
  }
}

/** The page's vertical scroll position (0 where there is no layout). */
export function posicaoRolagem(): number {
  return typeof window !== 'undefined' ? window.scrollY || 0 : 0;
}
