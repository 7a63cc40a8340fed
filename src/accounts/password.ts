/** Password change (stub). */
export function TelaSenha(): void {}
export function SalvarSenha(): void {}
