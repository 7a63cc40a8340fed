/** Login and routing (stub). */
export function Onde(): void {}
export function EntCli(_registro: string): void {}
export function Logoff(): void {}
export function TelaEntrar(): void {}
export function TelaLogoff(): void {}
