/**
 * Each store's privacy policy: the text its owner wrote on the owner's page, or, until then, a
 * default text of our own that names the store as the controller of its clients' data. The text is
 * plain text (paragraphs split by blank lines) and is shown as text, never as HTML. Its public
 * address is `enderecoPrivacidade(id)` under the service, the address the app stores' forms ask for.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

/** longest policy text the owner may save */
export const TAMANHO_MAXIMO_POLITICA = 20_000;

export function politicaPadrao(nomeLoja: string): string {
  return [
    `${nomeLoja} é a controladora dos dados pessoais de quem usa o seu aplicativo, nos termos da Lei Geral de Proteção de Dados (Lei 13.709/2018).`,
    'Quais dados guardamos: o nome, o telefone e a senha (guardada de forma cifrada) do cadastro; os endereços de entrega; os pedidos com os seus itens, valores e observações; os selos do cartão fidelidade; as cartelas do bingo; as conversas com a loja; os comentários; a foto do perfil, se você enviar uma; e o código do aparelho usado para entrar e receber avisos.',
    'Para que usamos: para receber, preparar, entregar e cobrar os seus pedidos, falar com você sobre eles, manter o seu cartão fidelidade e avisar o andamento dos pedidos. Não vendemos os seus dados nem os usamos para outros fins.',
    'Com quem compartilhamos: apenas com quem presta o serviço do aplicativo para a loja e, quando você paga por Pix ou cartão, com a instituição de pagamento. Os avisos no celular passam pelos serviços de notificação do Google ou da Apple.',
    'Por quanto tempo: enquanto a sua conta existir. Ao excluir a conta, apagamos o nome, o telefone, os endereços, a foto, as conversas, os comentários, os selos e as cartelas; os pedidos ficam guardados, sem o seu nome, pelo tempo que a lei fiscal exige.',
    'Os seus direitos: no menu Opções do aplicativo, "Meus dados" baixa um arquivo com tudo o que a loja guarda sobre você, e "Excluir minha conta" apaga a conta. Sem o aplicativo, a conta pode ser excluída na página /conta/excluir deste serviço. Para corrigir um dado, altere-o no aplicativo ou fale com a loja pelo menu Contato.',
  ].join('\n\n');
}

export async function politicaDaLoja(db: Kysely<DB>, idLoja: number): Promise<{ texto: string; padrao: boolean } | undefined> {
  const loja = await db.selectFrom('loja').select('nome').where('id', '=', idLoja).executeTakeFirst();
  if (!loja) return undefined;
  const salva = await db.selectFrom('politica_privacidade').select('texto').where('id_loja', '=', idLoja).executeTakeFirst();
  return salva ? { texto: salva.texto, padrao: false } : { texto: politicaPadrao(loja.nome), padrao: true };
}

export async function salvarPolitica(db: Kysely<DB>, idLoja: number, texto: string, agora = Date.now()): Promise<void> {
  await db
    .insertInto('politica_privacidade')
    .values({ id_loja: idLoja, texto, alterada_em: agora })
    .onConflict((oc) => oc.column('id_loja').doUpdateSet({ texto, alterada_em: agora }))
    .execute();
}
