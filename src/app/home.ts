/**
 * The client home and the store's service area.
 *
 * `Paises` loads the service area once: neighbourhood rows closed by "#", each "$"-cut into name,
 * city, state, branch, fee; after "[]" the raw attendants list:
 *   "Centro$São Paulo$SP$1$3.5#Jardim América$São Paulo$SP$1$0#[]<attendants>"
 * Position i of `Bairros`, `BairrosTax` ("Centro@3.5"), `cidade` and `ESTADOG` is one neighbourhood.
 *
 * `BuscaEnderecos` fetches the client's address list (kept on the device for offline use) and the
 * footer advertisement, then `EndTelEnt` draws the place-of-service screen. The address list is
 * "$"-cut; the first piece is not an address and the piece after the last "$" is not a row; an
 * address is "@"-cut into id, street, neighbourhood, city, state, complement, number:
 *   "x$7@Rua A@Centro@São Paulo@SP@Casa@12$8@Rua B@Jardim América@São Paulo@SP@@5$"
 * `Lojas` applies a choice of place (in store, or an address and its neighbourhood's fee) and
 * returns to the catalog view.
 */
import { CAMINHO_ANUNCIO, CAMINHO_AREA, CAMINHO_ENDERECOS } from '../../shared/protocol/caminhos';
import { lerLista } from '../../shared/protocol/registro';
import { AREA_BAIRRO, SEPARADOR_ATENDENTES } from '../../shared/protocol/area';
import { ler, type Registro } from '../../shared/protocol/registro';
import { ENDERECO, FIM_ENDERECO } from '../../shared/protocol/contas';
import { chaveDoBairro } from '../../shared/neighbourhood-key';
import { porExecucao } from './run-state';
import { html, nothing, type TemplateResult } from 'lit-html';
import { plataforma } from '../platform';
import { config } from './settings';
import { estado } from './state';
import { encher, esconder, mostrar } from './regions';
import { rico } from './richtext-late';
import { pedir } from './service';
import { acima, campo, cortar, igualNum, num, txt } from './delimited';
import { guardarEnderecos, lerEnderecosGuardados } from './devicestore';
import { Voltar, acaoVoltar, estaOffline, menuClienteLocal, titulo, vibrar } from './frame';
import { classeBotao } from './theme';
import { fotoDoUsuario } from './userphoto';

import { telas, type Escolha } from './navigation';

export type { Escolha };

export const PROMPT_COMIDA = 'Onde quer ser atendido?';
export const PROMPT_AGENDA = 'Bem-vindo(a), vamos fazer seu agendamento?';
export const ENTRADA_LOJA = 'Atendimento na loja';
/** A street text the service writes for an address with no street; such an address is not offered. */
const RUA_INDEFINIDA = 'undefined';
/** Width of the store logo under the entries. */
const LARGURA_LOGO = '30%';
/** Side of the circular greeting photo, in points. */
const LADO_FOTO = 70;

// ---------------------------------------------------------------------------------------------
// Service area

/**
 * Name "@" fee of each neighbourhood (`BairrosTax`), in service-area order, for the run, and who is
 * told when it arrives (the catalog header derives its delivery fee from it).
 */
export const areaDeServico = porExecucao(() => ({ BairrosTax: [] as string[], aoChegar: [] as (() => void)[] }));

/** The fees of the served neighbourhoods, as the service area gave them ([] before it arrives). */
export function taxasDaArea(): number[] {
  return areaDeServico()
    .BairrosTax.map((e) => e.slice(e.lastIndexOf('@') + 1))
    .filter((t) => t.trim() !== '')
    .map(num)
    .filter((n) => Number.isFinite(n) && n >= 0);
}

export function Paises(): void {
  pedir(CAMINHO_AREA, [['idloj', config.idlojaapp]], (resposta) => {
    const pecas = cortar(resposta, SEPARADOR_ATENDENTES);
    estado.Atendente = txt(campo(pecas, 1));
    const bairros: string[] = [];
    const taxas: string[] = [];
    const cidades: string[] = [];
    const estados: string[] = [];
    for (const b of lerLista(AREA_BAIRRO, campo(pecas, 0))) {
      bairros.push(b.nome);
      taxas.push(b.nome + '@' + b.taxa);
      cidades.push(b.cidade);
      estados.push(b.uf);
    }
    estado.Bairros = bairros;
    areaDeServico().BairrosTax = taxas;
    estado.cidade = cidades;
    estado.ESTADOG = estados;
    for (const f of areaDeServico().aoChegar.splice(0)) f();
  });
}

// ---------------------------------------------------------------------------------------------
// Address list

/** One address of the address list. */
export type EnderecoDaLista = Registro<typeof ENDERECO>;

/**
 * The address rows of an address list record, read by the table `ENDERECO`
 * (shared/protocol/contas.ts): the first piece is not an address, nor the one after the last "$".
 */
export function linhasEndereco(lista: string): EnderecoDaLista[] {
  const pecas = cortar(lista, FIM_ENDERECO);
  return pecas.slice(1, -1).map((p) => ler(ENDERECO, p));
}

/** The label of an address: "street, number - neighbourhood - city - state - complement". */
export function rotuloEndereco(e: EnderecoDaLista): string {
  return `${e.rua}, ${e.numero} - ${e.bairro} - ${e.cidade} - ${e.uf} - ${e.complemento}`;
}

// ---------------------------------------------------------------------------------------------
// Client home

export function BuscaEnderecos(): void {
  if (estaOffline()) {
    lerEnderecosGuardados((lista) => {
      estado.Enderecos = linhasEndereco(lista);
      EndTelEnt();
    });
    return;
  }
  // Only the empty text keeps the banner; any other answer is the service's advertisement.
  pedir(CAMINHO_ANUNCIO, [['id', estado.idusuario]], (anuncio) => {
    if (anuncio !== '') encher('texto2', html`${rico(anuncio)}`);
  });
  if (igualNum(estado.SoLoja, 0)) {
    pedir(CAMINHO_ENDERECOS, [['id', estado.idusuario]], (lista) => {
      estado.Enderecos = linhasEndereco(lista);
      guardarEnderecos(lista);
      EndTelEnt();
    });
  } else {
    EndTelEnt();
  }
}

interface Entrada {
  rotulo: string;
  escolha: Escolha;
}

export function EndTelEnt(): void {
  telas.pararBingo();
  vibrar();
  esconder('teorx');
  estado.meunome = estado.divisoes.nome;
  const nome = estado.meunome;
  const agenda = estado.TipLoja > 1;
  const prompt = agenda ? PROMPT_AGENDA : PROMPT_COMIDA;

  const entradas: Entrada[] = [];
  if (agenda) entradas.push({ rotulo: ENTRADA_LOJA, escolha: 0 });
  if (igualNum(estado.SoLoja, 0)) {
    for (const f of estado.Enderecos) {
      if (f.rua === RUA_INDEFINIDA) continue;
      const rotulo = rotuloEndereco(f);
      entradas.push({ rotulo, escolha: { id: f.id, bairro: f.bairro, cidade: f.cidade, rotulo } });
    }
  }

  fotoDoUsuario(estado.idusuario, (foto) => {
    titulo(html`<div class="saudacao" style="text-align:center">
      ${'Olá ' + nome + '!'}<br />
      <img class="foto-usuario" src=${foto} alt="" width=${LADO_FOTO} height=${LADO_FOTO}
        style="border-radius:50%;object-fit:cover" /><br />
      ${prompt}
    </div>`);
  });

  const botao = classeBotao();
  const blocos: TemplateResult[] = entradas.map(
    (e) => html`<button type="button" class="entrada-local ${botao}" style="display:block;width:100%;margin:6px 0"
      @click=${() => Lojas(e.escolha)}>${e.rotulo}</button>`,
  );
  encher(
    'teor',
    html`<div class="local-atendimento" style="text-align:center">
      <br /><br /><br /><br />
      ${blocos.length ? blocos : nothing}
      <br />
      <img src="img/logo.png" alt=${config.ALERT_TITLE} style="width:${LARGURA_LOGO}" />
    </div>`,
  );
  mostrar('teor');
  esconder('lista');
  acaoVoltar(Voltar);
  menuClienteLocal();
}

// ---------------------------------------------------------------------------------------------
// Choice of the place of service

export function Lojas(escolha: Escolha): void {
  if (escolha === 0) {
    // served in the store: nothing is delivered, so no delivery fee
    estado.idendereco = '0';
    estado.meurua = '0';
    estado.taxentrega = 0;
  } else if (typeof escolha === 'object') {
    estado.idendereco = escolha.id;
    estado.meurua = escolha.rotulo;
    // the fee of the address's neighbourhood in the address's city (one name may be in two cities),
    // 0 (free delivery) included, as the service charges it; a row listed with no city, by name
    const procurada = chaveDoBairro(escolha.bairro, escolha.cidade);
    const semCidade = chaveDoBairro(escolha.bairro, '');
    const achadas = new Map<string, number>();
    areaDeServico().BairrosTax.forEach((entrada, k) => {
      const i = entrada.lastIndexOf('@');
      const nome = i < 0 ? entrada : entrada.slice(0, i);
      const taxa = i < 0 ? undefined : entrada.slice(i + 1);
      if (taxa !== undefined && taxa.trim() !== '' && num(taxa) >= 0) achadas.set(chaveDoBairro(nome, estado.cidade[k] ?? ''), num(taxa));
    });
    const taxa = achadas.get(procurada) ?? achadas.get(semCidade);
    if (taxa !== undefined) estado.taxentrega = taxa;
  }
  Voltar();
}
