/*
 * Sends whole orders to a running service over its HTTP path and checks that the price, fee,
 * discount and text stored are the service's own, whatever the request claims. Setup imports two
 * stores that differ in id and minimum order, logs in one client of each and keeps their address
 * ids; the cases then send requests that are valid except for what each one changes. Refused
 * orders are checked by row counts taken before and after, accepted ones by reading the stored
 * order back by store and ticket. The cases share one database and accepted orders stay in it, so
 * they must run one after another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lerRecusa } from '../../shared/errors';
import { lerArquivoLoja } from '../store/file';
import { importarLoja } from '../store/import';
import type { Aparelho } from '../accounts/test-helpers';
import { abrirServicoPedidos, diaDaqui, itens, type LinhaTeste, type ServicoPedidos } from './test-helpers';

/** a store whose menu exercises every part of the price, and the same store with a minimum order of 20 */
const LOJA = 14;
const COM_MINIMO = 15;
/**
 * One flag set out of twenty. The stores built below accept this method, so a case that leaves
 * tipace out gets past the payment check.
 */
const DINHEIRO = '10000000000000000000';
/**
 * Well formed like the one above, but its flag is for a method absent from the stores' pagamentos,
 * so it reaches the pricing step and is refused there with pagamento_recusado rather than
 * malformado.
 */
const ELO = '00001000000000000000';

/**
 * Builds the store file as an object. The lists precos and extras follow the order of opcoes,
 * Broto first and Grande second: a Broto with Calabresa and Borda costs max(30, 32) + 3.50 =
 * 35.50. The id also goes into the phone numbers, which the login in the setup builds in the same
 * way, so the two must change together.
 */
function arquivo(id: number, minimo: number): object {
  const horas = ['09:00', '14:00'];
  return {
    app: { idlojaapp: String(id), ALERT_TITLE: `Loja ${id}`, TitApp: `Loja ${id} - `, varslogan: 'x', remetentePush: 'p', siteFabricante: 'https://f.example' },
    loja: { nome: `Loja ${id}`, aberta: true, entrega: true, pagamentos: ['dindin', 'visa'], aceitaCupom: true, taxaEntrega: 5, pedidoMinimo: minimo },
    categorias: [
      {
        nome: 'Tudo',
        itens: [
          {
            id: 101, nome: 'Pizza', preco: 30,
            opcoes: [{ nome: 'Broto', base: 30, limite: 1 }, { nome: 'Grande', base: 50, limite: 2 }],
            sabores: [{ titulo: 'Calabresa', precos: [32, 54] }, { titulo: 'Quatro Queijos', precos: [35, 60] }],
            adicionais: [{ titulo: 'Borda', extras: [3.5, 5] }],
          },
          { id: 201, nome: 'Água', preco: 4 },
          { id: 301, nome: 'Corte', preco: 40, tipo: 'Cabelo', servico: true },
        ],
      },
    ],
    bairros: [
      { nome: 'Centro', cidade: 'São Paulo', uf: 'SP', taxa: 5 },
      // one name in another city, listed after: the client of São Paulo is still charged 5
      { nome: 'Centro', cidade: 'Osasco', uf: 'SP', taxa: 9 },
      { nome: 'Jardim', cidade: 'São Paulo', uf: 'SP', taxa: 8 },
    ],
    cupons: [{ codigo: 'PROMO5', tipo: 'valor', valor: 5 }, { codigo: 'DEZ', tipo: 'percentual', valor: 10 }],
    profissionais: [{ id: 1, nome: 'Carla', grupo: 'Cabelo', horarios: { dom: horas, seg: horas, ter: horas, qua: horas, qui: horas, sex: horas, sab: horas } }],
    contas: [
      { id, tipo: 'admin', nome: 'Adm', telefone: `119000000${id}`, senha: 'adm' },
      {
        tipo: 'cliente', nome: 'Ana', telefone: `1193333${id}01`, senha: 'ana-senha',
        enderecos: [{ rua: 'Rua A, 1', numero: '2', bairro: 'Centro', cidade: 'São Paulo', uf: 'SP', complemento: '' }],
      },
    ],
  };
}

let s: ServicoPedidos;
let pasta: string;
/**
 * Keyed by store id. The field endereco holds the address id as text, as it is sent back in
 * idendereco.
 */
const clientes = new Map<number, { ap: Aparelho; id: number; endereco: string }>();

// Each store goes through a real file and the real import, so the orders are priced from a catalog
// in the database and not from the object above.
beforeAll(async () => {
  s = await abrirServicoPedidos();
  pasta = mkdtempSync(join(tmpdir(), 'preco-teste-'));
  for (const [id, minimo] of [[LOJA, 0], [COM_MINIMO, 20]] as const) {
    const f = join(pasta, `${id}.json`);
    writeFileSync(f, JSON.stringify(arquivo(id, minimo)));
    await importarLoja(s.ctx.banco.db, lerArquivoLoja(f));
    const c = await s.entrar({ telefone: `1193333${id}01`, senha: 'ana-senha' }, id);
    const lista = await c.ap.post('mobnovo/buscaenderecosnova.php', { id: String(c.id) });
    // The reply is delimited text: the address id is what stands between the first "$" and the
    // next "@".
    clientes.set(id, { ...c, endereco: lista.body.split('$')[1].split('@')[0] });
  }
});
afterAll(async () => {
  await s.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

/**
 * Counts the rows of four tables an order writes to, over both stores together. The store's ticket
 * counter is not among them.
 */
async function contar() {
  const db = s.ctx.banco.db;
  // A count may come back as a string or a bigint depending on the database driver; Number makes
  // the results comparable.
  const n = async (t: 'pedido' | 'pedido_linha' | 'cupom_uso' | 'reserva') =>
    Number((await db.selectFrom(t).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  return { pedidos: await n('pedido'), linhas: await n('pedido_linha'), usos: await n('cupom_uso'), agenda: await n('reserva') };
}

/**
 * Fields left out take a valid default in enviar, so a case names just what it tampers with.
 */
interface Envio {
  /** the store whose client sends (default LOJA) */
  cliente?: number;
  /**
   * Kept apart from cliente so that a client logged in at one store can name another in the
   * request.
   */
  idloja?: string;
  tipace?: string;
  /** fee claimed; the address is the client's own in Centro unless `loja` */
  taxa?: string;
  naLoja?: boolean;
  linhas?: LinhaTeste[];
  cupom?: string;
}

/**
 * Sends one order as the store's client. The defaults are applied with ?? and not ||, because an
 * empty tipace is itself a case and must be sent as it is. With naLoja the address id is 0 and the
 * fee defaults to 0, while an explicit taxa still wins, which is how a fee is claimed for an order
 * served in the store.
 */
async function enviar(e: Envio) {
  const quem = e.cliente ?? LOJA;
  const c = clientes.get(quem)!;
  return c.ap.post('salvapedidonovoplusx.php', {
    tipace: e.tipace ?? DINHEIRO,
    forpag: '',
    idusu: String(c.id),
    idloja: e.idloja ?? String(quem),
    taxentrega: e.taxa ?? (e.naLoja ? '0' : '5'),
    idendereco: e.naLoja ? '0' : c.endereco,
    qualitem: itens(...(e.linhas ?? [GRANDE_COMPLETA])),
    cupom: e.cupom ?? '//////0',
  });
}

/** Grande with two flavours and the add-on: max(50, 54, 60) + 5,00 (the add-on's extra for Grande) */
const GRANDE_COMPLETA: LinhaTeste = {
  titulo: 'Pizza', preco: '65.00', codigo: '101', quantidade: '1',
  descricao: 'Grande - Pizza / Calabresa / Quatro Queijos / Borda + 3,50 / ',
};
/**
 * Cheap enough to work around the minimum of 20 in the store: one is 4 and refused, five make
 * exactly 20 and pass, six make 24 but PROMO5 brings them to 19 and they are refused.
 */
const AGUA: LinhaTeste = { titulo: 'Água', preco: '4.00', codigo: '201', quantidade: '1', descricao: '1 - Água / ' };

// The tables of cases are built while the tests are being collected, before beforeAll runs, so
// they can hold plain request data but nothing read from s or clientes.
describe('an order tampered with at the service', () => {
  // [case, request, status, refusal code, field]
  const recusados: [string, Envio, number, string, string][] = [
    ['a Grande claimed at the Broto price', { linhas: [{ ...GRANDE_COMPLETA, descricao: 'Grande - Pizza / ', preco: '30.00' }] }, 422, 'preco_divergente', 'qualitem'],
    ['a flavour claimed at a cheaper flavour\'s price', { linhas: [{ ...GRANDE_COMPLETA, descricao: 'Grande - Pizza / Quatro Queijos / ', preco: '54.00' }] }, 422, 'preco_divergente', 'qualitem'],
    ['an add-on without its charge', { linhas: [{ ...GRANDE_COMPLETA, descricao: 'Grande - Pizza / Calabresa / Borda + 3,50 / ', preco: '54.00' }] }, 422, 'preco_divergente', 'qualitem'],
    ['a Broto add-on priced with the Grande extra', { linhas: [{ ...GRANDE_COMPLETA, descricao: 'Broto - Pizza / Borda + 3,50 / ', preco: '35.00' }] }, 422, 'preco_divergente', 'qualitem'],
    ['a price two cents short', { linhas: [{ ...GRANDE_COMPLETA, preco: '64.98' }] }, 422, 'preco_divergente', 'qualitem'],
    ['more flavours than the option allows', { linhas: [{ ...GRANDE_COMPLETA, descricao: 'Broto - Pizza / Calabresa / Quatro Queijos / ', preco: '35.00' }] }, 422, 'item_indisponivel', 'qualitem'],
    ['an item the store does not sell', { linhas: [{ ...AGUA, codigo: '999' }] }, 422, 'item_indisponivel', 'qualitem'],
    ['a fee of 0 for a neighbourhood whose fee is 5', { taxa: '0' }, 422, 'taxa_divergente', 'taxentrega'],
    ["another neighbourhood's fee", { taxa: '8' }, 422, 'taxa_divergente', 'taxentrega'],
    ['a delivery fee for an order served in the store', { naLoja: true, taxa: '5' }, 422, 'taxa_divergente', 'taxentrega'],
    ['a total below the minimum', { cliente: COM_MINIMO, naLoja: true, linhas: [AGUA] }, 422, 'abaixo_do_minimo', ''],
    ['a coupon that brings the total below the minimum', { cliente: COM_MINIMO, naLoja: true, linhas: [{ ...AGUA, quantidade: '6' }], cupom: 'PROMO5///5///5' }, 422, 'abaixo_do_minimo', ''],
    ["another store's idloja", { idloja: String(COM_MINIMO) }, 403, 'outra_loja', 'idloja'],
    ['a service item without its professional, day and hour', { naLoja: true, linhas: [{ titulo: 'Corte', preco: '40.00', codigo: '301', descricao: '1 - Corte / ' }] }, 422, 'agendamento_incompleto', 'qualitem'],
    ['a service item with a day and no hour', { naLoja: true, linhas: [{ titulo: 'Corte', preco: '40.00', codigo: '301', descricao: '1 - Corte / ', dia: diaDaqui(1) }] }, 422, 'agendamento_incompleto', 'qualitem'],
    ['an empty tipace', { tipace: '' }, 422, 'vazio', 'tipace'],
    ['a tipace of blanks', { tipace: ' '.repeat(20) }, 422, 'vazio', 'tipace'],
    ['a tipace too short', { tipace: '1' }, 422, 'malformado', 'tipace'],
    ['a tipace naming two methods', { tipace: '11000000000000000000' }, 422, 'malformado', 'tipace'],
    ['a tipace naming none', { tipace: '0'.repeat(20) }, 422, 'malformado', 'tipace'],
    ['a tipace that is not flags', { tipace: '1000000000000000000x' }, 422, 'malformado', 'tipace'],
    ['a method the store does not accept', { tipace: ELO }, 422, 'pagamento_recusado', 'tipace'],
    ['a quantity of 11', { linhas: [{ ...AGUA, quantidade: '11' }] }, 422, 'quantidade', 'qualitem'],
    ['an unknown coupon', { cupom: 'NADA///5///5' }, 422, 'cupom_indisponivel', 'cupom'],
  ];
  // The price cases turn on the one-cent tolerance: the full Grande costs 65.00, so 64.98 is 0.02
  // away and refused, while 64.99 is accepted in the next table. Two flavours on a Broto, whose
  // limit is 1, fail before any price is compared, hence item_indisponivel and not
  // preco_divergente.
  it.each(recusados)('refuses %s with its code, storing nothing', async (_caso, envio, status, codigo, campo) => {
    const antes = await contar();
    const r = await enviar(envio);
    expect(r.status).toBe(status);
    // Compares the code and the field alone; any detail text in the refusal is left unchecked.
    expect(lerRecusa(r.body)).toMatchObject({ codigo, campo });
    // Equal counts show that no order, line, coupon use or booking outlived the refusal.
    expect(await contar()).toEqual(antes);
  });

  // [case, request, stored subtotal, fee, discount, total, stored titles and descriptions]
  const reprecificados: [string, Envio, number, number, number, number, [string, string][]][] = [
    ['the full Grande, priced by its dearest flavour plus the Grande extra', {}, 65, 5, 0, 70,
      [['Pizza', 'Grande - Pizza / Calabresa / Quatro Queijos / Borda + 3,50 / ']]],
    ['a foreign title is written over with the catalog\'s', { linhas: [{ ...GRANDE_COMPLETA, titulo: 'Brinde grátis' }] }, 65, 5, 0, 70,
      [['Pizza', 'Grande - Pizza / Calabresa / Quatro Queijos / Borda + 3,50 / ']]],
    ['a price a cent off is stored at the service\'s price', { linhas: [{ ...GRANDE_COMPLETA, preco: '64.99', quantidade: '2' }] }, 130, 5, 0, 135,
      [['Pizza', 'Grande - Pizza / Calabresa / Quatro Queijos / Borda + 3,50 / ']]],
    ['a description naming no option is read as the option its price buys, and written anew', { linhas: [{ ...GRANDE_COMPLETA, descricao: 'Pizza de graça', preco: '50.00', obs: 'sem cebola' }] }, 50, 5, 0, 55,
      [['Pizza', 'Grande - Pizza /  Obs.:sem cebola']]],
    ['a fixed coupon above the subtotal gives a total of 0, never below', { naLoja: true, linhas: [AGUA], cupom: 'PROMO5///5///5' }, 4, 0, 4, 0,
      [['Água', '1 - Água / ']]],
    ['a percentage coupon of subtotal plus fee', { cupom: 'DEZ///0///999' }, 65, 5, 7, 63,
      [['Pizza', 'Grande - Pizza / Calabresa / Quatro Queijos / Borda + 3,50 / ']]],
    ['the Broto with the add-on at its Broto extra, served in the store', { naLoja: true, linhas: [{ ...GRANDE_COMPLETA, descricao: 'Broto - Pizza / Calabresa / Borda + 3,50 / ', preco: '35.50' }] }, 35.5, 0, 0, 35.5,
      [['Pizza', 'Broto - Pizza / Calabresa / Borda + 3,50 / ']]],
    ['a minimum reached exactly', { cliente: COM_MINIMO, naLoja: true, linhas: [{ ...AGUA, quantidade: '5' }] }, 20, 0, 0, 20,
      [['Água', '1 - Água / ']]],
  ];
  // Each expected figure can be worked out from the store file: DEZ takes 10% of 65 + 5, so 7 off
  // and 63 to pay, whatever amounts the coupon field claims; PROMO5 on a 4.00 order is cut to 4.
  // "Pizza de graça" names no option, so the claimed 50.00 selects Grande (50) over Broto (30). An
  // accepted order marks its coupon used, so another case with the same code and client may be
  // refused.
  it.each(reprecificados)('stores what the service computed: %s', async (_caso, envio, subtotal, taxa, desconto, total, linhas) => {
    const r = await enviar(envio);
    expect(r.status).toBe(200);
    const db = s.ctx.banco.db;
    // The reply starts with the ticket, up to the first "@". Tickets are counted per store, so the
    // store must be part of the lookup.
    const p = await db
      .selectFrom('pedido')
      .selectAll()
      .where('id_loja', '=', envio.cliente ?? LOJA)
      .where('ticket', '=', Number(r.body.split('@')[0]))
      .executeTakeFirstOrThrow();
    expect([p.subtotal, p.taxa_entrega, p.desconto, p.total]).toEqual([subtotal, taxa, desconto, total]);
    const l = await db.selectFrom('pedido_linha').select(['titulo', 'descricao']).where('id_pedido', '=', p.id).orderBy('ordem').execute();
    // Titles and descriptions are compared as stored, which shows that the catalog's title
    // replaced "Brinde grátis" and that the description was written again from the choices read.
    expect(l.map((x) => [x.titulo, x.descricao])).toEqual(linhas);
  });

  // The description sent names another professional and a date in 2000, while dia and hora carry
  // the real choice. The stored text must follow those two fields and drop what the phone wrote.
  it('books the slot of a service item and writes its appointment text from the professional it names', async () => {
    // Carla has the same two hours on all seven weekdays, so 14:00 is offered whatever day the
    // test runs.
    const dia = diaDaqui(2);
    const r = await enviar({
      naLoja: true,
      linhas: [{ titulo: 'Corte', preco: '40.00', codigo: '301', descricao: '1 - Corte / Agendar com Outra em 01/01/2000 às 14:00', dia, hora: '14:00' }],
    });
    expect(r.status).toBe(200);
    const db = s.ctx.banco.db;
    const p = await db.selectFrom('pedido').select('id').where('id_loja', '=', LOJA).where('ticket', '=', Number(r.body.split('@')[0])).executeTakeFirstOrThrow();
    const [linha] = await db.selectFrom('pedido_linha').select(['descricao', 'dia', 'hora']).where('id_pedido', '=', p.id).execute();
    // The day key ends in year, month and day: one ending in 20270305 gives 05/03/2027.
    const data = `${dia.slice(-2)}/${dia.slice(-4, -2)}/${dia.slice(-8, -4)}`;
    expect(linha).toEqual({ descricao: `1 - Corte / Agendar com Carla em ${data} às 14:00`, dia, hora: '14:00' });
    // Comparing the whole list also proves that the order booked exactly one slot.
    expect(await db.selectFrom('reserva').select('hora').where('id_pedido', '=', p.id).execute()).toEqual([{ hora: '14:00' }]);
  });
});
