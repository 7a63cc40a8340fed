/**
 * The store's own settings as the owner's page shows and changes them: name, heading, the line under
 * the name, open or closed now, minimum order, phone and contact line, map (rich text, shown in the
 * app only through its sanitizer). A change is written with its log line in one transaction; the next
 * store record every client asks for carries it (the record cache is dropped by any write).
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { MAX_RICO } from '../store/file';
import { registrar, type Autor } from './history';
import { booleano, dinheiro, reais, texto, type Corpo } from './fields';
import { NaoEncontrado } from './errors';

export interface DadosLoja {
  nome: string;
  cabecalho: string;
  linha: string;
  aberta: boolean;
  pedidoMinimo: number;
  telefone: string;
  contato: string;
  mapa: string;
}

export async function lerDadosLoja(db: Kysely<DB>, idLoja: number): Promise<DadosLoja> {
  const l = await db.selectFrom('loja').selectAll().where('id', '=', idLoja).executeTakeFirst();
  if (!l) throw new NaoEncontrado();
  return {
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

/** Reads every field first (a bad one changes nothing), then writes them and the log line. */
export async function alterarLoja(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<DadosLoja> {
  const novo: DadosLoja = {
    nome: texto(c, 'nome', { vazio: false, max: 120 }),
    cabecalho: texto(c, 'cabecalho', { max: 200 }),
    linha: texto(c, 'linha', { max: 200 }),
    aberta: booleano(c, 'aberta'),
    pedidoMinimo: dinheiro(c, 'pedidoMinimo'),
    telefone: texto(c, 'telefone', { max: 60 }),
    contato: texto(c, 'contato', { max: 300 }),
    mapa: texto(c, 'mapa', { max: MAX_RICO }),
  };
  await db.transaction().execute(async (tx) => {
    const antes = await lerDadosLoja(tx, idLoja);
    await tx
      .updateTable('loja')
      .set({
        nome: novo.nome,
        nome_cabecalho: novo.nome,
        cabecalho: novo.cabecalho || novo.nome,
        linha: novo.linha,
        aberta: novo.aberta ? 1 : 0,
        pedido_minimo: novo.pedidoMinimo,
        minimo_texto2: reais(novo.pedidoMinimo).slice(3),
        telefone: novo.telefone,
        contato: novo.contato,
        mapa: novo.mapa,
      })
      .where('id', '=', idLoja)
      .execute();
    const mudou = (Object.keys(novo) as (keyof DadosLoja)[]).filter((k) => novo[k] !== antes[k]);
    const detalhe = antes.aberta !== novo.aberta ? (novo.aberta ? 'Loja aberta' : 'Loja fechada') : '';
    await registrar(tx, idLoja, autor, 'Dados da loja alterados', [detalhe, mudou.filter((k) => k !== 'aberta').join(', ')].filter(Boolean).join('; '), agora);
  });
  return novo;
}
