/**
 * The store's Pix settings as the owner's page shows and changes them: the key, the receiver's
 * name and city. A bad field is refused beside it and changes nothing; empty key, name and city
 * remove Pix (the app stops offering it at the next store record). A change is written with its
 * log line in one transaction. The accepted flag of Pix is set with the settings: a store that
 * gives a key offers Pix.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { lerAjustesPix, MAX_CIDADE_PIX, MAX_NOME_PIX, type AjustesPix, type FalhaPix } from '../../shared/pix/settings';
import { bandeiras, CODIGO_PIX, metodosAceitos } from '../../shared/payment-methods';
import { registrar, type Autor } from '../admin/history';
import { texto, type Corpo } from '../admin/fields';
import { ErroCampo, NaoEncontrado } from '../admin/errors';
import { ajustesPix, gravarAjustesPix } from './settings';

/** The page's words for each bad field, keyed by the field the settings reader names. */
export const MENSAGENS_PIX: Readonly<Record<FalhaPix, string>> = {
  chave: 'Chave Pix inválida: use um CPF ou CNPJ válido, um e-mail, um celular com +55 ou uma chave aleatória.',
  nome: `Informe o nome do recebedor, com até ${MAX_NOME_PIX} letras.`,
  cidade: `Informe a cidade do recebedor, com até ${MAX_CIDADE_PIX} letras.`,
};

/** The field names on the page. */
const CAMPOS: Readonly<Record<FalhaPix, string>> = { chave: 'pixChave', nome: 'pixNome', cidade: 'pixCidade' };

export interface DadosPix {
  pixChave: string;
  pixNome: string;
  pixCidade: string;
}

const dados = (a: AjustesPix | null): DadosPix => ({ pixChave: a?.chave ?? '', pixNome: a?.nome ?? '', pixCidade: a?.cidade ?? '' });

export async function lerDadosPix(db: Kysely<DB>, idLoja: number): Promise<DadosPix> {
  return dados(await ajustesPix(db, idLoja));
}

export async function alterarPix(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<DadosPix> {
  const lido = lerAjustesPix({
    chave: texto(c, CAMPOS.chave, { max: 200 }),
    nome: texto(c, CAMPOS.nome, { max: 200 }),
    cidade: texto(c, CAMPOS.cidade, { max: 200 }),
  });
  if ('falha' in lido) throw new ErroCampo(CAMPOS[lido.falha], MENSAGENS_PIX[lido.falha]);
  const loja = await db.selectFrom('loja').select('formas_pagamento').where('id', '=', idLoja).executeTakeFirst();
  if (!loja) throw new NaoEncontrado();
  const aceitos = metodosAceitos(loja.formas_pagamento).map((m) => m.codigo).filter((c) => c !== CODIGO_PIX);
  await db.transaction().execute(async (tx) => {
    await gravarAjustesPix(tx, idLoja, lido.ok);
    await tx.updateTable('loja').set({ formas_pagamento: bandeiras(lido.ok ? [...aceitos, CODIGO_PIX] : aceitos) }).where('id', '=', idLoja).execute();
    await registrar(tx, idLoja, autor, lido.ok ? 'Pix alterado' : 'Pix removido', lido.ok ? `${lido.ok.nome}, ${lido.ok.cidade}` : '', agora);
  });
  return dados(lido.ok);
}
