/** Frame operations (stub signatures; the frame module replaces these bodies). */
import type { TemplateResult } from 'lit-html';
export function Alerta(_titulo: string, _mensagem: string | TemplateResult): void {}
export function Fecha(): void {}
export function Voltar(): void {}
export function limpatela(): void {}
export function estaOffline(): boolean { return false; }
export function menuConvidado(): void {}
export function menuCliente(): void {}
export function menuClienteLocal(): void {}
export function menuEquipe(): void {}
export function acaoVoltar(_acao: () => void): void {}
export function abrirTela(_titulo: string | TemplateResult): void {}
export function titulo(_conteudo: string | TemplateResult): void {}
export function vibrar(): void {}
export function sliderTimer(): void {}
export function slider(): void {}
