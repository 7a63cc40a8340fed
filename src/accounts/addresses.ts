/** Address book (stub). */
export function LivroEnderecos(): void {}
export function SalvaEndereco(): void {}
export function Mostra(_idEndereco: string): void {}
