/** Sign-up (stub). */
export function CadastroG(): void {}
export function Cidade(): void {}
export function Cadastro(): void {}
