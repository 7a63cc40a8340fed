/**
 * Test fixture of the staff console: the service on a temporary data folder with store `LOJA`
 * running a loyalty card, its clients Ana and Bruno, the attendant Caixa, the courier Moto, and a
 * second store `OUTRA_LOJA` without a loyalty card, with its own attendant and client; `pedido()` stores an order straight in the
 * database (placement is tested with the orders), and every notification sent straight through the
 * channel (the chat's) is recorded in `avisos` (by account) or `avisosDeDispositivo` (by device code)
 * instead of reaching it; `gravados()` reads what the outbox delivered to the devices' streams since
 * `marcar()`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirServidor } from '../server';
import { lerArquivoLoja } from '../store/file';
import { importarLoja } from '../store/import';
import { Aparelho, ANA, BRUNO, CAIXA, CONTAS_TESTE, LOJA, OUTRA_LOJA, arquivoLoja, idDoRegistro } from '../accounts/test-helpers';
import { NIVEL_MOTOBOY } from './orders';
import type { Contexto } from '../context';
import type { FastifyInstance } from 'fastify';

export { ANA, BRUNO, CAIXA, LOJA, OUTRA_LOJA };
export const MOTO = { telefone: '11911110004', senha: 'moto-senha', nome: 'Moto #1', nivel: NIVEL_MOTOBOY };
export const OUTRO_CAIXA = { telefone: '11911119999', senha: 'outro-senha', nome: 'Outro Caixa', nivel: 5 };
export const OUTRO_CLIENTE = { telefone: '11911118888', senha: 'outro-cliente', nome: 'Outro Cliente' };
export const CARTAO = '<p>Dez selos, uma pizza</p>';

export interface Aviso {
  conta: number;
  titulo: string;
  mensagem: string;
}

export interface ServicoEquipe {
  app: FastifyInstance;
  ctx: Contexto;
  avisos: Aviso[];
  /** notifications sent to one device by its code (another device of an account that acted) */
  avisosDeDispositivo: { codigo: string; titulo: string; mensagem: string }[];
  /** forgets the stream notices delivered so far, for `gravados` */
  marcar(): Promise<void>;
  /** the stream notices the outbox delivered since `marcar`, with each device's account, oldest first */
  gravados(): Promise<{ conta: number; codigo: string; titulo: string; mensagem: string }[]>;
  /** a device logged in with the account, and its user id */
  entrar(conta: { telefone: string; senha: string }, loja?: number): Promise<{ ap: Aparelho; id: number }>;
  pedido(o: { cliente: number; loja?: number; endereco?: number; linhas?: { titulo: string; preco: number; quantidade: number; observacao?: string }[] }): Promise<number>;
  fechar(): Promise<void>;
}

let seq = 0;

export async function abrirServicoEquipe(): Promise<ServicoEquipe> {
  const pastaDados = mkdtempSync(join(tmpdir(), 'equipe-teste-'));
  const semente = join(pastaDados, 'loja.json');
  writeFileSync(semente, JSON.stringify({ ...arquivoLoja(LOJA, [...CONTAS_TESTE, { tipo: 'equipe', ...MOTO }]), fidelidade: CARTAO }));
  const { app, ctx } = await construirServidor({ pastaDados, lojaSemente: semente });
  await app.ready();
  const outra = join(pastaDados, 'outra.json');
  writeFileSync(outra, JSON.stringify(arquivoLoja(OUTRA_LOJA, [{ tipo: 'equipe', ...OUTRO_CAIXA }, { tipo: 'cliente', ...OUTRO_CLIENTE }])));
  await importarLoja(ctx.banco.db, lerArquivoLoja(outra));
  const avisos: Aviso[] = [];
  ctx.push.notificarConta = async (conta, titulo, mensagem) => {
    avisos.push({ conta, titulo, mensagem });
  };
  const avisosDeDispositivo: ServicoEquipe['avisosDeDispositivo'] = [];
  ctx.push.notificarDispositivo = async (codigo, titulo, mensagem) => {
    avisosDeDispositivo.push({ codigo, titulo, mensagem });
  };
  let marca = 0;
  const db = ctx.banco.db;
  return {
    app,
    ctx,
    avisos,
    avisosDeDispositivo,
    async marcar() {
      await ctx.push.saida?.ocioso();
      const m = await db.selectFrom('push_notificacao').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
      marca = Number(m?.m ?? 0);
    },
    async gravados() {
      await ctx.push.saida?.ocioso();
      const linhas = await db
        .selectFrom('push_notificacao')
        .innerJoin('vinculo', 'vinculo.codigo', 'push_notificacao.codigo')
        .select(['push_notificacao.id', 'vinculo.id_conta as conta', 'push_notificacao.codigo', 'push_notificacao.titulo', 'push_notificacao.mensagem'])
        .distinct()
        .where('push_notificacao.id', '>', marca)
        .orderBy('push_notificacao.id')
        .execute();
      return linhas.map(({ conta, codigo, titulo, mensagem }) => ({ conta, codigo, titulo, mensagem }));
    },
    async entrar(conta, loja = LOJA) {
      seq++;
      const codigo = `uuid-equipe-${seq}-${process.pid}`;
      // the device registered for push, as the app does before it logs in
      await db.insertInto('push_dispositivo').values({ codigo, remetente: `loja-${loja}-push`, registrado_em: Date.now() }).execute();
      const ap = new Aparelho(app, codigo, `aparelho-equipe-${seq}`);
      const r = await ap.entrar(conta.telefone, conta.senha, String(loja));
      if (r.status !== 200 || r.body === '0') throw new Error(`login failed for ${conta.telefone}`);
      return { ap, id: idDoRegistro(r.body) };
    },
    async pedido(o) {
      const db = ctx.banco.db;
      const loja = o.loja ?? LOJA;
      const t = await db.selectFrom('pedido').select((eb) => eb.fn.max('ticket').as('m')).where('id_loja', '=', loja).executeTakeFirst();
      const ticket = Number(t?.m ?? 0) + 1;
      const linhas = o.linhas ?? [{ titulo: 'Pizza grande', preco: 12.5, quantidade: 2, observacao: 'sem cebola' }];
      const subtotal = linhas.reduce((s, l) => s + l.preco * l.quantidade, 0);
      const r = await db
        .insertInto('pedido')
        .values({
          id_loja: loja,
          ticket,
          id_cliente: o.cliente,
          id_endereco: o.endereco ?? 1,
          local: o.endereco === 0 ? '' : 'Rua A, 1 - Casa 2 - Centro',
          tipace: '01000000000000000000',
          forpag: 'Crédito',
          subtotal,
          taxa_entrega: 5,
          total: subtotal + 5,
          cupom: '',
          desconto: 0,
          aceito_em: null,
          saida_em: null,
          concluido_em: null,
          criado_em: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('pedido_linha')
        .values(
          linhas.map((l, i) => ({
            id_pedido: r.id,
            ordem: i,
            codigo_item: LOJA * 100 + 1,
            titulo: l.titulo,
            preco: l.preco,
            quantidade: l.quantidade,
            descricao: '',
            observacao: l.observacao ?? '',
            dia: '',
            hora: '',
          })),
        )
        .execute();
      return ticket;
    },
    fechar: async () => {
      await app.close();
      rmSync(pastaDados, { recursive: true, force: true });
    },
  };
}
