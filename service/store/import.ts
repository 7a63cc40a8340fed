/**
 * Import of a checked store file into the database, all in one transaction: the store row is
 * inserted or updated (its id stays, so accounts and orders that name it stay valid), every catalog
 * row of the store (categories, items with options, flavours and add-ons, promotions,
 * neighbourhoods, coupons) is replaced by the file's, so nothing stale survives a re-import, and the
 * file's "contas" block goes to the accounts import inside the same transaction. If any step fails,
 * nothing of the file is kept.
 */
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/types';
import { importarContas } from '../accounts/import';
import { bandeiras } from '../../shared/payment-methods';
import { escreverAtendentes } from '../answers/service-area';
import type { ArquivoLoja } from './file';
import { importarProfissionais } from '../orders/import';
import { gravarCartao } from '../loyalty/card';
import { gravarAjustesApp } from './app-settings';
import { gravarAjustesPix } from '../payments/settings';

/**
 * What a successful import reports back: the store's id and name from the file, and how many
 * categories and items were inserted. Options, flavours and add-ons are not counted.
 */
export interface ResumoImportacao {
  id: number;
  nome: string;
  categorias: number;
  itens: number;
}

/**
 * Deletes children before parents. Flavour and option rows carry only an item id, not a store id,
 * so they can be found only while the store's item rows still exist.
 */
async function apagarCatalogo(tx: Transaction<DB>, id: number): Promise<void> {
  // Not awaited on purpose: this is a query builder that both deletes below embed as a subquery,
  // so the ids are never loaded into memory.
  const itens = tx.selectFrom('item').select('id').where('id_loja', '=', id);
  await tx.deleteFrom('sabor').where('id_item', 'in', itens).execute();
  await tx.deleteFrom('item_opcao').where('id_item', 'in', itens).execute();
  await tx.deleteFrom('item').where('id_loja', '=', id).execute();
  await tx.deleteFrom('categoria').where('id_loja', '=', id).execute();
  await tx.deleteFrom('promocao').where('id_loja', '=', id).execute();
  await tx.deleteFrom('bairro').where('id_loja', '=', id).execute();
  await tx.deleteFrom('cupom').where('id_loja', '=', id).execute();
}

/**
 * Flattens the file's store data into one row, then does all writes through `tx`; a query sent
 * through `db` inside the callback would fall outside the transaction. `agora` is stored as the
 * import time and can be passed in to fix it.
 */
export async function importarLoja(db: Kysely<DB>, d: ArquivoLoja, agora = Date.now()): Promise<ResumoImportacao> {
  const l = d.loja;
  // Serves both the insert and the update on conflict, so it must not contain the id. Flags become
  // 1 or 0, and lists are packed into one column: reminders [60, 15] are stored as "60,15".
  const linha = {
    nome: l.nome,
    cabecalho: l.cabecalho,
    nome_cabecalho: l.nome,
    aberta: l.aberta ? 1 : 0,
    linha: l.linha,
    entrega: l.entrega ? 1 : 0,
    pedido_minimo: l.pedidoMinimo,
    minimo_texto1: l.textoMinimo[0],
    minimo_texto2: l.textoMinimo[1],
    mostra_taxa: l.mostrarTaxa ? 1 : 0,
    taxa_texto: l.textoTaxa,
    taxa_entrega: l.taxaEntrega,
    formas_pagamento: bandeiras(l.pagamentos),
    mapa: d.mapa,
    fotos: JSON.stringify(d.fotos),
    fidelidade: d.fidelidade,
    so_loja: l.soLoja ? 1 : 0,
    aceita_cupom: l.aceitaCupom ? 1 : 0,
    telefone: l.telefone,
    contato: l.contato,
    anuncio: l.anuncio,
    fuso: l.fuso,
    prazo_cliente_min: l.prazoCliente,
    lembretes_min: l.lembretes.join(','),
    atendentes: escreverAtendentes(d.atendentes),
    importada_em: agora,
  };
  // Declared outside the callback so that the count is still available for the summary after the
  // transaction ends.
  let itens = 0;
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto('loja')
      .values({ id: d.id, ...linha })
      .onConflict((oc) => oc.column('id').doUpdateSet(linha))
      .execute();
    await gravarAjustesApp(tx, d.id, d.app);
    await gravarAjustesPix(tx, d.id, l.pix);
    // Must run before the inserts below, since it deletes by store id and would otherwise remove
    // the new rows too.
    await apagarCatalogo(tx, d.id);

    // The position in the file becomes the stored order, counted from 0, both for categories and
    // for items within their category.
    for (const [ordem, c] of d.categorias.entries()) {
      const { id: idCategoria } = await tx
        .insertInto('categoria')
        .values({ id_loja: d.id, ordem, nome: c.nome, chave: c.chave })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [ordemItem, it] of c.itens.entries()) {
        // The file's own item id goes into `codigo`; the row id comes from the database, and the
        // option and flavour rows below need it.
        const { id: idItem } = await tx
          .insertInto('item')
          .values({
            id_loja: d.id,
            id_categoria: idCategoria,
            codigo: it.id,
            ordem: ordemItem,
            imagem: it.imagem,
            nome: it.nome,
            descricao: it.descricao,
            preco: it.preco,
            tipo: it.tipo,
            detalhe: it.detalhe,
            foto: it.foto,
            servico: it.servico ? 1 : 0,
            duracao_min: it.duracao,
            antes_min: it.antes,
            depois_min: it.depois,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        itens++;
        // An insert with an empty list of rows is not valid SQL, so items without options skip it.
        // The same guard protects the other multi-row inserts.
        if (it.opcoes.length) {
          // Option positions start at 1, unlike the order columns, which start at 0.
          await tx
            .insertInto('item_opcao')
            .values(it.opcoes.map((o, i) => ({ id_item: idItem, posicao: i + 1, nome: o.nome, base: o.base, limite: o.limite })))
            .execute();
        }
        // Flavours and add-ons share one table, told apart by `adicional`, and one numbering: two
        // flavours and one add-on get orders 0, 1 and 2.
        const sabores = [
          ...it.sabores.map((s) => ({ titulo: s.titulo, adicional: 0, valores: JSON.stringify(s.precos) })),
          ...it.adicionais.map((a) => ({ titulo: a.titulo, adicional: 1, valores: JSON.stringify(a.extras) })),
        ];
        if (sabores.length) {
          await tx
            .insertInto('sabor')
            .values(sabores.map((s, ordemSabor) => ({ id_item: idItem, ordem: ordemSabor, ...s })))
            .execute();
        }
      }
    }
    if (d.promocoes.length) {
      await tx
        .insertInto('promocao')
        .values(d.promocoes.map((p, ordem) => ({ id_loja: d.id, ordem, imagem: p.imagem, titulo: p.titulo, texto: p.texto, preco: p.preco })))
        .execute();
    }
    if (d.bairros.length) {
      await tx
        .insertInto('bairro')
        .values(d.bairros.map((b, ordem) => ({ id_loja: d.id, ordem, nome: b.nome, cidade: b.cidade, uf: b.uf, filial: b.filial, taxa: b.taxa })))
        .execute();
    }
    // Coupons are stored without an order column, so their sequence in the file is not kept.
    if (d.cupons.length) {
      await tx
        .insertInto('cupom')
        .values(d.cupons.map((c) => ({ id_loja: d.id, codigo: c.codigo, tipo: c.tipo, valor: c.valor, validade: c.validade })))
        .execute();
    }
    // These calls take `tx` and are awaited, so an error thrown by one rejects the callback and
    // rolls back the writes above.
    await importarProfissionais(tx, d.id, d.profissionais);
    await importarContas(tx, d.id, d.contas);
    await gravarCartao(tx, d.id, d.cartao);
  });
  // Reached only once the transaction has committed; on failure the error goes to the caller and
  // no summary is returned.
  return { id: d.id, nome: l.nome, categorias: d.categorias.length, itens };
}
