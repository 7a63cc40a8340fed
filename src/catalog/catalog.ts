/**
 * The store catalog: `MenuLoja` loads a store record, `Cardapio` draws it into the catalog region
 * `teorx`, `filter` opens or closes one category.
 *
 * The store record is cut into sections by "%%%"; section 1 is the header ("[]" fields), section 2
 * the categories (">>>" pieces in pairs: "Name|key", then items each closed by "%%", five "@@"
 * fields: image, name, description, price, detail), 3 and 4 the contact lines, 6 the promotions:
 *
 *   "head%%%[]Velurio[]1[]Centro[]Sim[]20[]Pedido mínimo[]R$ 20[]1[]Taxa[]5.00[]...%%%
 *    Pizzas|7>>>p.jpg@@Margherita@@Tomate@@12.5@@~~Margherita~~...%%>>>%%%(11) 5555-0000%%%..."
 *
 * Everything the service sends is shown as text; the bingo block at the end is drawn from the code
 * it was made with. The catalog is one template render, its table's rows clones of
 * prepared rows filled with text; items start hidden and a category tap toggles only that
 * category's rows, so a store of thousands of items stays quick.
 */
import { fechadoAgora } from '../app/opening-now';
import { ler, lerLista, type Registro } from '../../shared/protocol/registro';
import {
  CABECALHO_LOJA,
  cortarDetalhe,
  DETALHE_ITEM,
  detalheDoItem,
  FIM_CATEGORIA,
  ITEM_LOJA,
  lerFotos,
  PARTES_LOJA,
  PROMOCAO,
  POSICOES_DETALHE,
  SECOES_LOJA,
  SEPARADOR_CATEGORIA,
} from '../../shared/protocol/loja';
import { CAMINHO_LOJA } from '../../shared/protocol/caminhos';
import { plataforma } from '../platform';
import type { Alca, Relogio } from '../platform/timers';
import { config, urlServico } from '../app/settings';
import { estado } from '../app/state';
import { encher, esconder, mostrar, rolarTopo } from '../app/regions';
import { pedir as pedirAoServico } from '../app/service';
import { lerPublico } from '../app/public-read';
import { tomarRegistroDaPagina } from '../app/page-record';
import { campo, cortar, acima, igualNum, num, txt } from '../app/delimited';
import { classeCor, classeRedondo } from '../app/theme';
import { Alerta, Voltar, estaOffline, iconeVoltar, titulo, vibrar, voltarDoCatalogo } from '../app/frame';
import { ID_BLOCO_BINGO, telas } from '../app/navigation';
import { CODIGO_AGENDAMENTOS } from './bookings-code';
import { reais } from './money';
import { aoClicar, elemento } from '../app/dom';
import { areaDeServico, taxasDaArea } from '../app/home';
import { valorDaTaxa } from '../../shared/delivery-fee-text';

/** Interval of the promotions rotation. */
export const INTERVALO_PROMOCAO_MS = 10000;
/** The header's photo list must be longer than this for the photos icon to show. */
const MIN_FOTOS_CARACTERES = 5;
export const TITULO_CARREGANDO = 'Aguarde carregando...';
export const MENSAGEM_DESCONECTADO = 'Não é possível visualizar estando desconectado.';
/** Id of the catalog table; `filter` counts its rows. */
export const ID_TABELA = 'tabcardapio';


/** Sections of the store record. */
const S = SECOES_LOJA;
type CabecalhoLoja = Registro<typeof CABECALHO_LOJA>;

function secoes(registro: string): string[] {
  return cortar(registro, PARTES_LOJA);
}
/** The store record's header, read by its table (shared/protocol/loja.ts). */
function cabecalho(sec: readonly string[]): CabecalhoLoja {
  return ler(CABECALHO_LOJA, campo(sec, S.cabecalho));
}

/** The loading picture shown while a catalog loads. */
function carregando(): HTMLElement {
  return elemento('div', { class: 'carregando' }, elemento('img', { src: 'img/logo.png', alt: '', width: '120', height: '120' }));
}

/** The store id of a store text: the part before the first "%%", and of that before the first "@". */
export function idDaLoja(textoLoja: string): string {
  return cortar(cortar(textoLoja, '%%')[0], '@')[0];
}

export function MenuLoja(textoLoja: string): void {
  mostrar('teorx');
  esconder('teor');
  titulo(TITULO_CARREGANDO);
  encher('teorx', carregando());
  vibrar();
  const id = idDaLoja(textoLoja);
  // the record the page carried serves the first catalog only, drawn at once: taken (or dropped
  // when offline) by the first store opened, never by a later one
  const daPagina = tomarRegistroDaPagina(id, estado.taxentrega);
  if (estaOffline()) {
    Alerta('Atenção!', MENSAGEM_DESCONECTADO);
    return;
  }
  estado.idlojaatual = id;
  carregarLoja(id, undefined, daPagina);
}

function carregarLoja(id: string, depois?: (registro: string) => void, daPagina?: string): void {
  const aberta = (resposta: string) => {
    const cab = cabecalho(secoes(resposta));
    estado.Instrucoes = cab.fidelidade;
    estado.SoLoja = cab.soLoja;
    estado.taxentrega = num(cab.taxa);
    estado.teorcardapio = resposta;
    Cardapio(resposta);
    depois?.(resposta);
  };
  // a read open to anyone, the first of which is the answer the frame's preload link asked for,
  // unless the page carried the record
  if (daPagina !== undefined) aberta(daPagina);
  else lerPublico(CAMINHO_LOJA, [['id', id], ['taxentrega', String(estado.taxentrega)]], aberta);
}

/** Loads the open store's record again and draws it; `depois` gets the record once it is drawn. */
export function recarregarLoja(depois: (registro: string) => void): void {
  carregarLoja(estado.idlojaatual, depois);
}

/** Every item of a store record: its id and the item text the overlay reads (without the category key). */
export function itensDoRegistro(registro: string): { id: string; detalhe: string }[] {
  return lerCategorias(txt(campo(secoes(registro), S.categorias))).flatMap((c) =>
    c.itens.map((it) => {
      const detalhe = detalheDoItem(it.detalhe);
      return { id: txt(campo(cortarDetalhe(detalhe)?.campos ?? [], POSICOES_DETALHE.id)), detalhe };
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Drawing

interface Item {
  imagem: string;
  nome: string;
  descricao: string;
  preco: string;
  /** the item's detail field as the record carries it ("~~" and "##"), read when the item is tapped */
  detalhe: string;
  /** the key of the item's category */
  chave: string;
}
interface Categoria {
  nome: string;
  /** row number of the category row */
  linha: number;
  itens: Item[];
  /** "%%"-cut pieces of the items text: the items plus one */
  pecas: number;
}

/**
 * What the item overlay receives: the detail record, "@@", the category key. The detail record
 * travels with "~~" for "@@" and "##" for "%%".
 */
function paraOverlay(it: Item): string {
  return detalheDoItem(it.detalhe) + DETALHE_ITEM.separador + it.chave;
}

function lerCategorias(secao: string): Categoria[] {
  const pecas = cortar(secao, FIM_CATEGORIA);
  const out: Categoria[] = [];
  let linha = 1;
  for (let i = 0; i < pecas.length; i += 2) {
    const cabecalhoCat = pecas[i];
    // a final ">>>" closing the list leaves an empty last piece: no category
    if (i === pecas.length - 1 && cabecalhoCat === '') break;
    const [nome, chave] = [txt(campo(cortar(cabecalhoCat, SEPARADOR_CATEGORIA), 0)), txt(campo(cortar(cabecalhoCat, SEPARADOR_CATEGORIA), 1))];
    const textoItens = txt(campo(pecas, i + 1));
    const itens = lerLista(ITEM_LOJA, textoItens).map((it): Item => ({ ...it, chave }));
    // a category with nothing to offer today (every item sold out, so none in the record) is not
    // drawn: it would open empty
    if (itens.length === 0) continue;
    out.push({ nome, linha, itens, pecas: cortar(textoItens, ITEM_LOJA.fim!).length });
    linha += 1 + 2 * itens.length;
  }
  return out;
}

/** Money text of a price; a price that is not a number shows as empty text. */
function preco(p: string): string {
  return Number.isFinite(num(p)) ? reais(p) : '';
}

/** The items shown in the table, by their index in `data-i`; one tap handler serves them all. */
let itensDesenhados: Item[] = [];

function tocarTabela(e: Event): void {
  const linha = (e.target as Element | null)?.closest?.('tr');
  if (!linha) return;
  const rn = linha.getAttribute('data-rn');
  if (rn !== null) {
    filter(rn);
    return;
  }
  const i = linha.getAttribute('data-i');
  if (i !== null) {
    const item = itensDesenhados[Number(i)];
    if (item) telas.abrirItem(paraOverlay(item));
  }
}

function blocoCabecalho(cab: CabecalhoLoja): HTMLElement {
  const aberto = igualNum(cab.aberto, 1);
  estado.Aberto = aberto;
  estado.Horarios = cab.horarios;
  estado.Fuso = cab.fuso;
  const entrega = cab.entrega === 'Sim';
  const minimo = acima(cab.minimo, 0);
  const taxa = acima(cab.mostraTaxa, 0);
  // the switch closes it as before ("Fechado"); the hours close it saying when it opens
  const fechado = aberto ? fechadoAgora() : 'Fechado';
  const status = fechado === undefined ? elemento('div', { class: 'loja-status aberto' }, 'Aberto') : elemento('div', { class: 'loja-status fechado' }, fechado);
  const bloco = elemento(
    'div',
    { class: 'loja-cabecalho' },
    elemento(
      'div',
      { class: 'loja-topo' },
      elemento('img', { class: 'loja-logo', src: 'img/logo.png', alt: '', width: '80', height: '80' }),
      elemento('div', { class: 'loja-nome-status' }, elemento('div', { class: 'loja-nome' }, cab.nome), status),
    ),
    elemento('div', { class: 'loja-linha' }, cab.linha),
  );
  if (entrega) {
    const linha = elemento('div', { class: 'loja-entrega' }, elemento('img', { src: 'img/moto.png', alt: 'Entrega', width: '32', height: '32' }));
    if (minimo) linha.append(`${cab.minimoTexto1} ${cab.minimoTexto2}`);
    if (taxa) {
      const texto = document.createTextNode(` ${cab.taxaTexto} ${cab.taxa}`);
      linha.append(texto);
      mostrarTaxa(texto, cab.taxaTexto);
    }
    bloco.append(linha);
  }
  return bloco;
}

/**
 * The header's delivery fee derived from the neighbourhood fees: the chosen address's own fee, or
 * "a partir de" the lowest one; until the service area arrives, the record's own amount stays.
 */
function mostrarTaxa(no: Text, rotulo: string): void {
  const preencher = () => {
    const comEndereco = estado.idendereco !== '' && estado.idendereco !== '0';
    const valor = comEndereco ? valorDaTaxa([estado.taxentrega]) : valorDaTaxa(taxasDaArea());
    if (valor !== undefined) no.data = ` ${rotulo} ${valor}`;
  };
  if (taxasDaArea().length > 0 || (estado.idendereco !== '' && estado.idendereco !== '0')) preencher();
  else areaDeServico().aoChegar.push(preencher);
}

function linhaDeIcones(cab: CabecalhoLoja): HTMLElement {
  const anel = 'icone-redondo ' + classeRedondo();
  const idu = estado.idusuario;
  const icone = (src: string, rotulo: string, acao: () => void) =>
    aoClicar(elemento('img', { class: anel, src, alt: rotulo, title: rotulo, width: '44', height: '44' }), acao);
  const linha = elemento('div', { class: 'loja-icones' }, icone('img/elogio1.png', 'Comentários', () => telas.Comentarios()));
  if (!estado.Efuncionario) linha.append(icone('img/chat.png', 'Chat', () => telas.LisCha(idu)));
  if (estado.Instrucoes !== '') linha.append(icone('img/fidelidade1.png', 'Fidelidade', () => telas.Menu(13)));
  linha.append(icone('img/compra1.png', 'Meus pedidos', () => telas.Menu(20)));
  if (config.tipoLoja !== 1 && !estado.Efuncionario) linha.append(icone('img/agenda.png', 'Meus agendamentos', () => telas.Menu(CODIGO_AGENDAMENTOS)));
  if (cab.fotos.length > MIN_FOTOS_CARACTERES) linha.append(icone('img/loja1.png', 'Fotos', () => telas.FotosLoja(lerFotos(cab.fotos))));
  if (cab.mapa !== '') linha.append(icone('img/gps1.png', 'Mapa', () => telas.Mapa(cab.mapa)));
  return linha;
}

/** The prepared rows every category and item row is cloned from. */
interface Modelos {
  categoria: HTMLTableRowElement;
  linha1: HTMLTableRowElement;
  linha2: HTMLTableRowElement;
}
let modelos: Modelos | undefined;

function prepararModelos(): Modelos {
  if (modelos && modelos.linha1.ownerDocument === document) return modelos;
  const categoria = elemento('tr', {}, elemento('td', { colspan: '2' }));
  const foto = elemento('td', { class: 'item-foto', rowspan: '2' }, elemento('img', { alt: '', width: '50', height: '40', loading: 'lazy' }));
  const nome = elemento('td', { class: 'item-nome' }, elemento('span'), elemento('span', { class: 'item-preco' }));
  const linha1 = elemento('tr', { class: 'item-linha1', hidden: '' }, foto, nome);
  const linha2 = elemento('tr', { class: 'item-linha2', hidden: '' }, elemento('td', { class: 'item-descricao' }));
  modelos = { categoria, linha1, linha2 };
  return modelos;
}

/**
 * Fills the catalog table's body after its title row with the category rows and, per item, its
 * two rows (hidden). Each row is a clone of a prepared one whose values are set as text and as
 * attribute values, never read as markup: a store of thousands of items draws at about the cost
 * of the browser parsing the same rows, where a template instance per item cost twice as much.
 */
function preencherLinhas(corpo: HTMLTableSectionElement, categorias: readonly Categoria[]): void {
  const m = prepararModelos();
  const cor = classeCor();
  const pastaImagens = urlServico('imagens/');
  while (corpo.rows.length > 1) corpo.lastElementChild!.remove();
  linhasCache = undefined;
  const linhas = document.createDocumentFragment();
  let n = 0;
  for (const c of categorias) {
    const cat = m.categoria.cloneNode(true) as HTMLTableRowElement;
    cat.className = 'categoria ' + cor;
    cat.setAttribute('data-rn', `${c.linha + 1}/${c.pecas}`);
    cat.firstChild!.textContent = c.nome;
    linhas.append(cat);
    for (const it of c.itens) {
      const i = String(n++);
      const l1 = m.linha1.cloneNode(true) as HTMLTableRowElement;
      const l2 = m.linha2.cloneNode(true) as HTMLTableRowElement;
      l1.setAttribute('data-i', i);
      l2.setAttribute('data-i', i);
      (l1.firstChild!.firstChild as HTMLImageElement).setAttribute('src', pastaImagens + it.imagem);
      const nome = l1.lastChild!;
      nome.firstChild!.textContent = it.nome;
      nome.lastChild!.textContent = preco(it.preco);
      l2.firstChild!.textContent = it.descricao;
      linhas.append(l1, l2);
    }
  }
  corpo.append(linhas);
}

function tabela(): HTMLTableElement {
  const titulo = elemento('tr', { class: 'cardapio-titulo' }, elemento('th', { colspan: '2' }, estado.TipLoja < 2 ? 'CARDÁPIO' : 'Produtos & Serviços'));
  return aoClicar(elemento('table', { id: ID_TABELA, class: 'cardapio' }, elemento('tbody', {}, titulo)), tocarTabela);
}

export function Cardapio(registro: string): void {
  mostrar('teorx');
  titulo(TITULO_CARREGANDO);
  vibrar();

  const sec = secoes(registro);
  const cab = cabecalho(sec);
  const promocoes = txt(campo(sec, S.promocoes));
  estado.tipace = cab.tipace;
  estado.minent = num(cab.minimo);

  const categorias = lerCategorias(txt(campo(sec, S.categorias)));
  itensDesenhados = categorias.flatMap((c) => c.itens);

  const tab = tabela();
  preencherLinhas(tab.tBodies[0], categorias);
  const rodape = elemento(
    'div',
    { class: 'loja-rodape' },
    elemento('img', { src: 'img/telefone.png', alt: 'Telefone', width: '24', height: '24' }),
    ` ${txt(campo(sec, S.telefone))}`,
    elemento('br'),
    txt(campo(sec, S.contato)),
  );
  // the whole catalog goes into the page at once, its rows already in the table
  encher(
    'teorx',
    elemento(
      'div',
      { class: 'catalogo' },
      blocoCabecalho(cab),
      ' ',
      linhaDeIcones(cab),
      elemento('div', { id: 'promocao', class: 'promocao' }),
      tab,
      rodape,
      elemento('div', { class: 'espaco-final' }),
      elemento('div', { id: ID_BLOCO_BINGO }),
    ),
  );
  esconder('item');

  if (!estado.emcompra) {
    encher('opcoes', iconeVoltar(voltarDoCatalogo));
    esconder('QntdItem');
  } else {
    mostrar('QntdItem');
    encher('opcoes', aoClicar(elemento('img', { class: 'icone-topo', src: 'img/compra.png', title: 'Compras', alt: 'Compras' }), () => telas.Carrinho()));
  }

  reiniciarPromocoes(promocoes);
  // after the first promotions step, which may have just made the block
  telas.desenharBlocoBingo();
  titulo(config.varslogan);
  rolarTopo();
  telas.catalogoDesenhado();
}

// ---------------------------------------------------------------------------------------------
// Promotions timer: at most one, restarted by each drawing

let rotacao: { relogio: Relogio; alca: Alca } | undefined;

/** Restarts the rotation over the promotions of the record just drawn (its section, "%%"-closed entries). */
function reiniciarPromocoes(secao: string): void {
  const relogio = plataforma().relogio;
  if (rotacao && rotacao.relogio === relogio) relogio.cancelar(rotacao.alca);
  rotacao = undefined;
  if (!secao.includes(PROMOCAO.fim!)) return;
  const lista = lerLista(PROMOCAO, secao);
  telas.passoPromocao(lista);
  rotacao = { relogio, alca: relogio.repetir(() => telas.passoPromocao(lista), INTERVALO_PROMOCAO_MS) };
}

// ---------------------------------------------------------------------------------------------
// Opening and closing a category

/** The rows of the drawn table, read once per drawing (a live row collection is costly to index). */
let linhasCache: { tabela: HTMLTableElement; linhas: HTMLTableRowElement[] } | undefined;
function linhasDaTabela(tab: HTMLTableElement): HTMLTableRowElement[] {
  if (linhasCache?.tabela !== tab) linhasCache = { tabela: tab, linhas: Array.from(tab.rows) };
  return linhasCache.linhas;
}

/** `filter("3/4")`: from row 3, three items (two rows each) open when closed, close when open. */
export function filter(rn: string): void {
  vibrar();
  const [r, n] = rn.split('/').map((p) => Number(p));
  const tab = document.getElementById(ID_TABELA) as HTMLTableElement | null;
  if (!tab || !Number.isInteger(r) || !Number.isInteger(n)) return;
  const linhas = linhasDaTabela(tab);
  for (let k = 0, i = r; k < n - 1; k++, i += 2) {
    const primeira = linhas[i];
    const segunda = linhas[i + 1];
    if (!primeira) break;
    const mostrarAgora = primeira.hidden;
    primeira.hidden = !mostrarAgora;
    if (segunda) segunda.hidden = !mostrarAgora;
  }
}
