/**
 * The static Pix code of an order (BR Code, EMV merchant-presented QR): a run of fields, each an
 * ID of two digits, a length of two digits and the value, closed by a CRC16/CCITT-FALSE (polynomial
 * 0x1021, start 0xFFFF) over everything before its four hex digits, its own "6304" included:
 *
 *   00 02 01                             payload format
 *   26 .. 00 14 br.gov.bcb.pix           the Pix merchant account
 *         01 .. <key>
 *   52 04 0000                           merchant category
 *   53 03 986                            currency (real)
 *   54 .. 57.50                          amount, two decimals, "." as the point (absent when none)
 *   58 02 BR
 *   59 .. <name, ASCII, at most 25>
 *   60 .. <city, ASCII, at most 15>
 *   62 .. 05 .. <txid, [A-Za-z0-9], at most 25; "***" for none>
 *   63 04 <CRC, upper-case hex>
 *
 * `lerBrCode` reads one back field by field and checks its CRC.
 */
import { dobrarAscii, MAX_CIDADE_PIX, MAX_NOME_PIX } from '../../shared/pix/settings';

export const GUI_PIX = 'br.gov.bcb.pix';
export const MAX_TXID = 25;
export const TXID_NENHUM = '***';
export const MOEDA_REAL = '986';
export const CATEGORIA_NENHUMA = '0000';

export interface DadosBrCode {
  chave: string;
  nome: string;
  cidade: string;
  /** in reais; undefined: the payer types the amount */
  valor?: number;
  /** `TXID_NENHUM` or up to MAX_TXID letters and digits */
  txid: string;
}

/** CRC16/CCITT-FALSE of a text's UTF-8 bytes, four upper-case hex digits. */
export function crc16(texto: string): string {
  let crc = 0xffff;
  for (const b of new TextEncoder().encode(texto)) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function campo(id: string, valor: string): string {
  if (valor.length > 99) throw new Error(`field ${id} longer than 99`);
  return id + String(valor.length).padStart(2, '0') + valor;
}

/** Reais with two decimals and a dot, from whole cents so no binary fraction shows: 1234.56 gives "1234.56". */
export function valorBrCode(reais: number): string {
  const c = Math.round(reais * 100);
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

/** The txid of an order: store and ticket, "L12T501". */
export function txidDoPedido(idLoja: number, ticket: number): string {
  const t = `L${idLoja}T${ticket}`;
  if (!/^[A-Za-z0-9]+$/.test(t) || t.length > MAX_TXID) throw new Error('txid out of shape');
  return t;
}

export function montarBrCode(d: DadosBrCode): string {
  if (d.txid !== TXID_NENHUM && !/^[A-Za-z0-9]{1,25}$/.test(d.txid)) throw new Error('txid out of shape');
  const corpo =
    campo('00', '01') +
    campo('26', campo('00', GUI_PIX) + campo('01', d.chave)) +
    campo('52', CATEGORIA_NENHUMA) +
    campo('53', MOEDA_REAL) +
    (d.valor === undefined ? '' : campo('54', valorBrCode(d.valor))) +
    campo('58', 'BR') +
    campo('59', dobrarAscii(d.nome).slice(0, MAX_NOME_PIX).trim()) +
    campo('60', dobrarAscii(d.cidade).slice(0, MAX_CIDADE_PIX).trim()) +
    campo('62', campo('05', d.txid)) +
    '6304';
  return corpo + crc16(corpo);
}

export interface CampoBrCode {
  id: string;
  valor: string;
}

/** Cuts a run of ID-length-value fields; throws where one runs past the end. */
export function lerCampos(texto: string): CampoBrCode[] {
  const r: CampoBrCode[] = [];
  let i = 0;
  while (i < texto.length) {
    const id = texto.slice(i, i + 2);
    const n = Number(texto.slice(i + 2, i + 4));
    if (!/^\d{2}$/.test(id) || !/^\d{2}$/.test(texto.slice(i + 2, i + 4)) || i + 4 + n > texto.length) throw new Error(`field at ${i} is cut`);
    r.push({ id, valor: texto.slice(i + 4, i + 4 + n) });
    i += 4 + n;
  }
  return r;
}

/** A code read back: its fields by ID, the account's and the additional data's sub-fields, and whether the CRC holds. */
export function lerBrCode(texto: string) {
  const campos = lerCampos(texto);
  const por = new Map(campos.map((c) => [c.id, c.valor]));
  const sub = (id: string) => new Map(lerCampos(por.get(id) ?? '').map((c) => [c.id, c.valor]));
  return {
    ids: campos.map((c) => c.id),
    campos: por,
    conta: sub('26'),
    adicionais: sub('62'),
    crcConfere: texto.endsWith(crc16(texto.slice(0, -4))) && texto.slice(-8, -4) === '6304',
  };
}
