/**
 * A network receipt printer's address as a store writes it: "host:porta" or just "host" (the raw
 * printing port, 9100, by default). The host is a name or an IPv4 address (letters, digits, dots,
 * hyphens); anything else (a scheme, a path, a port outside 1–65535) is no address.
 *
 *   "192.168.0.50:9100" → { host: '192.168.0.50', porta: 9100 }
 *   "cozinha.local"     → { host: 'cozinha.local', porta: 9100 }
 */
export const PORTA_IMPRESSORA_PADRAO = 9100;
const PORTA_MAX = 65535;
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})$/;

export interface EnderecoImpressora {
  host: string;
  porta: number;
}

export function lerEnderecoImpressora(texto: string): EnderecoImpressora | undefined {
  const t = texto.trim();
  const i = t.lastIndexOf(':');
  const host = i < 0 ? t : t.slice(0, i);
  const portaTexto = i < 0 ? String(PORTA_IMPRESSORA_PADRAO) : t.slice(i + 1);
  if (!HOST.test(host) || !/^\d{1,5}$/.test(portaTexto)) return undefined;
  const porta = Number(portaTexto);
  return porta >= 1 && porta <= PORTA_MAX ? { host, porta } : undefined;
}
