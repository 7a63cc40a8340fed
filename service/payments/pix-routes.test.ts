import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServicoPedidos, CLIENTE_A, EQUIPE, formularioPedido, itens, LOJA_P, OUTRA, telefoneNaLoja, type ServicoPedidos } from '../orders/test-helpers';
import type { Aparelho } from '../accounts/test-helpers';
import { bandeiras, metodoDoCodigo, stringEscolhida } from '../../shared/payment-methods';
import { lerPixDoTicket, PIX_RECEBIDO } from '../../shared/protocol/pix';
import { ler } from '../../shared/protocol/registro';
import { RESPOSTA_TICKET } from '../../shared/protocol/pedidos';
import { CABECALHO_LOJA, PARTES_LOJA, SECOES_LOJA } from '../../shared/protocol/loja';
import { cortar } from '../../shared/protocol/cortes';
import { gravarAjustesPix } from './settings';
import { lerBrCode } from './brcode';
import { fechamentoDoDia } from '../admin/day-close';

const PIX = stringEscolhida(metodoDoCodigo('pix')!);
const DINHEIRO = stringEscolhida(metodoDoCodigo('dindin')!);
const AJUSTES = { chave: 'loja@exemplo.com.br', nome: 'Loja Doze', cidade: 'Sao Paulo' };

let s: ServicoPedidos;
let ana: { ap: Aparelho; id: number };
let caixa: Aparelho;
const avisos: { conta: number; titulo: string }[] = [];
beforeAll(async () => {
  s = await abrirServicoPedidos();
  for (const id of [LOJA_P, OUTRA]) {
    await s.ctx.banco.db.updateTable('loja').set({ formas_pagamento: bandeiras(['dindin', 'visa', 'pix']) }).where('id', '=', id).execute();
  }
  await gravarAjustesPix(s.ctx.banco.db, LOJA_P, AJUSTES);
  s.ctx.push.notificarConta = async (conta, titulo) => {
    avisos.push({ conta, titulo });
  };
  ana = await s.entrar(CLIENTE_A);
  caixa = (await s.entrar(EQUIPE)).ap;
});
afterAll(() => s.fechar());

async function pedirPorPix(extra: Record<string, string> = {}): Promise<string> {
  const r = await ana.ap.post('salvapedidonovoplusx.php', { ...formularioPedido(ana.id, { tipace: PIX, qualitem: itens({ quantidade: '3' }), ...extra }) });
  expect(r.status).toBe(200);
  return r.body.split('@')[0];
}
/** Accepted and out of the kitchen: ready to conclude. */
const pronto = async (ticket: string) => {
  for (const [caminho, extra] of [['acepedplus.php', { tempo: '30 min' }], ['saidacozinhaplus.php', {}]] as const) {
    expect((await caixa.post(caminho, { ticket, ...extra })).status).toBe(200);
  }
};
const ticketDe = async (ticket: string) => (await ana.ap.post('mobnovo/ticket.php', { ticket })).body;
const fluxoDaLoja = async (id: number) => {
  const r = await s.aparelho().post('mobnovo/carlojnovaproplus.php', { id: String(id), taxentrega: '0' });
  return ler(CABECALHO_LOJA, cortar(r.body, PARTES_LOJA)[SECOES_LOJA.cabecalho]).tipace;
};

describe('an order paid by Pix', () => {
  it('gets a code for its stored total, read from ticket.php after the stored figures', async () => {
    // the phone claims 1,00 a snack: the code carries the stored 30,00
    const ticket = await pedirPorPix({ qualitem: itens({ quantidade: '3', preco: '10.00' }) });
    const resposta = await ticketDe(ticket);
    expect(ler(RESPOSTA_TICKET, resposta).total).toBe(30);
    const l = lerBrCode(lerPixDoTicket(resposta));
    expect(l.crcConfere).toBe(true);
    expect(l.campos.get('54')).toBe('30.00');
    expect(l.conta.get('01')).toBe('loja@exemplo.com.br');
    expect(l.adicionais.get('05')).toBe(`L${LOJA_P}T${ticket}`);
    expect([l.campos.get('59'), l.campos.get('60')]).toEqual(['Loja Doze', 'Sao Paulo']);
  });

  it('cannot be concluded while awaited; "Pix recebido" tells the client and lets it conclude', async () => {
    const ticket = await pedirPorPix();
    await pronto(ticket);
    expect((await caixa.post('pixpendentesplus.php', { idcli: String(LOJA_P) })).body.split('#')).toContain(ticket);
    expect((await caixa.post('pixestadoplus.php', { ticket })).body).toBe('aguardando');
    const recusa = await caixa.post('entregueforplus.php', { ticket });
    expect([recusa.status, recusa.body]).toEqual([409, 'pix_pendente@@']);
    avisos.length = 0;
    expect((await caixa.post('pixrecebidoplus.php', { ticket })).body).toBe('1');
    expect((await caixa.post('pixrecebidoplus.php', { ticket })).body).toBe('1');
    expect(avisos.filter((a) => a.conta === ana.id)).toEqual([{ conta: ana.id, titulo: 'Pix recebido' }]);
    expect(lerPixDoTicket(await ticketDe(ticket))).toBe(PIX_RECEBIDO);
    expect((await caixa.post('pixestadoplus.php', { ticket })).body).toBe('recebido');
    expect((await caixa.post('pixpendentesplus.php', { idcli: String(LOJA_P) })).body.split('#')).not.toContain(ticket);
    expect((await caixa.post('entregueforplus.php', { ticket })).status).toBe(200);
  });

  it('may be switched to another method, which drops its code; never to Pix or to nothing', async () => {
    const ticket = await pedirPorPix();
    await pronto(ticket);
    for (const tipace of [PIX, '', '11000000000000000000']) expect((await caixa.post('pixtrocarplus.php', { ticket, tipace })).status).toBe(422);
    expect((await caixa.post('pixtrocarplus.php', { ticket, tipace: DINHEIRO })).body).toBe('1');
    expect(lerPixDoTicket(await ticketDe(ticket))).toBe('');
    expect((await caixa.post('pixestadoplus.php', { ticket })).body).toBe('');
    expect((await caixa.post('pixtrocarplus.php', { ticket, tipace: DINHEIRO })).status).toBe(409);
    expect((await caixa.post('entregueforplus.php', { ticket })).status).toBe(200);
  });

  it('is only for staff of the store', async () => {
    const ticket = await pedirPorPix();
    for (const caminho of ['pixestadoplus.php', 'pixrecebidoplus.php', 'pixtrocarplus.php']) {
      expect((await ana.ap.post(caminho, { ticket, tipace: DINHEIRO })).status).toBe(403);
    }
    expect((await ana.ap.post('pixpendentesplus.php', { idcli: String(LOJA_P) })).status).toBe(403);
    expect((await caixa.post('pixestadoplus.php', { ticket })).body).toBe('aguardando');
  });

  it('the day close lists Pix received and awaited apart', async () => {
    const dia = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
    const f = await fechamentoDoDia(s.ctx.banco.db, LOJA_P, dia);
    expect(f.pix).toEqual({ recebidos: { pedidos: 1, total: 30 }, aguardando: { pedidos: 2, total: 60 } });
  });
});

describe('a store without a Pix key', () => {
  it('does not offer Pix and refuses an order by it; an order of twenty positions still means its method', async () => {
    expect((await fluxoDaLoja(LOJA_P)).charAt(20)).toBe('1');
    expect(await fluxoDaLoja(OUTRA)).toBe(bandeiras(['dindin', 'visa']));
    const outra = await s.entrar({ ...CLIENTE_A, telefone: telefoneNaLoja(CLIENTE_A.telefone, OUTRA) }, OUTRA);
    const r = await outra.ap.post('salvapedidonovoplusx.php', formularioPedido(outra.id, { tipace: PIX, idloja: String(OUTRA) }));
    expect([r.status, r.body]).toEqual([422, 'pagamento_recusado@tipace@no Pix key']);
    const antigo = await outra.ap.post('salvapedidonovoplusx.php', formularioPedido(outra.id, { tipace: '01000000000000000000', idloja: String(OUTRA) }));
    expect(antigo.status).toBe(200);
    const p = await s.ctx.banco.db.selectFrom('pedido').select('tipace').where('id_loja', '=', OUTRA).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(p.tipace).toBe('01000000000000000000');
  });
});
