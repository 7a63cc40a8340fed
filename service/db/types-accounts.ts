/**
 * Tables of accounts, their addresses, device links, sessions, the push channel and contact messages.
 * Texts are stored as typed (the answer writers make them safe for delimited answers).
 */
import type { Generated } from 'kysely';

export type TipoConta = 'admin' | 'equipe' | 'cliente';

export interface ContaTabela {
  /** the store id for the administration account; 1000 and up for everyone else */
  id: number;
  id_loja: number;
  tipo: TipoConta;
  nome: string;
  email: string;
  /** the login name */
  telefone: string;
  /** "YYYY-MM-DD" or empty */
  nascimento: string;
  /** above 0 for staff */
  nivel: number;
  /** 0 waiting for confirmation, 1 suspended, 2 active */
  status: number;
  /** "scrypt$N$r$p$salt$hash" */
  senha_hash: string;
  criada_em: number;
}

export interface EnderecoTabela {
  id: Generated<number>;
  id_conta: number;
  rua: string;
  numero: string;
  bairro: string;
  cidade: string;
  uf: string;
  complemento: string;
  cep: string;
  pais: string;
}

/** a device (its push code and its identifier) linked to an account of a store */
export interface VinculoTabela {
  codigo: string;
  id_loja: number;
  verlho: string;
  id_conta: number;
  ligado_em: number;
}

export interface SessaoTabela {
  /** SHA-256 of the cookie's token, hex; the token itself is never stored */
  token_hash: string;
  id_conta: number;
  codigo: string;
  verlho: string;
  criada_em: number;
  expira_em: number;
}

export interface ContatoTabela {
  id: Generated<number>;
  nome: string;
  email: string;
  assunto: string;
  mensagem: string;
  id_conta: number | null;
  /** the store it was sent to; null for messages kept before the store was recorded */
  id_loja: number | null;
  recebido_em: number;
}

export interface PushDispositivoTabela {
  codigo: string;
  remetente: string;
  registrado_em: number;
}

export interface PushNotificacaoTabela {
  /** the event id of the stream; grows for every notification */
  id: Generated<number>;
  codigo: string;
  titulo: string;
  mensagem: string;
  criada_em: number;
}

export interface AccountTables {
  conta: ContaTabela;
  endereco: EnderecoTabela;
  vinculo: VinculoTabela;
  sessao: SessaoTabela;
  contato: ContatoTabela;
  push_dispositivo: PushDispositivoTabela;
  push_notificacao: PushNotificacaoTabela;
}
