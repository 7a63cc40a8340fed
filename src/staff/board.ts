/** Order board (stub). */
export function Funcionario(_registro: string): void {}
