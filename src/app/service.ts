/**
 * The one way screens talk to the service: `pedir("mobnovo/loginplus.php", [["uuid", u], ...],
 * (resposta) => ...)` POSTs the fields in order under the service base address and returns at once.
 * The continuation runs with the answer's text only when an answer came (2xx); a network failure,
 * an HTTP error status or a time-out runs nothing and shows nothing. That silence is for requests
 * the app makes on its own (connectivity, push, banners, lists drawn in the background).
 *
 * An action the user pressed (Entrar, Salvar, Enviar, Cadastrar, the photo upload) goes through
 * `pedirAcao` instead: on a failure it runs no continuation either, so the form stays as typed, but
 * it says why in the alert "Atenção!" with a short message: the service unreachable, too slow, or
 * what it refused and what to correct. A refusal's body carries its code and field
 * ("vazio@nome@", "longo@msg@2000", "bairro_nao_atendido@bairro@", shared/errors.ts); the message
 * is chosen by the code, never by the detail. `ROTULOS_CAMPOS` names the protocol's fields in
 * Portuguese, and a screen may add its own.
 */
import { plataforma } from '../platform';
import type { Campos, Progresso } from '../platform/http';
import { ErroHttp, ErroTransferencia, ERRO_ABORTADO, ERRO_ARQUIVO, ERRO_CONEXAO, ERRO_ENDERECO, SEM_ARQUIVO } from '../platform/http';
import { acompanhar } from './idle';
import { baseServico } from './settings';
import { Alerta } from './frame';
import { CODIGOS, lerRecusa, type Codigo } from '../../shared/errors';

export const TITULO_FALHA = 'Atenção!';
export const MSG_SEM_CONEXAO = 'Não foi possível falar com a loja. Confira sua conexão com a internet e tente de novo.';
export const MSG_TEMPO_ESGOTADO = 'A loja demorou demais para responder. Tente de novo em instantes.';
export const MSG_SESSAO = 'Sua sessão nesta loja terminou. Entre de novo no app (opção Entrar) e tente outra vez.';
export const MSG_PROIBIDO = 'Sua conta não tem permissão para isso. Entre de novo no app e tente outra vez.';
export const MSG_NAO_ENCONTRADO = 'A loja não encontrou o que foi pedido. Atualize a tela e tente de novo.';
export const MSG_GRANDE_DEMAIS = 'O arquivo é grande demais. Escolha uma foto menor.';
export const MSG_TIPO_ARQUIVO = 'A foto precisa ser uma imagem JPEG. Escolha outra foto.';
export const MSG_MUITAS_TENTATIVAS = 'Muitas tentativas seguidas. Aguarde um minuto e tente de novo.';
export const MSG_ERRO_LOJA = 'A loja não conseguiu atender agora. Tente de novo em instantes.';
export const MSG_RECUSADO = 'A loja recusou o que foi enviado. Confira os campos e tente de novo.';
export const MSG_BAIRRO = 'A loja não atende esse bairro. Escolha um dos bairros da lista.';
export const MSG_FOTO_ILEGIVEL = 'Não foi possível ler a foto escolhida. Escolha a foto de novo.';
export const MSG_SEM_FOTO = 'Nenhuma foto foi escolhida. Toque em "Escolher foto" e escolha uma.';
export const MSG_CARDAPIO_MUDOU = 'O cardápio da loja mudou desde que foi aberto. Confira os preços do carrinho e envie de novo.';
export const MSG_MINIMO = 'O pedido ainda não atingiu o valor mínimo da loja.';
export const MSG_QUANTIDADE = 'A quantidade de cada item precisa ser de 1 a 10.';
export const MSG_CUPOM = 'O cupom de desconto não vale mais para este pedido.';
export const MSG_PAGAMENTO = 'A loja não aceita essa forma de pagamento. Escolha outra.';
export const MSG_AGENDA_INCOMPLETA = 'Complete o agendamento (profissional, dia e hora) antes de enviar.';
export const MSG_HORARIO = 'Esse horário não está disponível. Escolha outro horário.';
export const MSG_ETAPA = 'O pedido já passou dessa etapa. Atualize a tela.';
export const MSG_PRAZO_AGENDAMENTO = 'Já passou o prazo para mudar ou cancelar este agendamento pelo app. Ligue para a loja.';
export const MSG_PIX_PENDENTE = 'O Pix deste pedido ainda não foi confirmado. Toque em "Pix recebido" depois de conferir no banco, ou troque a forma de pagamento.';
export const MSG_TELEFONE = 'Informe o telefone com DDD: 10 ou 11 números, como (11) 95555-0001.';

/** The message of each refusal that does not depend on the field. */
const MENSAGENS_CODIGO: Partial<Readonly<Record<Codigo, string>>> = {
  [CODIGOS.bairroNaoAtendido]: MSG_BAIRRO,
  // the store's database out of reach for a moment: nothing was stored, the same action can be sent again
  [CODIGOS.indisponivel]: MSG_ERRO_LOJA,
  [CODIGOS.itemIndisponivel]: MSG_CARDAPIO_MUDOU,
  [CODIGOS.precoDivergente]: MSG_CARDAPIO_MUDOU,
  [CODIGOS.taxaDivergente]: MSG_CARDAPIO_MUDOU,
  [CODIGOS.abaixoDoMinimo]: MSG_MINIMO,
  [CODIGOS.quantidade]: MSG_QUANTIDADE,
  [CODIGOS.cupomIndisponivel]: MSG_CUPOM,
  [CODIGOS.pagamentoRecusado]: MSG_PAGAMENTO,
  [CODIGOS.agendamentoIncompleto]: MSG_AGENDA_INCOMPLETA,
  [CODIGOS.horarioInvalido]: MSG_HORARIO,
  [CODIGOS.horarioTomado]: MSG_HORARIO,
  [CODIGOS.outraLoja]: MSG_PROIBIDO,
  [CODIGOS.alheio]: MSG_PROIBIDO,
  [CODIGOS.foraDeOrdem]: MSG_ETAPA,
  [CODIGOS.prazoEncerrado]: MSG_PRAZO_AGENDAMENTO,
  [CODIGOS.pixPendente]: MSG_PIX_PENDENTE,
  [CODIGOS.telefoneInvalido]: MSG_TELEFONE,
};

/** Portuguese names of the protocol's form fields, as the refusal messages say them. */
export const ROTULOS_CAMPOS: Readonly<Record<string, string>> = {
  nome: 'o nome',
  email: 'o telefone',
  tel: 'o telefone',
  senha: 'a senha',
  rua: 'o endereço',
  numero: 'o número',
  bairro: 'o bairro',
  cidade: 'a cidade',
  estado: 'o estado',
  cep: 'o CEP',
  complemento: 'o complemento',
  assunto: 'o assunto',
  msg: 'a mensagem',
  mensagem: 'a mensagem',
  file: 'a foto',
};

/** What went wrong with a request: no answer, too slow, or an error status with its text. */
export type Falha = { tipo: 'rede' } | { tipo: 'tempo' } | { tipo: 'status'; status: number; texto: string };

export function falhaDe(e: unknown): Falha {
  if (e instanceof ErroHttp) {
    if (e.tempoEsgotado) return { tipo: 'tempo' };
    return e.status ? { tipo: 'status', status: e.status, texto: e.texto } : { tipo: 'rede' };
  }
  if (e instanceof ErroTransferencia) {
    if (e.status) return { tipo: 'status', status: e.status, texto: e.texto };
    return e.code === ERRO_ABORTADO ? { tipo: 'tempo' } : { tipo: 'rede' };
  }
  return { tipo: 'rede' };
}

const maiuscula = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/** A refusal said in Portuguese by its code: which field, and what to correct in it. */
function mensagemRecusa(texto: string, rotulos: Readonly<Record<string, string>>): string | undefined {
  const r = lerRecusa(texto);
  if (!r) return undefined;
  const fixa = MENSAGENS_CODIGO[r.codigo];
  if (fixa) return fixa;
  const rotulo = rotulos[r.campo] ?? ROTULOS_CAMPOS[r.campo];
  if (!rotulo) return MSG_RECUSADO;
  if (r.codigo === CODIGOS.vazio) return `Preencha ${rotulo}: um texto só com espaços não vale.`;
  if (r.codigo === CODIGOS.ausente) return `Faltou enviar ${rotulo}. Tente de novo.`;
  if (r.codigo === CODIGOS.longo && /^\d+$/.test(r.detalhe)) return `${maiuscula(rotulo)} passou do tamanho aceito (até ${r.detalhe} caracteres).`;
  return `Confira ${rotulo} e tente de novo.`;
}

/** The code of a failure's refusal, when the service answered one. */
export function codigoDaFalha(f: Falha): Codigo | undefined {
  return f.tipo === 'status' ? lerRecusa(f.texto)?.codigo : undefined;
}

/** The short message the alert shows for a failure. */
export function mensagemDeFalha(f: Falha, rotulos: Readonly<Record<string, string>> = {}): string {
  if (f.tipo === 'rede') return MSG_SEM_CONEXAO;
  if (f.tipo === 'tempo') return MSG_TEMPO_ESGOTADO;
  const s = f.status;
  const recusa = mensagemRecusa(f.texto, rotulos);
  if (recusa !== undefined) return recusa;
  if (s === 401) return MSG_SESSAO;
  if (s === 403) return MSG_PROIBIDO;
  if (s === 404) return MSG_NAO_ENCONTRADO;
  if (s === 408) return MSG_TEMPO_ESGOTADO;
  if (s === 413) return MSG_GRANDE_DEMAIS;
  if (s === 415) return MSG_TIPO_ARQUIVO;
  if (s === 429) return MSG_MUITAS_TENTATIVAS;
  if (s >= 500) return MSG_ERRO_LOJA;
  return MSG_RECUSADO;
}

/** Says in the alert why an action the user pressed failed. */
export function avisarFalha(f: Falha, rotulos?: Readonly<Record<string, string>>): void {
  Alerta(TITULO_FALHA, mensagemDeFalha(f, rotulos));
}

export function pedir(caminho: string, campos: Campos, continuacao: (resposta: string) => void): void {
  const p = acompanhar(plataforma().http.postForm(baseServico() + caminho, campos));
  p.then(continuacao, () => undefined);
}

export interface OpcoesAcao {
  /** names of this screen's own fields, for the refusal message ("obs" → "a observação") */
  rotulos?: Readonly<Record<string, string>>;
}

/**
 * A request for an action the user pressed: the continuation runs only on an answer (2xx), as with
 * `pedir`; a failure shows the alert "Atenção!" saying why, and runs nothing else, so the screen and
 * what was typed stay as they are.
 */
export function pedirAcao(caminho: string, campos: Campos, continuacao: (resposta: string) => void, opcoes: OpcoesAcao = {}): void {
  const p = acompanhar(plataforma().http.postForm(baseServico() + caminho, campos));
  p.then(continuacao, (e: unknown) => avisarFalha(falhaDe(e), opcoes.rotulos));
}

/** The message for a failed photo upload: nothing picked, the file unreadable, or the request's failure. */
export function mensagemDeEnvio(e: ErroTransferencia): string {
  if (e.code === ERRO_ARQUIVO && e.message === SEM_ARQUIVO) return MSG_SEM_FOTO;
  if (e.code === ERRO_ARQUIVO || e.code === ERRO_ENDERECO) return MSG_FOTO_ILEGIVEL;
  if (e.code === ERRO_CONEXAO || e.code === ERRO_ABORTADO) return mensagemDeFalha(falhaDe(e));
  return MSG_RECUSADO;
}

/** Uploads a file; `fim` gets null on success or the transfer's error (its code and, when one came, the status). */
export function enviarArquivo(
  caminho: string,
  arquivo: { endereco: string; campo: string; nome: string; tipo: string },
  progresso: (p: Progresso) => void,
  fim: (erro: ErroTransferencia | null) => void,
): void {
  const p = acompanhar(plataforma().http.upload(baseServico() + caminho, arquivo, progresso));
  p.then(
    () => fim(null),
    (e: unknown) => fim(e instanceof ErroTransferencia ? e : new ErroTransferencia(ERRO_CONEXAO, 'connection error')),
  );
}
