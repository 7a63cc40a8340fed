// @vitest-environment jsdom
/**
 * For random catalogs and random carts, the total the client's cart shows and the total the
 * service stores are the same to the cent: the catalog is imported into the real service, the app
 * reloads it, composes each line in the item overlay (option, flavours, add-ons, quantity), may use
 * a coupon, and sends; the stored order is read back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import { importarArquivo } from '../testing/store-import';
import { estado } from '../app/state';
import { apagarCarrinho } from '../app/devicestore';
import { Fecha } from '../app/frame';
import { itensDoRegistro, recarregarLoja } from '../catalog/catalog';
import { Mostrae } from '../catalog/item';
import { Carrinho } from './cart';
import { reais } from '../catalog/money';
import { usarCupom } from './coupon-in-effect';

/**
 * The path starts at the working directory, so the tests must run from the project root. The demo
 * store is the base of each generated one; only its shop settings, categories and coupons are
 * replaced.
 */
const DEMO = JSON.parse(readFileSync(join(process.cwd(), 'stores/velurio.json'), 'utf8')) as Record<string, unknown>;
const NOMES_OPCOES = ['Broto', 'Média', 'Grande', 'Família'];
const NOMES_SABORES = ['Calabresa', 'Atum', 'Milho', 'Frango'];
const NOMES_ADICIONAIS = ['Borda', 'Bacon', 'Catupiry'];

/** a price in whole cents, as a store file writes it */
const preco = (min: number) => fc.integer({ min, max: 9999 }).map((c) => c / 100);

/**
 * The arrays are drawn at full size and then cut to the drawn counts, so prices and options always
 * line up. Two options give each flavour two prices; an item without options still keeps one.
 */
const itemArb = (id: number) =>
  fc
    .record({
      opcoes: fc.integer({ min: 0, max: 3 }),
      sabores: fc.integer({ min: 0, max: 3 }),
      adicionais: fc.integer({ min: 0, max: 2 }),
      bases: fc.array(preco(1), { minLength: 3, maxLength: 3 }),
      limites: fc.array(fc.integer({ min: 1, max: 3 }), { minLength: 3, maxLength: 3 }),
      precos: fc.array(fc.array(fc.oneof(fc.constant(0), preco(1)), { minLength: 3, maxLength: 3 }), { minLength: 3, maxLength: 3 }),
      extras: fc.array(fc.array(preco(0), { minLength: 3, maxLength: 3 }), { minLength: 2, maxLength: 2 }),
      preco: preco(1),
    })
    .map((r) => ({
      id,
      nome: `Item ${id}`,
      preco: r.preco,
      opcoes: Array.from({ length: r.opcoes }, (_, k) => ({ nome: NOMES_OPCOES[k], base: r.bases[k], limite: r.limites[k] })),
      sabores: Array.from({ length: r.sabores }, (_, k) => ({ titulo: NOMES_SABORES[k], precos: r.precos[k].slice(0, Math.max(1, r.opcoes)) })),
      adicionais: Array.from({ length: r.adicionais }, (_, k) => ({ titulo: NOMES_ADICIONAIS[k], extras: r.extras[k].slice(0, Math.max(1, r.opcoes)) })),
    }));

/** what the client does in the overlay for one line */
const linhaArb = fc.record({
  item: fc.nat(),
  opcao: fc.nat(),
  caixas: fc.array(fc.boolean(), { minLength: 7, maxLength: 7 }),
  quantidade: fc.integer({ min: 1, max: 10 }),
});

/**
 * The number of items is drawn first because it sets the length of the tuple; ids run from 900. A
 * fixed coupon can be worth more than the whole cart, so that case is covered too.
 */
const casoArb = fc.record({
  itens: fc.integer({ min: 1, max: 3 }).chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => itemArb(900 + i)))),
  linhas: fc.array(linhaArb, { minLength: 1, maxLength: 4 }),
  cupom: fc.option(fc.oneof(fc.record({ tipo: fc.constant('valor' as const), valor: preco(1) }), fc.record({ tipo: fc.constant('percentual' as const), valor: fc.integer({ min: 1, max: 60 }) }))),
});

const centavos = (v: number) => Math.round(v * 100);

/** A coupon's discount on integer cents, half a cent up: the percentage of subtotal plus fee, or the fixed value. */
function descontoEmCentavos(cupom: { tipo: 'valor' | 'percentual'; valor: number } | null, sub: number, taxa: number): number {
  if (!cupom) return 0;
  if (cupom.tipo === 'valor') return centavos(cupom.valor);
  return Math.floor(((sub + taxa) * cupom.valor + 50) / 100);
}

/**
 * One service and one logged-in app serve all the cases, since starting them is slow. Whatever a
 * case leaves behind must therefore be reset at the start of the next.
 */
let servico: ServicoTeste;
let app: AppTeste;
beforeAll(async () => {
  // jsdom draws no layout: scrolling to the top is nothing to it
  window.scrollTo = () => undefined;
  servico = await servicoEmProcesso();
  app = await abrirApp({ servico });
  await app.entrar('11900000001', 'cliente');
  await app.clicar(app.el('teor').querySelector<HTMLElement>('button.entrada-local')!);
}, 30_000);
afterAll(() => servico.fechar());

/**
 * The trailing space and the match at the start keep the "Subtotal" row out. It gives undefined
 * when no total is shown, and the comparison then fails.
 */
const totalNaTela = () =>
  [...document.querySelectorAll('.carrinho-totais tr')]
    .map((tr) => [...tr.children].map((td) => td.textContent?.trim()).join(' '))
    .find((t) => t.startsWith('Total '));

function mudar(id: string, indice: number): void {
  const s = document.getElementById(id) as HTMLSelectElement;
  s.selectedIndex = indice;
  s.dispatchEvent(new Event('change'));
}

let rodada = 0;

describe('the phone and the service price alike', () => {
  it('the total the cart shows is the total the service stores, to the cent', async () => {
    await fc.assert(
      fc.asyncProperty(casoArb, async (caso) => {
        const codigo = `C${++rodada}`;
        await importarArquivo(servico, {
          ...DEMO,
          loja: { ...(DEMO.loja as object), pedidoMinimo: 0, aceitaCupom: true },
          categorias: [{ nome: 'Sorteio', chave: 'sorteio', itens: caso.itens }],
          cupons: caso.cupom ? [{ codigo, ...caso.cupom }] : [],
        });
        recarregarLoja(() => undefined);
        await app.ocioso();
        apagarCarrinho();
        await app.ocioso();
        estado.QntdItens = 0;
        usarCupom('');
        const textos = itensDoRegistro(estado.teorcardapio);
        for (const l of caso.linhas) {
          const t = textos[l.item % textos.length];
          Mostrae(t.detalhe + '@@sorteio');
          await app.ocioso();
          const item = caso.itens[l.item % caso.itens.length];
          if (item.opcoes.length > 0) mudar('lisdesval', l.opcao % item.opcoes.length);
          const caixas = [...document.querySelectorAll<HTMLInputElement>('#item .item-sabor input')];
          for (const [i, cx] of caixas.entries()) {
            if (!l.caixas[i]) continue;
            cx.click();
            await app.ocioso();
            // over the option's limit the overlay says so and unticks the box
            if (app.el('openModal').textContent?.includes('Limite atingido')) Fecha();
          }
          mudar('qntdpro', l.quantidade - 1);
          await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
        }
        if (caso.cupom) {
          await app.clicar('Cupom de Desconto');
          app.digitar('cupdes', codigo);
          await app.clicar('Usar Cupom');
        } else {
          Carrinho();
          await app.ocioso();
        }
        const naTela = totalNaTela();
        await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
        await app.clicar('Enviar pedido');
        const ultimo = await servico.ctx.banco.db
          .selectFrom('pedido')
          .select(['total', 'ticket', 'subtotal', 'taxa_entrega', 'desconto'])
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirstOrThrow();
        expect(String(ultimo.ticket)).toBe(String(estado.ticket));
        expect(naTela).toBe(`Total ${reais(ultimo.total)}`);
        // both sides use the one rule: its discount and total are checked against integer cents apart from it
        const [sub, taxa] = [centavos(ultimo.subtotal), centavos(ultimo.taxa_entrega)];
        const des = Math.min(sub, descontoEmCentavos(caso.cupom, sub, taxa));
        expect([centavos(ultimo.desconto), centavos(ultimo.total)]).toEqual([des, sub + taxa - des]);
        // the sent cart is ended, so the next case starts from an empty one
        app.push.notificar({ title: 'Atendimento concluido', message: 'Obrigado' });
        await app.ocioso();
        Fecha();
      }),
      { numRuns: 25 },
    );
  }, 120_000);
});
