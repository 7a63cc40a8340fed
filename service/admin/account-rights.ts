/**
 * The owner's page for the clients' data rights (page `privacidade`):
 *   GET  privacidade            {texto, padrao, endereco, exclusao, pedidos}: the policy (the default text
 *                               until the owner saves one), its public address, the address of the account
 *                               deletion page for the store, and the data requests, newest first
 *   POST privacidade            {texto}: saves the policy (empty: back to the default text)
 *   POST privacidade/responder  {id, resposta}: the owner's answer to one request
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { ErroCampo, NaoEncontrado } from './errors';
import { texto, type Corpo } from './fields';
import { politicaDaLoja, salvarPolitica, TAMANHO_MAXIMO_POLITICA } from '../accounts/privacy';
import { pedidosTitularDaLoja, responderPedidoTitular, TAMANHO_MAXIMO_RESPOSTA } from '../accounts/data-requests';
import { enderecoPrivacidade, PAGINA_EXCLUIR_CONTA } from '../../shared/account-rights';
import { lerId } from '../accounts/accounts';

export interface RotaDireitos {
  metodo: 'GET' | 'POST';
  caminho: string;
  tratar: (p: { idLoja: number; corpo: Corpo }) => Promise<unknown>;
}

async function estado(db: Kysely<DB>, idLoja: number) {
  const politica = await politicaDaLoja(db, idLoja);
  if (!politica) throw new NaoEncontrado();
  return { ...politica, endereco: enderecoPrivacidade(idLoja), exclusao: `${PAGINA_EXCLUIR_CONTA}?loja=${idLoja}`, pedidos: await pedidosTitularDaLoja(db, idLoja) };
}

export function rotasAdminDireitos(db: Kysely<DB>): RotaDireitos[] {
  return [
    { metodo: 'GET', caminho: 'privacidade', tratar: (p) => estado(db, p.idLoja) },
    {
      metodo: 'POST',
      caminho: 'privacidade',
      tratar: async (p) => {
        const t = texto(p.corpo, 'texto', { max: TAMANHO_MAXIMO_POLITICA });
        if (t === '') await db.deleteFrom('politica_privacidade').where('id_loja', '=', p.idLoja).execute();
        else await salvarPolitica(db, p.idLoja, t);
        return estado(db, p.idLoja);
      },
    },
    {
      metodo: 'POST',
      caminho: 'privacidade/responder',
      tratar: async (p) => {
        const id = lerId(String(p.corpo.id ?? ''));
        const resposta = texto(p.corpo, 'resposta', { vazio: false, max: TAMANHO_MAXIMO_RESPOSTA });
        if (id === null) throw new ErroCampo('id', 'Escolha um pedido da lista.');
        if (!(await responderPedidoTitular(db, p.idLoja, id, resposta))) throw new NaoEncontrado();
        return estado(db, p.idLoja);
      },
    },
  ];
}
