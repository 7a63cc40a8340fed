/**
 * Test fixture of the orders side: the service on a temporary data folder seeded with a small store
 * (`LOJA_P`) that sells a pizza with options (lowest price 30), a snack without options (10) and a
 * haircut taken by appointment with professional 1 (group "Cabelo", 09:00 and 14:00 every day), with
 * the coupons PROMO5 (5,00 off), DEZ (10 % off) and VELHO (expired), a staff member and two clients.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirServidor } from '../server';
import { Aparelho } from '../accounts/test-helpers';
import type { Contexto } from '../context';
import type { FastifyInstance } from 'fastify';
import { lerArquivoLoja } from '../store/file';
import { importarLoja } from '../store/import';
import { chaveDia } from './appointments';
import { diaDe, somarDias } from './clock';

export const LOJA_P = 12;
export const OUTRA = 13;
export const CLIENTE_A = { telefone: '11922220001', senha: 'ana-senha', nome: 'Ana & <b>Cia</b>' };
export const CLIENTE_B = { telefone: '11922220002', senha: 'bia-senha', nome: 'Bia' };
/** the same person's phone at another store of the fixture: still a phone, one per store */
export const telefoneNaLoja = (telefone: string, id: number): string =>
  id === LOJA_P ? telefone : `${telefone.slice(0, 3)}${String(id).padStart(4, '0')}${telefone.slice(7)}`;
export const EQUIPE = { telefone: '11922220003', senha: 'equipe-senha', nome: 'Caixa', nivel: 5 };
export const HORAS = ['09:00', '14:00'];

export function arquivoPedidos(id: number): object {
  const todos = { dom: HORAS, seg: HORAS, ter: HORAS, qua: HORAS, qui: HORAS, sex: HORAS, sab: HORAS };
  return {
    app: { idlojaapp: String(id), ALERT_TITLE: `Loja ${id}`, TitApp: `Loja ${id} - `, varslogan: 'x', remetentePush: 'p', siteFabricante: 'https://f.example' },
    loja: { nome: `Loja ${id}`, aberta: true, entrega: true, pagamentos: ['dindin', 'visa'], aceitaCupom: true, taxaEntrega: 5 },
    categorias: [
      {
        nome: 'Tudo',
        itens: [
          {
            id: 101, nome: 'Pizza', preco: 30,
            opcoes: [{ nome: 'Broto', base: 30, limite: 1 }, { nome: 'Grande', base: 50, limite: 2 }],
            sabores: [{ titulo: 'Calabresa', precos: [32, 54] }],
          },
          { id: 201, nome: 'Lanche', preco: 10 },
          { id: 301, nome: 'Corte', preco: 40, tipo: 'Cabelo', servico: true },
        ],
      },
    ],
    bairros: [{ nome: 'Centro', cidade: 'São Paulo', uf: 'SP', taxa: 5 }],
    cupons: [
      { codigo: 'PROMO5', tipo: 'valor', valor: 5 },
      { codigo: 'DEZ', tipo: 'percentual', valor: 10 },
      { codigo: 'VELHO', tipo: 'valor', valor: 3, validade: '01/01/2020' },
    ],
    profissionais: [{ id: 1, nome: 'Carla', grupo: 'Cabelo', horarios: todos }],
    contas: [
      { id, tipo: 'admin', nome: 'Adm', telefone: `119000000${id}`, senha: 'adm' },
      { tipo: 'equipe', ...EQUIPE, telefone: telefoneNaLoja(EQUIPE.telefone, id) },
      {
        tipo: 'cliente', ...CLIENTE_A, telefone: telefoneNaLoja(CLIENTE_A.telefone, id),
        enderecos: [{ rua: 'Rua A, 1', numero: 'Casa 2', bairro: 'Centro', cidade: 'São Paulo', uf: 'SP', complemento: '' }],
      },
      { tipo: 'cliente', ...CLIENTE_B, telefone: telefoneNaLoja(CLIENTE_B.telefone, id) },
    ],
  };
}

export interface ServicoPedidos {
  app: FastifyInstance;
  ctx: Contexto;
  aparelho(): Aparelho;
  /** a device logged in by phone and password, with its user id */
  entrar(conta: { telefone: string; senha: string }, idloja?: number): Promise<{ ap: Aparelho; id: number; registro: string }>;
  fechar(): Promise<void>;
}

let seq = 0;

export async function abrirServicoPedidos(): Promise<ServicoPedidos> {
  const pastaDados = mkdtempSync(join(tmpdir(), 'pedidos-teste-'));
  const semente = join(pastaDados, 'loja.json');
  writeFileSync(semente, JSON.stringify(arquivoPedidos(LOJA_P)));
  const { app, ctx } = await construirServidor({ pastaDados, lojaSemente: semente });
  await app.ready();
  const outra = join(pastaDados, 'outra.json');
  writeFileSync(outra, JSON.stringify(arquivoPedidos(OUTRA)));
  await importarLoja(ctx.banco.db, lerArquivoLoja(outra));
  const aparelho = () => new Aparelho(app, `uuid-pedidos-${++seq}-${process.pid}`, `aparelho-${seq}`);
  return {
    app,
    ctx,
    aparelho,
    entrar: async (conta, idloja = LOJA_P) => {
      const ap = aparelho();
      const r = await ap.entrar(conta.telefone, conta.senha, String(idloja));
      if (r.status !== 200 || r.body === '0') throw new Error(`login failed: ${r.status} ${r.body}`);
      return { ap, id: Number(r.body.split('#')[5]), registro: r.body };
    },
    fechar: async () => {
      await app.close();
      rmSync(pastaDados, { recursive: true, force: true });
    },
  };
}

export interface LinhaTeste {
  titulo?: string;
  preco?: string;
  descricao?: string;
  codigo?: string;
  quantidade?: string;
  obs?: string;
  dia?: string;
  hora?: string;
}

/** The item list as the app sends it: eight fields per line joined by "@", each line closed by "&". */
export function itens(...linhas: LinhaTeste[]): string {
  return linhas
    .map((l) => [l.titulo ?? 'Lanche', l.preco ?? '10.00', l.descricao ?? '1 - Lanche / ', l.codigo ?? '201', l.quantidade ?? '1', l.obs ?? '', l.dia ?? '', l.hora ?? ''].join('@') + '&')
    .join('');
}

/** The order form of the app, with defaults: one snack, cash, served in the store, no coupon. */
export function formularioPedido(idusu: number, o: Partial<Record<'tipace' | 'forpag' | 'idloja' | 'taxentrega' | 'idendereco' | 'qualitem' | 'cupom', string>> = {}) {
  return {
    tipace: o.tipace ?? '10000000000000000000',
    forpag: o.forpag ?? '',
    idusu: String(idusu),
    idloja: o.idloja ?? String(LOJA_P),
    taxentrega: o.taxentrega ?? '0',
    idendereco: o.idendereco ?? '0',
    qualitem: o.qualitem ?? itens({}),
    cupom: o.cupom ?? '///0///0',
  };
}

/** The day key of professional 1, `n` days from today. */
export function diaDaqui(n: number): string {
  return chaveDia(1, somarDias(diaDe(Date.now()), n));
}
