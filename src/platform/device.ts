/** Device-information contract: the device identifier (a random id kept on the device). */
export interface Dispositivo {
  identificador(): string;
}
