/**
 * The device store: the database "TAVORI" with the tables `local` (the last login record and the
 * address list kept for offline use; at most one row) and `compras` (the cart, one row per line).
 * Every statement the app runs on them is a named function here, with its values bound as
 * parameters; nothing else touches the database. Each function opens its own transaction;
 * transactions run in the order they were opened. A continuation runs only after the commit is
 * durable; a failed statement rolls its transaction back and runs no continuation.
 *
 * The cart key is the store id, "/", the user id: store 12 and user 345 give "12/345".
 *
 * Beside the two tables, `chave_pedido` keeps the idempotency key of each cart's order on its way
 * (cart key, the order's item list, the random key), made by the first statement that needs it, so
 * every attempt of that order, after a restart too, sends the same key. It goes once the cart's
 * rows hold the service's ticket, and with the cart; a cart whose lines changed gets a new key.
 *
 * Many stores' builds can share one browser origin; each keeps its own "TAVORI", opened under a name
 * that carries the build's store id ("TAVORI.14"), so a login, an address list or a logoff of one
 * store never shows in or wipes another's.
 */
import { plataforma } from '../platform';
import type { BancoDispositivo, Linha, Transacao } from '../platform/database';
import { acompanhar } from './idle';
import { config } from './settings';

export const NOME_BANCO = 'TAVORI';

/**
 * The outbox of orders sent offline is the cart itself: an offline send gives every row of the
 * cart this ticket and leaves its order date empty (`marcarEnviadoOffline`), and the rows with this
 * ticket and no order date are the orders that have not reached the store yet
 * (`pedidosAguardandoEnvio`, `aguardaEnvio`). A service ticket of the same number always comes with
 * its order date, so it is never taken for one.
 */
export const TICKET_OFFLINE = '7';

/** The device database of this build's store: "TAVORI.<store id>" ("TAVORI" for a build with no id). */
export function nomeBanco(idLoja: string = config.idlojaapp): string {
  return idLoja ? `${NOME_BANCO}.${idLoja}` : NOME_BANCO;
}

let banco: Promise<BancoDispositivo> | undefined;

function db(): Promise<BancoDispositivo> {
  banco ??= plataforma().bancos.abrir(nomeBanco());
  return banco;
}

/** Forgets the open database (a test's restart of the app opens it again). */
export function fecharBanco(): void {
  banco = undefined;
}

/** Runs one transaction; the continuation gets its result once it is durable. */
function tx<T>(corpo: (t: Transacao) => T, continuacao?: (r: T) => void): void {
  const p = acompanhar(db().then((b) => b.transacao(corpo)));
  p.then((r) => continuacao?.(r), () => undefined);
}

export function chaveCarrinho(idLoja: string, idUsuario: string): string {
  return `${idLoja}/${idUsuario}`;
}

/** A row of `compras`; columns never written are null. */
export interface LinhaCompra {
  quem: string | null;
  oque: string | null;
  id: string | null;
  ticket: string | null;
  status: string | null;
  pedido: string | null;
  aceito: string | null;
  previsao: string | null;
  tipace: string | null;
  forpag: string | null;
}

function comoCompra(l: Linha): LinhaCompra {
  return {
    quem: l.quem ?? null,
    oque: l.oque ?? null,
    id: l.id ?? null,
    ticket: l.ticket ?? null,
    status: l.status ?? null,
    pedido: l.pedido ?? null,
    aceito: l.aceito ?? null,
    previsao: l.previsao ?? null,
    tipace: l.tipace ?? null,
    forpag: l.forpag ?? null,
  };
}

// Start-up creates both tables, in one transaction.
export function criarTabelas(continuacao?: () => void): void {
  tx((t) => {
    t.executar('CREATE TABLE IF NOT EXISTS local (fluxodedados TEXT, enderecos TEXT, loja TEXT, parte TEXT, parte1 TEXT, parte2 TEXT)');
    t.executar(
      'CREATE TABLE IF NOT EXISTS compras (quem TEXT, oque TEXT, id TEXT, ticket TEXT, status TEXT, pedido TEXT, aceito TEXT, previsao TEXT, tipace TEXT, forpag TEXT)',
    );
  }, continuacao);
}

// An offline login reads the stored login record (first row); nothing stored gives undefined.
export function lerLoginGuardado(continuacao: (registro: string | undefined) => void): void {
  tx((t) => t.executar('SELECT * FROM local'), (linhas) => continuacao(linhas[0]?.fluxodedados ?? undefined));
}

// An online login stores its record: insert when `local` is empty, else update every row.
export function guardarLogin(registro: string, continuacao?: () => void): void {
  tx((t) => {
    const linhas = t.executar('SELECT * FROM local');
    if (linhas.length === 0) t.executar('INSERT INTO local (fluxodedados) VALUES (?)', [registro]);
    else t.executar('UPDATE local SET fluxodedados = ?', [registro]);
  }, continuacao);
}

// The client home, offline, reads the stored address list; nothing stored gives the empty text.
export function lerEnderecosGuardados(continuacao: (lista: string) => void): void {
  tx((t) => t.executar('SELECT * FROM local'), (linhas) => continuacao(linhas[0]?.enderecos ?? ''));
}

// The address answer is kept for offline use.
export function guardarEnderecos(lista: string, continuacao?: () => void): void {
  tx((t) => {
    t.executar('UPDATE local SET enderecos = ?', [lista]);
  }, continuacao);
}

// Adding an item: a new line with a line number that no row holds (0 for an empty cart).
export function adicionarLinha(chave: string, linha: string, continuacao?: (id: string) => void): void {
  tx((t) => {
    t.executar('SELECT * FROM compras WHERE quem = ?', [chave]);
    const usados = new Set(t.executar('SELECT id FROM compras').map((l) => Number(l.id)));
    let id = 0;
    while (usados.has(id)) id++;
    t.executar("INSERT INTO compras (quem, oque, id, ticket) VALUES (?, ?, ?, '0')", [chave, linha, String(id)]);
    return String(id);
  }, continuacao);
}

// The cart screen reads every row.
export function lerCarrinho(continuacao: (linhas: LinhaCompra[]) => void): void {
  tx((t) => t.executar('SELECT * FROM compras').map(comoCompra), continuacao);
}

// Removing a line; while the order is not sent, the count of the key's rows left follows.
export function removerLinha(id: string, enviado: boolean, chave: string, continuacao?: (restantes: number) => void): void {
  tx((t) => {
    t.executar('DELETE FROM compras WHERE id = ?', [id]);
    return enviado ? -1 : t.executar('SELECT * FROM compras WHERE quem = ?', [chave]).length;
  }, continuacao);
}

// A cart priced again from a reloaded catalog: its lines rewritten and the lines whose item is
// gone removed, in one transaction, so the cart never shows half of it.
export function reescreverCarrinho(
  novas: readonly { id: string; oque: string }[],
  removidas: readonly string[],
  continuacao?: () => void,
): void {
  tx((t) => {
    for (const l of novas) t.executar('UPDATE compras SET oque = ? WHERE id = ?', [l.oque, l.id]);
    for (const id of removidas) t.executar('DELETE FROM compras WHERE id = ?', [id]);
  }, continuacao);
}

// Sending reads every line record of the key.
export function linhasDoPedido(chave: string, continuacao: (linhas: string[]) => void): void {
  tx((t) => t.executar('SELECT * FROM compras WHERE quem = ?', [chave]).map((l) => l.oque ?? ''), continuacao);
}

// An offline send puts the cart in the outbox: its rows marked sent with `TICKET_OFFLINE`, the
// payment note and the chosen method kept for the real send.
export function marcarEnviadoOffline(chave: string, forpag: string, tipace: string, continuacao?: () => void): void {
  tx((t) => {
    t.executar("UPDATE compras SET status = '0', ticket = ?, forpag = ?, tipace = ? WHERE quem = ?", [TICKET_OFFLINE, forpag, tipace, chave]);
  }, continuacao);
}

// The service's answer to a send stamps the ticket and date on every line; the order has
// reached the store, so its idempotency key goes.
export function marcarEnviado(chave: string, ticket: string, pedido: string, tipace: string, continuacao?: () => void): void {
  tx((t) => {
    t.executar("UPDATE compras SET status = '0', ticket = ?, pedido = ?, tipace = ? WHERE quem = ?", [ticket, pedido, tipace, chave]);
    esquecerChaves(t, chave);
  }, continuacao);
}

const CRIAR_CHAVES = 'CREATE TABLE IF NOT EXISTS chave_pedido (quem TEXT PRIMARY KEY, itens TEXT, chave TEXT)';

function esquecerChaves(t: Transacao, quem?: string): void {
  t.executar(CRIAR_CHAVES);
  if (quem === undefined) t.executar('DELETE FROM chave_pedido');
  else t.executar('DELETE FROM chave_pedido WHERE quem = ?', [quem]);
}

// The idempotency key of the cart's order with this item list: the one kept when the list is the
// same, else `nova` is kept (replacing a key of other lines) and given.
export function chaveDoPedido(quem: string, itens: string, nova: string, continuacao: (chave: string) => void): void {
  tx((t) => {
    t.executar(CRIAR_CHAVES);
    const [atual] = t.executar('SELECT itens, chave FROM chave_pedido WHERE quem = ?', [quem]);
    if (atual && atual.itens === itens && atual.chave) return atual.chave;
    t.executar('INSERT OR REPLACE INTO chave_pedido (quem, itens, chave) VALUES (?, ?, ?)', [quem, itens, nova]);
    return nova;
  }, continuacao);
}

// The outbox: the rows of orders marked sent offline (`TICKET_OFFLINE`) that have no order date
// yet, in stored order, for the connectivity check to send them for real.
export function pedidosAguardandoEnvio(continuacao: (linhas: LinhaCompra[]) => void): void {
  tx((t) => t.executar("SELECT * FROM compras WHERE ticket = ? AND (pedido IS NULL OR pedido = '')", [TICKET_OFFLINE]).map(comoCompra), continuacao);
}

/** Whether a cart row is in the outbox: marked sent offline and not yet stamped by the store. */
export function aguardaEnvio(row: LinhaCompra): boolean {
  return row.ticket === TICKET_OFFLINE && (row.pedido === null || row.pedido === '');
}

// On an order notification: the user id part of each key with a sent order (ticket > "0" as text).
export function usuariosComPedido(continuacao: (ids: string[]) => void): void {
  tx(
    (t) =>
      t.executar("SELECT DISTINCT quem FROM compras WHERE ticket > '0'").map((l) => {
        const q = l.quem ?? '';
        const i = q.indexOf('/');
        return i < 0 ? '' : q.slice(i + 1);
      }),
    continuacao,
  );
}

// The same with each key's ticket: the accepted notice asks the service for that ticket's times.
export function pedidosEnviados(continuacao: (pedidos: { usuario: string; ticket: string }[]) => void): void {
  tx(
    (t) =>
      t.executar("SELECT quem, MIN(ticket) AS ticket FROM compras WHERE ticket > '0' GROUP BY quem").map((l) => {
        const q = l.quem ?? '';
        const i = q.indexOf('/');
        return { usuario: i < 0 ? '' : q.slice(i + 1), ticket: l.ticket ?? '' };
      }),
    continuacao,
  );
}

// A concluded order, or one the client marks delivered: the cart goes as a whole, with its keys.
export function apagarCarrinho(continuacao?: () => void): void {
  tx((t) => {
    t.executar('DELETE FROM compras');
    esquecerChaves(t);
  }, continuacao);
}

// Order notifications 1 to 3 set the status of the key's rows.
export function marcarStatus(chave: string, status: string, continuacao?: () => void): void {
  tx((t) => {
    t.executar('UPDATE compras SET status = ? WHERE quem = ?', [status, chave]);
  }, continuacao);
}

// The accepted time and the forecast of an accepted order.
export function marcarAceito(chave: string, aceito: string, previsao: string, continuacao?: () => void): void {
  tx((t) => {
    t.executar('UPDATE compras SET aceito = ?, previsao = ? WHERE quem = ?', [aceito, previsao, chave]);
  }, continuacao);
}

// An online logoff empties both tables (and the order keys), in one transaction.
export function apagarTudo(continuacao?: () => void): void {
  tx((t) => {
    t.executar('DELETE FROM local');
    t.executar('DELETE FROM compras');
    esquecerChaves(t);
  }, continuacao);
}
