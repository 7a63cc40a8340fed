/**
 * Files the user keeps: a text saved where the user finds it again. The browser hands it to its
 * downloads; the phone shell writes it into the device's Documents folder. The answer says where,
 * so the screen tells the user; a file that could not be saved rejects.
 */
export type OndeSalvo = { tipo: 'download' } | { tipo: 'documentos'; nome: string };

export interface Arquivos {
  salvarTexto(nome: string, texto: string, tipo: string): Promise<OndeSalvo>;
}
