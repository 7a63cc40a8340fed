/**
 * Writers of the service-area answer and of the attendants list it carries:
 *
 *   "Centro$São Paulo$SP$1$3.5#Jardim América$São Paulo$SP$1$0#[]Ana|Cabelo-01/06/2025@d1@10:00|11:00|%%¨"
 *
 * Neighbourhood rows "name$city$state$branch$fee" (the table `AREA_BAIRRO` of
 * shared/protocol/area.ts) are each closed by "#"; "[]" follows, then the
 * attendants list. Attendant rows are each closed by "¨": "name|group", "-", then day entries each
 * closed by "%%", a day entry "date@key@hours" with every hour closed by "|". Neighbourhood names
 * go through `nomeBairro` (written as the address list writes them), city and state through
 * `simples` with the set AREA, attendant texts with ATENDENTES, groups with `grupo`; dates are
 * "dd/mm/yyyy".
 */
import { escreverLista } from '../../shared/protocol/registro';
import { AREA_BAIRRO, SEPARADOR_ATENDENTES } from '../../shared/protocol/area';
import { ATENDENTES, grupo, nomeBairro, numero, simples } from './text';

export interface BairroArea {
  nome: string;
  cidade: string;
  uf: string;
  filial: number;
  taxa: number;
}

export interface DiaAtendente {
  /** "dd/mm/yyyy" */
  data: string;
  chave: string;
  horas: readonly string[];
}

export interface Atendente {
  nome: string;
  grupo: string;
  dias: readonly DiaAtendente[];
}

export const DATA_DIA = /^\d{2}\/\d{2}\/\d{4}$/;

export function escreverAtendentes(lista: readonly Atendente[]): string {
  return lista
    .map((a) => {
      const dias = a.dias
        .map((d) => {
          if (!DATA_DIA.test(d.data)) throw new RangeError(`not a dd/mm/yyyy date: ${d.data}`);
          return `${d.data}@${simples(d.chave, ATENDENTES)}@${d.horas.map((h) => simples(h, ATENDENTES) + '|').join('')}%%`;
        })
        .join('');
      return `${simples(a.nome, ATENDENTES)}|${grupo(a.grupo)}-${dias}¨`;
    })
    .join('');
}

/** The answer: neighbourhood rows, "[]", and the attendants list as stored (already written). */
export function escreverAreaAtendimento(bairros: readonly BairroArea[], atendentes: string): string {
  const linhas = escreverLista(
    AREA_BAIRRO,
    bairros.map((b) => ({ nome: nomeBairro(b.nome), cidade: b.cidade, uf: b.uf, filial: numero(b.filial), taxa: numero(b.taxa) })),
  );
  return linhas + SEPARADOR_ATENDENTES + atendentes;
}
