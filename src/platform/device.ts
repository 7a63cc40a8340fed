/**
 * Device-information contract: the device identifier (a random id kept on the device), and fresh
 * random ids for whatever must be told apart from everything else (an order's idempotency key).
 */
export interface Dispositivo {
  identificador(): string;
  /** a new random UUID at every call ("3f2b8c1e-9d4a-4e7b-a1c2-...") */
  novoId(): string;
}
