/**
 * The order request checked field by field before anything of the database is asked. Each refusal
 * names its field (`Recusa` of shared/errors.ts):
 *
 *   tipace      21 flags "0"/"1" with one "1" (the chosen method)            "001000000000000000000"
 *               (20 flags, from an app built before Pix, name the same method)
 *   forpag      up to 2000 characters
 *   taxentrega  a plain decimal number, at most 1 000 000                    "3.50"
 *   idendereco  digits ("0": served in the store)
 *   qualitem    1 to 100 lines; per line an item id and a quantity 1 to 10 in digits, a unit price
 *               that is a plain number, texts within 2000 characters, day key and hour within 40
 *   cupom       "code///value///discount"; an empty code is no coupon
 *   chave       up to 64 letters, digits and "-"; empty for none
 */
import { CODIGOS, longo, malformado, Recusa, vazio } from '../../shared/errors';
import {
  MAX_CHAVE_PEDIDO,
  MAX_TEXTO_AGENDA,
  MAX_TEXTO_PEDIDO,
  MAX_VALOR_PEDIDO,
  QUANTIDADE_MAXIMA,
  QUANTIDADE_MINIMA,
} from '../../shared/protocol/limits';
import { tamanhoEscolhidaValido, TOTAL_METODOS } from '../../shared/payment-methods';
import { lerCupomEnviado, lerItens, type CupomEnviado } from './requests';

const NUMERO = /^\s*\d+(\.\d+)?\s*$/;
const INTEIRO = /^\s*\d{1,15}\s*$/;
const FLAGS = /^[01]+$/;
const CHAVE = /^[A-Za-z0-9-]+$/;

export interface NovoPedido {
  idLoja: number;
  idCliente: number;
  tipace: string;
  forpag: string;
  taxaEntrega: string;
  idEndereco: string;
  qualitem: string;
  cupom: string;
  /** the app's idempotency key of this order; '' or absent for none */
  chave?: string;
}

/** One line as the request names it, its numbers read. */
export interface LinhaLida {
  /** 1 for the first line */
  numero: number;
  titulo: string;
  /** the unit price the phone claims */
  preco: number;
  descricao: string;
  codigo: number;
  quantidade: number;
  observacao: string;
  dia: string;
  hora: string;
}

/** An order read from its request, before anything of the database is asked. */
export interface PedidoLido {
  n: NovoPedido;
  linhas: LinhaLida[];
  tipace: string;
  /** position 0 to TOTAL_METODOS - 1 of the chosen method */
  metodo: number;
  forpag: string;
  /** the fee the phone claims */
  taxa: number;
  idEndereco: number;
  cupomEnviado: CupomEnviado | null;
  chave: string | null;
}

function limitado(v: string, campo: string, max = MAX_TEXTO_PEDIDO): string {
  if (v.length > max) throw longo(campo, max);
  return v;
}

function valor(v: string, campo: string, detalhe = ''): number {
  if (!NUMERO.test(v)) throw malformado(campo, detalhe === '' ? 'not a number' : `${detalhe}: not a number`);
  const n = Number(v.trim());
  if (n > MAX_VALOR_PEDIDO) throw malformado(campo, `${detalhe === '' ? '' : `${detalhe}: `}above ${MAX_VALOR_PEDIDO}`);
  return n;
}

function lerTipace(t: string): number {
  if (t.trim() === '') throw vazio('tipace');
  if (!FLAGS.test(t) || !tamanhoEscolhidaValido(t)) throw malformado('tipace', `not ${TOTAL_METODOS} flags`);
  const metodo = t.indexOf('1');
  if (metodo < 0 || t.indexOf('1', metodo + 1) >= 0) throw malformado('tipace', 'not one method');
  return metodo;
}

function lerChave(v: string | undefined): string | null {
  const c = (v ?? '').trim();
  if (c === '') return null;
  if (c.length > MAX_CHAVE_PEDIDO || !CHAVE.test(c)) throw malformado('chave', 'not an order key');
  return c;
}

export function validarPedido(n: NovoPedido): PedidoLido {
  const recebidas = lerItens(n.qualitem);
  if (recebidas.length === 0) throw malformado('qualitem', 'no line');
  const linhas = recebidas.map((l, k): LinhaLida => {
    const numero = k + 1;
    if (!INTEIRO.test(l.codigo)) throw malformado('qualitem', `line ${numero}: not an item id`);
    if (!INTEIRO.test(l.quantidade)) throw new Recusa(CODIGOS.quantidade, 'qualitem', `line ${numero}`);
    const quantidade = Number(l.quantidade.trim());
    if (quantidade < QUANTIDADE_MINIMA || quantidade > QUANTIDADE_MAXIMA) throw new Recusa(CODIGOS.quantidade, 'qualitem', `line ${numero}`);
    return {
      numero,
      titulo: limitado(l.titulo, 'qualitem'),
      preco: valor(l.preco, 'qualitem', `line ${numero}`),
      descricao: limitado(l.descricao, 'qualitem'),
      codigo: Number(l.codigo.trim()),
      quantidade,
      observacao: limitado(l.observacao, 'qualitem'),
      dia: limitado(l.dia.trim(), 'qualitem', MAX_TEXTO_AGENDA),
      hora: limitado(l.hora.trim(), 'qualitem', MAX_TEXTO_AGENDA),
    };
  });
  if (!INTEIRO.test(n.idEndereco)) throw malformado('idendereco', 'not an address id');
  return {
    n,
    linhas,
    tipace: n.tipace,
    metodo: lerTipace(n.tipace),
    forpag: limitado(n.forpag, 'forpag'),
    taxa: valor(n.taxaEntrega, 'taxentrega'),
    idEndereco: Number(n.idEndereco.trim()),
    cupomEnviado: lerCupomEnviado(n.cupom),
    chave: lerChave(n.chave),
  };
}
