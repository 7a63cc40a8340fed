/** Tables of the clients' data rights: the stores' privacy policies and the data requests received. */
import type { Generated } from 'kysely';

export interface PoliticaPrivacidadeTabela {
  id_loja: number;
  texto: string;
  alterada_em: number;
}

/** `acesso`: the client downloaded their data; `exclusao`: the client deleted their account */
export type TipoPedidoTitular = 'acesso' | 'exclusao';

export interface PedidoTitularTabela {
  id: Generated<number>;
  id_loja: number;
  id_conta: number;
  tipo: TipoPedidoTitular;
  criado_em: number;
  /** null while the owner has not answered */
  respondido_em: number | null;
  resposta: Generated<string>;
}

export interface AccountRightsTables {
  politica_privacidade: PoliticaPrivacidadeTabela;
  pedido_titular: PedidoTitularTabela;
}
