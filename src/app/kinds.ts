/** Store kinds and landing screens (stub). */
export function Comida(): void {}
export function Beleza(): void {}
export function Pet(): void {}
export function Servico(): void {}
export function TelaModalidade(): void {}
export function TelaSobre(): void {}
export function TelaContato(): void {}
export function Contato(): void {}
