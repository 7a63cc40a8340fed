/** Whether the page runs inside the Capacitor shell: its bridge is on the page before any script. */
export function naShell(janela: { Capacitor?: { isNativePlatform?: () => boolean } } = globalThis as never): boolean {
  return janela.Capacitor?.isNativePlatform?.() === true;
}
