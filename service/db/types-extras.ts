/** Tables of comments, the loyalty card and stamps, and bingo, as created by `migrations/extras.ts`. */
import type { Generated } from 'kysely';

export interface ComentarioTabela {
  id: Generated<number>;
  id_loja: number;
  id_conta: number;
  /** as typed by the client (rich text, shown only through the app's sanitizer) */
  texto: string;
  /** 1 to 5, null without a rating */
  estrelas: number | null;
  criado_em: number;
}

export interface CartaoFidelidadeTabela {
  id_loja: number;
  /** rich text: the rules and the reward */
  texto: string;
  /** stamps on a full card */
  selos: number;
  /** the least order total that earns a stamp (0: every order) */
  minimo: Generated<number>;
}

export interface SeloTabela {
  id_loja: number;
  id_cliente: number;
  quantidade: number;
  alterado_em: number;
}

export interface BingoJogoTabela {
  id: Generated<number>;
  id_loja: number;
  iniciado_em: number;
  encerrado_em: number | null;
  intervalo_auto: Generated<number>;
  proximo_auto_em: number | null;
}

export interface BingoCartelaTabela {
  id: Generated<number>;
  id_jogo: number;
  numero: number;
  id_cliente: number;
  numeros: string;
  reservada_em: number;
}

export interface BingoMarcaTabela {
  id_cartela: number;
  numero: number;
  marcada_em: number;
}

export interface BingoPedraTabela {
  id_jogo: number;
  ordem: number;
  numero: number;
  sorteada_em: number;
}

export interface ExtrasTables {
  comentario: ComentarioTabela;
  cartao_fidelidade: CartaoFidelidadeTabela;
  selo: SeloTabela;
  bingo_jogo: BingoJogoTabela;
  bingo_cartela: BingoCartelaTabela;
  bingo_marca: BingoMarcaTabela;
  bingo_pedra: BingoPedraTabela;
}
