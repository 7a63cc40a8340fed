/**
 * Fixed answers for the ordering screens' tests: a store record with one category of items, the
 * item detail records as the catalog hands them to the overlay, and an app opened with a logged-in
 * client who has chosen an address (fee 5) or the store.
 */
import { abrirApp, type AppTeste } from './app-harness';
import { respostasFixas } from '../platform/testing';
import { detalheNoItem } from '../../shared/protocol/loja';

export const CLIENTE = '2#Ana#ana@x.com#11900000001#1990-05-01#345';
export const ENDERECOS = 'x$7@Rua A@Centro@São Paulo@SP@Casa@12$';
export const ROTULO_ENDERECO = 'Rua A, 12 - Centro - São Paulo - SP - Casa';
export const AREA = 'Centro$São Paulo$SP$1$5#[]';

export interface OpcaoFixa {
  nome: string;
  valor: string;
}

/** The item text the overlay receives: flavours, "%%,", the detail fields, "@@" and the category key. */
export function textoItem(o: {
  titulo?: string;
  tipo?: string;
  opcoes?: OpcaoFixa[];
  sabores?: string[];
  servico?: boolean;
  id?: string;
}): string {
  const opcoes = o.opcoes ?? [];
  const campos = ['foto.jpg', o.titulo ?? 'Pizza', o.tipo ?? 'Pizza', 'Escolha o tamanho'];
  for (let i = 0; i < 6; i++) campos.push(opcoes[i]?.valor ?? '');
  for (let i = 0; i < 6; i++) campos.push(opcoes[i]?.nome ?? '');
  campos.push('', o.servico ? '1' : '0', o.id ?? '101');
  return `${(o.sabores ?? []).join('%%')}%%,${campos.join('@@')}@@pizzas`;
}

/** The three-size pizza of the tests. */
export const PIZZA = textoItem({
  opcoes: [
    { nome: 'Broto', valor: '32/1' },
    { nome: 'Média', valor: '42/2' },
    { nome: 'Grande', valor: '52/3' },
  ],
  sabores: [
    'Pizza$$0@@0@@0@@0@@0@@0',
    'Mussarela$$32@@42@@52@@0@@0@@0',
    'Calabresa$$34@@44@@54@@0@@0@@0',
    'Quatro queijos$$38@@49@@60@@0@@0@@0',
    'Borda recheada+3,50+4,00+5,00$$0@@0@@0@@0@@0@@0',
  ],
});

/** A store record: header fields by position over an open store with fee 5, minimum 20, all methods. */
export function registroLoja(o: { cab?: Record<number, string>; itens?: [string, string][] } = {}): string {
  const cab = Array.from({ length: 17 }, () => '');
  Object.assign(cab, { 1: 'Velurio', 2: '1', 5: '20', 10: '5', 11: '11111111111111111111', 15: '0', 16: 'sim' }, o.cab ?? {});
  const itens = (o.itens ?? [['Pizza da casa', PIZZA]])
    .map(([nome, texto]) => {
      const detalhe = detalheNoItem(texto.slice(0, texto.lastIndexOf('@@')));
      return ['p.jpg', nome, 'Monte a sua', '32', detalhe].join('@@') + '%%';
    })
    .join('');
  return ['Velurio Pizzaria', cab.join('[]'), `Pizzas|pizzas>>>${itens}>>>`, '(11) 3333-0012', 'WhatsApp', '', ''].join('%%%');
}

export type Respostas = Record<string, string | ((campos: URLSearchParams) => string)>;

/** Opens the app for a client; `local` "endereco" taps the address, "loja" nothing (place empty). */
export async function abrirCliente(respostas: Respostas = {}, o: { local?: 'endereco' | 'nenhum' } = {}): Promise<AppTeste> {
  const app = await abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': CLIENTE,
      'mobnovo/bairrosfilialnovaprox.php': AREA,
      'mobnovo/buscaenderecosnova.php': ENDERECOS,
      'mobnovo/anuncio.php': '',
      'mobnovo/carlojnovaproplus.php': registroLoja(),
      ...respostas,
    }),
  });
  if ((o.local ?? 'endereco') === 'endereco') await app.clicar(ROTULO_ENDERECO);
  return app;
}
