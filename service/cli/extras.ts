/**
 * The owner's bingo and stamp commands:
 *   bingo iniciar <loja>                        start a game (ends the one running)
 *   bingo reservar <loja> <cliente> [quantas]   reserve cards for a client (phone or user id)
 *   bingo sortear <loja>                        draw the next stone (never one already drawn)
 *   bingo automatico <loja> <segundos>          draw every N seconds (0 stops)
 *   bingo encerrar <loja>                       end the running game
 *   selos <loja> <cliente> <+1|-1|n>            add or remove stamps (never below zero)
 * Each answers one line, e.g. "Pedra 42 (G) sorteada: 7ª do jogo 3 da loja 12."
 */
import type { Banco } from '../db/database';
import { contaPorId, contaPorTelefone, lerId } from '../accounts/accounts';
import { letraDoNumero } from '../bingo/cards';
import { encerrarJogo, iniciarJogo, jogoAtual, reservarCartelas, sortearPedra, sorteioAutomatico } from '../bingo/game';
import { alterarSelos } from '../loyalty/stamps';
import { doisDigitos } from '../answers/extras';

const USO_BINGO =
  'Uso: bingo iniciar <loja> | bingo reservar <loja> <cliente> [quantas] | bingo sortear <loja> | bingo automatico <loja> <segundos> | bingo encerrar <loja>';

function loja(texto: string | undefined, uso: string): number {
  const id = lerId(texto);
  if (id === null) throw new Error(uso);
  return id;
}

function inteiro(texto: string | undefined, uso: string): number {
  const t = (texto ?? '').trim();
  if (!/^[+-]?\d{1,6}$/.test(t)) throw new Error(uso);
  return Number(t);
}

/** A client of the store named by phone or by user id. */
async function cliente(banco: Banco, idloja: number, texto: string | undefined, uso: string): Promise<{ id: number; nome: string }> {
  const t = (texto ?? '').trim();
  if (!t) throw new Error(uso);
  const db = banco.db;
  const id = lerId(t);
  const conta = (await contaPorTelefone(db, idloja, t)) ?? (id === null ? undefined : await contaPorId(db, id));
  if (!conta || conta.id_loja !== idloja || conta.tipo !== 'cliente') throw new Error(`Cliente ${t} não encontrado na loja ${idloja}.`);
  return { id: conta.id, nome: conta.nome };
}

export async function comandoBingo(banco: Banco, args: string[]): Promise<string> {
  const [sub, lojaTexto, ...resto] = args;
  const db = banco.db;
  const idloja = loja(lojaTexto, USO_BINGO);
  switch (sub) {
    case 'iniciar': {
      const id = await iniciarJogo(db, idloja);
      return `Jogo ${id} da loja ${idloja} iniciado.`;
    }
    case 'reservar': {
      const c = await cliente(banco, idloja, resto[0], USO_BINGO);
      const quantas = resto[1] === undefined ? 1 : inteiro(resto[1], USO_BINGO);
      const numeros = await reservarCartelas(db, idloja, c.id, quantas);
      return `Cartela${numeros.length > 1 ? 's' : ''} Nº ${numeros.join(', ')} reservada${numeros.length > 1 ? 's' : ''} para ${c.nome} (código ${c.id}).`;
    }
    case 'sortear': {
      const { pedra, ordem } = await sortearPedra(db, idloja);
      const jogo = await jogoAtual(db, idloja);
      return `Pedra ${doisDigitos(pedra)} (${letraDoNumero(pedra)}) sorteada: ${ordem}ª do jogo ${jogo?.id} da loja ${idloja}.`;
    }
    case 'automatico': {
      const segundos = inteiro(resto[0], USO_BINGO);
      await sorteioAutomatico(db, idloja, segundos);
      return segundos === 0 ? `Sorteio automático da loja ${idloja} parado.` : `Sorteio automático da loja ${idloja}: uma pedra a cada ${segundos} s.`;
    }
    case 'encerrar': {
      const id = await encerrarJogo(db, idloja);
      return `Jogo ${id} da loja ${idloja} encerrado.`;
    }
    default:
      throw new Error(USO_BINGO);
  }
}

const USO_SELOS = 'Uso: selos <loja> <cliente> <+1|-1|quantidade>';

export async function comandoSelos(banco: Banco, args: string[]): Promise<string> {
  if (args.length !== 3) throw new Error(USO_SELOS);
  const idloja = loja(args[0], USO_SELOS);
  const c = await cliente(banco, idloja, args[1], USO_SELOS);
  const total = await alterarSelos(banco.db, idloja, c.id, inteiro(args[2], USO_SELOS));
  return `${c.nome} (código ${c.id}) tem ${total} selo${total === 1 ? '' : 's'} na loja ${idloja}.`;
}
