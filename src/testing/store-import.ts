/**
 * Imports a store file (given as its object) into a service started in-process by the harness, as
 * the owner's command line would: `await importarArquivo(servico, aurora)`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServicoTeste } from './app-harness';
import { lerArquivoLoja } from '../../service/store/file';
import { importarLoja } from '../../service/store/import';

let n = 0;

export async function importarArquivo(servico: ServicoTeste, arquivo: object): Promise<void> {
  const caminho = join(servico.pastaDados, `loja-teste-${++n}.json`);
  writeFileSync(caminho, JSON.stringify(arquivo));
  await importarLoja(servico.ctx.banco.db, lerArquivoLoja(caminho));
}
