/**
 * `importar <store file>`: imports a store or updates it (the catalog is replaced by the file's).
 * A malformed file imports nothing and the error names the bad field. Answers a line such as
 * "Loja 12 (Velurio) importada: 6 categorias, 32 itens."
 */
import type { Banco } from '../db/database';
import { lerArquivoLoja } from '../store/file';
import { importarLoja } from '../store/import';

export async function comandoImportar(banco: Banco, args: string[]): Promise<string> {
  const [arquivo] = args;
  if (!arquivo || args.length !== 1) throw new Error('Uso: importar <arquivo da loja>');
  const r = await importarLoja(banco.db, lerArquivoLoja(arquivo));
  return `Loja ${r.id} (${r.nome}) importada: ${r.categorias} categorias, ${r.itens} itens.`;
}
