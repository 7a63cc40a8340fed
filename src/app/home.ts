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
import { html, nothing, type TemplateResult } from 'lit-html';
import { plataforma } from '../platform';
import type { Alca } from '../platform/timers';
import { config } from './settings';
import { estado } from './state';
import { encher, esconder, mostrar } from './regions';
import { rico } from './richtext-late';
import { pedir } from './service';
import { acima, campo, cortar, fechadas, igualNum, igualTexto, num, txt } from './delimited';
import { guardarEnderecos, lerEnderecosGuardados } from './devicestore';
import { Voltar, acaoVoltar, estaOffline, menuClienteLocal, titulo, vibrar } from './frame';
import { classeBotao } from './theme';
import { fotoDoUsuario } from './userphoto';

import type { Escolha } from './navigation';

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

export function Paises(): void {
  pedir('mobnovo/bairrosfilialnovaprox.php', [['idloj', config.idlojaapp]], (resposta) => {
    const pecas = cortar(resposta, '[]');
    estado.Atendente = txt(campo(pecas, 1));
    const bairros: string[] = [];
    const taxas: string[] = [];
    const cidades: string[] = [];
    const estados: string[] = [];
    for (const linha of fechadas(campo(pecas, 0), '#')) {
      const f = cortar(linha, '$');
      bairros.push(txt(campo(f, 0)));
      taxas.push(txt(campo(f, 0)) + '@' + txt(campo(f, 4)));
      cidades.push(txt(campo(f, 1)));
      estados.push(txt(campo(f, 2)));
    }
    estado.Bairros = bairros;
    estado.BairrosTax = taxas;
    estado.cidade = cidades;
    estado.ESTADOG = estados;
  });
}

// ---------------------------------------------------------------------------------------------
// Address list

/** The address rows of an address list record, each cut into its fields. */
export function linhasEndereco(lista: string): string[][] {
  const pecas = cortar(lista, '$');
  return pecas.slice(1, -1).map((p) => cortar(p, '@'));
}

/** The label of an address: "street, number - neighbourhood - city - state - complement". */
export function rotuloEndereco(f: readonly string[]): string {
  const c = (i: number) => txt(campo(f, i));
  return `${c(1)}, ${c(6)} - ${c(2)} - ${c(3)} - ${c(4)} - ${c(5)}`;
}

// ---------------------------------------------------------------------------------------------
// Client home

export function BuscaEnderecos(): void {
  if (estaOffline()) {
    lerEnderecosGuardados((lista) => {
      estado.Enderecos = lista;
      EndTelEnt();
    });
    return;
  }
  // Only the empty text keeps the banner; any other answer is the service's advertisement.
  pedir('mobnovo/anuncio.php', [['id', estado.idusuario]], (anuncio) => {
    if (anuncio !== '') encher('texto2', html`${rico(anuncio)}`);
  });
  if (igualNum(estado.SoLoja, 0)) {
    pedir('mobnovo/buscaenderecosnova.php', [['id', estado.idusuario]], (lista) => {
      estado.Enderecos = lista;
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
  plataforma().relogio.cancelar(estado.tempox as Alca | null);
  estado.tempox = null;
  estado.NumeroPedra = '';
  vibrar();
  esconder('teorx');
  estado.meunome = txt(campo(estado.divisoes, 1));
  const nome = estado.meunome;
  const agenda = estado.TipLoja > 1;
  const prompt = agenda ? PROMPT_AGENDA : PROMPT_COMIDA;

  const entradas: Entrada[] = [];
  if (agenda) entradas.push({ rotulo: ENTRADA_LOJA, escolha: 0 });
  if (igualNum(estado.SoLoja, 0)) {
    for (const f of linhasEndereco(estado.Enderecos)) {
      if (igualTexto(campo(f, 1), RUA_INDEFINIDA)) continue;
      const rotulo = rotuloEndereco(f);
      entradas.push({ rotulo, escolha: { id: txt(campo(f, 0)), bairro: txt(campo(f, 2)), rotulo } });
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
    estado.idendereco = '0';
    estado.meurua = '0';
  } else if (typeof escolha === 'object') {
    estado.idendereco = escolha.id;
    estado.meurua = escolha.rotulo;
    for (const entrada of estado.BairrosTax) {
      const i = entrada.lastIndexOf('@');
      const nome = i < 0 ? entrada : entrada.slice(0, i);
      const taxa = i < 0 ? undefined : entrada.slice(i + 1);
      if (nome === escolha.bairro && acima(taxa, 0)) estado.taxentrega = num(taxa);
    }
  }
  Voltar();
}
