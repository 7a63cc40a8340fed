/**
 * Every protocol path, under the service base address, exactly as both sides use it (some lie
 * under mobnovo/, some at the root). The app posts to `base + CAMINHO_...`; the service registers
 * one route per path.
 */
export const CAMINHO_LOGIN = 'mobnovo/loginplus.php';
export const CAMINHO_LOGOFF = 'mobnovo/logoff.php';
export const CAMINHO_CONTATO = 'mobnovo/contato.php';
export const CAMINHO_AREA = 'mobnovo/bairrosfilialnovaprox.php';
export const CAMINHO_ANUNCIO = 'mobnovo/anuncio.php';
export const CAMINHO_ENDERECOS = 'mobnovo/buscaenderecosnova.php';
/**
 * No path starts with a slash, so the base has to end with one: a base ending in "/api" would give
 * "/apifotomob.php".
 */
export const CAMINHO_FOTO = 'fotomob.php';
export const CAMINHO_LOJA = 'mobnovo/carlojnovaproplus.php';
export const CAMINHO_COMENTARIOS = 'comentarios.php';
export const CAMINHO_CUPOM = 'okcupom.php';
/**
 * The request carries the fields of `CAMPOS_PEDIDO`, in that order; its `qualitem` is a run of
 * `PEDIDO_ITEM` rows, each closed by "&".
 */
export const CAMINHO_PEDIDO = 'salvapedidonovoplusx.php';
export const CAMINHO_LISTA_CLIENTE = 'mobnovo/listacliente.php';
export const CAMINHO_RESUMO = 'mobnovo/carrinho3.php';
export const CAMINHO_TICKET = 'mobnovo/ticket.php';
export const CAMINHO_FIDELIDADE = 'fidelidade.php';
export const CAMINHO_BINGO = 'bingol.php';
/**
 * The spelling is part of the route: changed on one side alone, the request no longer matches what
 * the service registers.
 */
export const CAMINHO_BINGO_MARCAR = 'bingomardes.php';
export const CAMINHO_BINGO_MARCADAS = 'bingovermarcadas.php';
export const CAMINHO_BINGO_PEDRA = 'autobingo.php';
export const CAMINHO_QUADRO = 'listaclinovoplus.php';
export const CAMINHO_FICHA = 'vercarrinhonovo.php';
/**
 * This path and the next two follow the step order of `etapaDoPedido`: aceito, saiu, concluido.
 */
export const CAMINHO_ACEITAR = 'acepedplus.php';
export const CAMINHO_SAIDA = 'saidacozinhaplus.php';
export const CAMINHO_CONCLUIR = 'entregueforplus.php';
export const CAMINHO_CHAT = 'verchat.php';
export const CAMINHO_CHAT_ENVIAR = 'envchacli.php';
export const CAMINHO_CADASTRO = 'mobnovo/cadastro.php';
export const CAMINHO_SALVAR_ENDERECO = 'mobnovo/salvaendereco.php';
export const CAMINHO_EXCLUIR_ENDERECO = 'mobnovo/excluirendereco.php';
export const CAMINHO_SENHA = 'mobnovo/alterasenha.php';
/**
 * From here to the end the paths lie at the root; adding "mobnovo/" for uniformity would name
 * different routes, and an app built earlier would still post to the old ones.
 */
export const CAMINHO_MOTOBOY = 'motoboyplus.php';
export const CAMINHO_IMPRIMIR = 'imprimeplus.php';
export const CAMINHO_SELO = 'seloplus.php';
export const CAMINHO_PIX_PENDENTES = 'pixpendentesplus.php';
export const CAMINHO_PIX_ESTADO = 'pixestadoplus.php';
export const CAMINHO_PIX_RECEBIDO = 'pixrecebidoplus.php';
export const CAMINHO_PIX_TROCAR = 'pixtrocarplus.php';
