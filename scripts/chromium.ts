/**
 * The one way our scripts start a browser: the system's Chromium (never a downloaded one), found as
 * `CHROMIUM_PATH`, or `chromium` / `chromium-browser` on PATH, launched headless with the flags that
 * keep it off the network on its own account.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const ARGS_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  // A reload (or a new page) gets a fresh document host, and this Chromium line does not carry the
  // emulated offline state over to it: navigator.onLine read true under context.setOffline(true).
  // Keeping the host across same-site navigations keeps the emulation, so offline journeys hold.
  '--disable-features=RenderDocument',
];

function executavel(caminho: string): boolean {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function acharChromium(): string {
  const pedido = process.env.CHROMIUM_PATH;
  if (pedido) {
    if (!executavel(pedido)) throw new Error(`CHROMIUM_PATH=${pedido} is not an executable file`);
    return pedido;
  }
  for (const pasta of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of ['chromium', 'chromium-browser']) {
      const c = join(pasta, nome);
      if (pasta && executavel(c)) return c;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function abrirChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: acharChromium(), headless: true, args: ARGS_CHROMIUM });
}
