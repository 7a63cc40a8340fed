/**
 * The store's own settings as the owner's page shows and changes them: name, heading, the line under
 * the name, minimum order, phone and contact line, map (rich text, shown in the app only through its
 * sanitizer). A change is written with its log line in one transaction; the next store record every
 * client asks for carries it (the record cache is dropped by any write). A save names the version it
 * was made on: one made on an older version is refused (`VersaoAntiga`, with the settings as they
 * stand), and a save moves the version. Open or closed now is a switch of its own (`alterarAberta`),
 * which writes that field alone, so it never puts back older settings.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { MAX_RICO } from '../store/file';
import { registrar, type Autor } from './history';
import { dinheiro, lerTodos, reais, texto, type Corpo } from './fields';
import { NaoEncontrado, VersaoAntiga, versaoEnviada } from './errors';
import type { DadosLoja } from '../../shared/admin-records';
export type { DadosLoja };

export async function lerDadosLoja(db: Kysely<DB>, idLoja: number): Promise<DadosLoja> {
  const l = await db.selectFrom('loja').selectAll().where('id', '=', idLoja).executeTakeFirst();
  if (!l) throw new NaoEncontrado();
  return {
    versao: l.versao,
    nome: l.nome_cabecalho,
    cabecalho: l.cabecalho,
    linha: l.linha,
    aberta: l.aberta === 1,
    pedidoMinimo: l.pedido_minimo,
    telefone: l.telefone,
    contato: l.contato,
    mapa: l.mapa,
  };
}

/** Reads every field first (every bad one is refused at once, changing nothing), then writes them and the log line. */
export async function alterarLoja(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<DadosLoja> {
  const lido = lerTodos({
    nome: () => texto(c, 'nome', { vazio: false, max: 120 }),
    cabecalho: () => texto(c, 'cabecalho', { max: 200 }),
    linha: () => texto(c, 'linha', { max: 200 }),
    pedidoMinimo: () => dinheiro(c, 'pedidoMinimo'),
    telefone: () => texto(c, 'telefone', { max: 60 }),
    contato: () => texto(c, 'contato', { max: 300 }),
    mapa: () => texto(c, 'mapa', { max: MAX_RICO }),
  });
  const versao = versaoEnviada(c);
  return db.transaction().execute(async (tx) => {
    const antes = await lerDadosLoja(tx, idLoja);
    if (versao !== undefined && versao !== antes.versao) throw new VersaoAntiga(antes);
    const novo: DadosLoja = { ...lido, aberta: antes.aberta, versao: antes.versao + 1 };
    await tx
      .updateTable('loja')
      .set({
        nome: novo.nome,
        nome_cabecalho: novo.nome,
        cabecalho: novo.cabecalho || novo.nome,
        linha: novo.linha,
        versao: novo.versao,
        pedido_minimo: novo.pedidoMinimo,
        minimo_texto2: reais(novo.pedidoMinimo).slice(3),
        telefone: novo.telefone,
        contato: novo.contato,
        mapa: novo.mapa,
      })
      .where('id', '=', idLoja)
      .execute();
    const mudou = (Object.keys(lido) as (keyof typeof lido)[]).filter((k) => novo[k] !== antes[k]);
    await registrar(tx, idLoja, autor, 'Dados da loja alterados', mudou.join(', ') || 'sem mudança', agora);
    return novo;
  });
}

/** The "closed now" switch: writes `aberta` alone (and its log line); answers the settings as they stand. */
export async function alterarAberta(db: Kysely<DB>, idLoja: number, autor: Autor, aberta: boolean, agora = Date.now()): Promise<DadosLoja> {
  return db.transaction().execute(async (tx) => {
    const r = await tx.updateTable('loja').set({ aberta: aberta ? 1 : 0 }).where('id', '=', idLoja).executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw new NaoEncontrado();
    await registrar(tx, idLoja, autor, 'Dados da loja alterados', aberta ? 'Loja aberta' : 'Loja fechada', agora);
    return lerDadosLoja(tx, idLoja);
  });
}
