/**
 * The client's data rights, as both programs name them: the protocol paths of deleting one's own
 * account and of downloading what the store holds about one, the public page that deletes an
 * account without the app, the store's privacy policy page, and the name a removed client's kept
 * orders show. Paths lie under the service base address like every protocol path; pages at the root.
 */

/** deletes the session's own client account: fields `senha` (the password again) and `uuid` */
export const CAMINHO_EXCLUIR_CONTA = 'mobnovo/excluirconta.php';
/** answers the session's own client data as one JSON document (`DadosDoCliente`) */
export const CAMINHO_MEUS_DADOS = 'mobnovo/meusdados.php';
/** the public page: phone and password, for someone who no longer has the app */
export const PAGINA_EXCLUIR_CONTA = '/conta/excluir';
/** the store's privacy policy: `/privacidade/<store id>` */
export const PAGINA_PRIVACIDADE = '/privacidade/';

/** what a removed client's kept orders show in place of the name */
export const NOME_CLIENTE_REMOVIDO = 'Cliente removido';

/** The answer of a deletion that went through. */
export const CONTA_EXCLUIDA = '1';
/** The answer of a deletion refused because an order of the client is still on its way. */
export const EXCLUSAO_PEDIDO_EM_CURSO = '2';

export const enderecoPrivacidade = (idLoja: string | number): string => `${PAGINA_PRIVACIDADE}${idLoja}`;
