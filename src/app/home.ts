/** Client home and service area (stub). */
export type Escolha = 0 | 1 | 2 | 3 | 4 | { id: string; bairro: string; rotulo: string };
export function Paises(): void {}
export function BuscaEnderecos(): void {}
export function EndTelEnt(): void {}
export function Lojas(_escolha: Escolha): void {}
