/**
 * Professionals with their weekly hours (as ranges or lists) and days off, and the bookings of the
 * next 14 days with the staff's actions on them: cancel or move with a reason, "Não compareceu".
 * A professional's group is chosen from the store's service types. A change that would leave
 * coming bookings outside the professional's hours comes back with those bookings, and the page
 * asks, for each, keep, move (to a free hour picked from a list) or cancel, before sending it again.
 */
import { html, nothing } from 'lit-html';
import { pedir } from '../api';
import { aviso, campo, valores, type Erros } from '../ui';
import { tratarErro, type Pagina } from './page';
import { controlarLista } from './simple';
import { comHorasLivres, formularioDecisoes, opcoesLivres, type Decisoes, type HorasLivres, type Pendente, type Presa } from './stranded-bookings';

/**
 * Days off from `de` to `ate`, both ISO days. A single day off has the two equal, and the list
 * then prints one date instead of a range.
 */
interface Folga {
  id: number;
  de: string;
  ate: string;
}
/**
 * A professional with what the page shows about them. `horasTexto` has one text per weekday in the
 * order of `DIAS`, Sunday first, and is what the form edits. `servicos` is only displayed here;
 * the form sends the group, not the services.
 */
interface Profissional {
  id: number;
  nome: string;
  grupo: string;
  horarios: string[][];
  horasTexto: string[];
  servicos: string[];
  folgas: Folga[];
}
/**
 * Only 'ativa' offers the staff's buttons; for the other two states the table shows the reason
 * text in their place.
 */
type Estado = 'ativa' | 'cancelada' | 'faltou';
/**
 * A booking as listed in the table. `dia` is an ISO day, and a `ticket` of 0 is shown as an empty
 * cell.
 */
interface Agendado {
  id: number;
  dia: string;
  hora: string;
  profissional: string;
  cliente: string;
  ticket: number;
  servico: string;
  estado: Estado;
  motivo: string;
}
/**
 * The store's booking settings. The hour values are numbers and may have a fraction, written with
 * a comma in the form. `fusos` holds the time zones offered and `fuso` the one in force.
 */
interface ConfigAgenda {
  fuso: string;
  prazoHoras: number;
  lembretesHoras: number[];
  fusos: string[];
}
/**
 * One reply feeds the whole page: the professionals' forms, the group choices shared by them, the
 * bookings table and the settings.
 */
interface Dados {
  profissionais: Profissional[];
  grupos: string[];
  agendados: Agendado[];
  config: ConfigAgenda;
}
/**
 * The answer to a change of hours or days off. A non-empty `pendentes` means the change waits for
 * decisions; missing or empty, it went through.
 */
interface Resultado {
  pendentes?: Presa[];
}

/**
 * The order is part of the contract: the form pairs entry `i` with `horasTexto[i]`, so moving a
 * line would show one day's hours under another. The short key names the form field, such as
 * 'horas.seg', and the key in the request body.
 */
const DIAS = [
  ['dom', 'Domingo'],
  ['seg', 'Segunda'],
  ['ter', 'Terça'],
  ['qua', 'Quarta'],
  ['qui', 'Quinta'],
  ['sex', 'Sexta'],
  ['sab', 'Sábado'],
] as const;

const SITUACAO: Record<Estado, string> = { ativa: 'Marcado', cancelada: 'Cancelado', faltou: 'Não compareceu' };
/**
 * '2027-12-25' becomes '25/12/2027'. The input must be an ISO day, as nothing is checked.
 */
const barra = (dia: string) => dia.split('-').reverse().join('/');

export const paginaProfissionais: Pagina = {
  titulo: 'Profissionais',
  // The three variables below sit outside the drawing callback on purpose: that callback runs
  // again on each draw, and anything declared inside it would be lost.
  abrir(alvo) {
    /** which form the last refusal belongs to: a professional's id, 'novo', 'folga-<id>' or 'reserva-<id>' */
    let formDoErro = '';
    /** a change waiting for the owner's choice on the bookings it strands */
    let pendente: (Pendente & { caminho: string; corpo: Record<string, unknown>; ok: string }) | undefined;
    /** the booking whose move is being chosen, with its free hours */
    let movendo: { id: number; livres: HorasLivres[] } | undefined;

    const c = controlarLista<Dados>(alvo, 'profissionais', (c) => {
      // These names are a snapshot taken for this draw. Handlers that change the state write to
      // `c.estado` and redraw, since assigning to the local names would have no effect on the
      // page.
      const { lista: d, erros, mensagem, falha, ocupado } = c.estado;
      // Hands the errors to the one form that caused them. With `formDoErro` at 'folga-3', only
      // that form gets them and the others get an empty object. Without this, a message for `nome`
      // would appear under each professional, as the forms share field names.
      const errosDe = (chave: string): Erros => (formDoErro === chave ? erros : {});

      /** Sends a change that may strand bookings: they come back to be decided on, nothing saved. */
      const mudar = async (caminho: string, corpo: Record<string, unknown>, ok: string, chave: string, rascunho?: Record<string, string>) => {
        // Set before the draw below, so that the draft and any errors are attributed to the form
        // being sent.
        formDoErro = chave;
        // A new object, because `tratarErro` adds to the one it is given. Old messages would
        // otherwise remain and also count towards the plural form of the notice.
        c.estado.erros = {};
        // Stored before the draw so that the owning form shows the typed values, not the saved
        // ones, while the request runs and after a refusal.
        c.estado.rascunho = rascunho;
        c.estado.ocupado = true;
        c.desenhar();
        try {
          const r = await pedir<Resultado>('POST', caminho, corpo);
          if (r?.pendentes?.length) {
            // Keeps the path, body and success text so that `decidir` can send the very same
            // change again with the decisions added. The free hours are fetched within the same
            // try, so a failure there is reported like a refusal and `pendente` is not replaced.
            pendente = { caminho, corpo, ...(await comHorasLivres(r.pendentes)), ok };
            c.estado.mensagem = 'Alguns agendamentos ficariam fora do horário. Escolha o que fazer com cada um.';
            // The request itself succeeded, but the notice is marked as a failure because the
            // change has not taken effect yet.
            c.estado.falha = true;
          } else {
            pendente = undefined;
            // Dropping the draft lets the form fall back to the stored values, which the reload
            // below brings up to date.
            c.estado.rascunho = undefined;
            c.estado.mensagem = ok;
            c.estado.falha = false;
          }
        } catch (e) {
          // `pendente` is left as it was, so when the decisions themselves are refused their form
          // stays open with the messages.
          c.estado.mensagem = tratarErro(e, c.estado.erros);
          c.estado.falha = true;
        }
        c.estado.ocupado = false;
        c.desenhar();
        // With decisions outstanding nothing has been saved, so there is nothing new to fetch.
        // Otherwise the list is loaded again.
        if (!pendente) c.carregar();
      };

      // Saves an existing professional or, with no id, a new one. The key passed on, 'novo' or the
      // id as text, must match the one `formulario` builds, or the errors and the draft would not
      // find their form.
      const salvar = (ev: Event, id?: number) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        // Gathers the seven fields into one object by weekday. 'horas.seg' holding '09:00-12:00'
        // becomes `seg: '09:00-12:00'`, and a missing field becomes an empty text, so each weekday
        // is present in the body.
        const horas = Object.fromEntries(DIAS.map(([k]) => [k, f[`horas.${k}`] ?? '']));
        void mudar('profissionais', { id, nome: f.nome, grupo: f.grupo, horas }, `${f.nome} salvo.`, id === undefined ? 'novo' : String(id), f);
      };

      // Adds days off through `mudar`, since they too can strand bookings. An empty last day is
      // sent as typed; the field's help describes it as a single day.
      const folga = (ev: Event, p: Profissional) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        void mudar('profissionais/folgas', { idProfissional: p.id, de: f.de, ate: f.ate }, `Folga de ${p.nome} incluída.`, `folga-${p.id}`, f);
      };

      // Repeats the stored change with the decisions added to its body. The key 'decisoes' directs
      // any errors to the decisions form. If the answer lists bookings again, `mudar` replaces
      // `pendente` with them and the choice starts over.
      const decidir = (decisoes: Decisoes) => {
        if (!pendente) return;
        void mudar(pendente.caminho, { ...pendente.corpo, decisoes }, pendente.ok, 'decisoes');
      };

      // Cancels a booking or marks a no-show. The key is set first so that a refusal appears in
      // that booking's row. A no-show is sent at once, without a reason; a cancellation asks for
      // one.
      const agir = (a: Agendado, acao: 'cancelar' | 'falta') => {
        formDoErro = `reserva-${a.id}`;
        if (acao === 'falta') {
          void c.agir('profissionais/reserva', { id: a.id, acao }, `${a.cliente}: não compareceu.`);
          return;
        }
        const motivo = prompt(`Motivo do cancelamento (${a.cliente}, ${barra(a.dia)} ${a.hora}):`);
        // `prompt` gives null when the dialog is dismissed, and nothing is sent. Confirming an
        // empty text gives '', which does go on to the request.
        if (motivo === null) return;
        void c.agir('profissionais/reserva', { id: a.id, acao, motivo }, `Agendamento de ${a.cliente} cancelado.`);
      };

      // Fetches the free hours before opening the move form, so the form appears with its choices
      // ready. `movendo` is assigned only once the answer is in: on failure it keeps its value and
      // just the notice changes. Holding one booking at a time, it closes the previous move form
      // when another opens.
      const abrirMover = async (a: Agendado) => {
        try {
          movendo = { id: a.id, livres: await pedir<HorasLivres[]>('GET', `profissionais/reserva/${a.id}/horas`) };
        } catch (e) {
          c.estado.mensagem = tratarErro(e, c.estado.erros);
          c.estado.falha = true;
        }
        c.desenhar();
      };

      // Sends the chosen hour and the reason. `movendo` is cleared only when the action reports
      // success, so after a refusal the form stays open with the messages for `para` and `motivo`.
      const mover = (ev: Event, a: Agendado) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        formDoErro = `reserva-${a.id}`;
        void c.agir('profissionais/reserva', { id: a.id, acao: 'mover', para: f.para, motivo: f.motivo }, `Agendamento de ${a.cliente} movido.`, f).then((ok) => {
          if (ok) movendo = undefined;
        });
      };

      const seletorGrupo = (chave: string, atual: string | undefined, grupos: string[], erro?: string) => {
        const id = `prof-${chave}-grupo`;
        // Keeps a stored group that no longer has services among the options. With `atual` 'A' and
        // `grupos` ['B'], the select offers 'B' and 'A (sem serviços)'. Without the extra option
        // the select would fall back to the empty choice, and saving another field would send an
        // empty group.
        const fora = atual && !grupos.includes(atual) ? [atual] : [];
        return html`<div class="campo">
          <label for=${id}>Grupo (o tipo dos serviços que faz)</label>
          <select id=${id} name="grupo" aria-invalid=${erro ? 'true' : 'false'}>
            <option value="" ?selected=${!atual}>Escolha…</option>
            ${[...grupos, ...fora].map((g) => html`<option value=${g} ?selected=${g === atual}>${g}${fora.includes(g) ? ' (sem serviços)' : ''}</option>`)}
          </select>
          ${erro ? html`<span class="erro">${erro}</span>` : nothing}
        </div>`;
      };

      // One form serves both editing and adding: without `p` it is the blank form for a new
      // professional and has no remove button. The key goes into the element ids, because the same
      // fields are repeated for each professional and labels need unique ids.
      const formulario = (p: Profissional | undefined, grupos: string[]) => {
        const chave = p ? String(p.id) : 'novo';
        const e = errosDe(chave);
        // The draft is shared by the whole page, so it is used only by the form it came from;
        // otherwise a name typed for one professional would fill all the forms.
        const r = formDoErro === chave ? c.estado.rascunho : undefined;
        return html`<form class="bloco" @submit=${(ev: Event) => salvar(ev, p?.id)} novalidate>
          ${campo('nome', 'Nome', { id: `prof-${chave}-nome`, valor: r?.nome ?? p?.nome, erro: e.nome })}
          ${seletorGrupo(chave, r?.grupo ?? p?.grupo, grupos, e.grupo)}
          ${p?.servicos.length ? html`<p>Serviços: ${p.servicos.join(', ')}</p>` : ''}
          <fieldset>
            <legend>Horários da semana (ex.: 09:00-12:00, 14:00-18:00 ou 09:00, 10:00)</legend>
            ${DIAS.map(([k, nome], i) =>
              campo(`horas.${k}`, nome, { id: `prof-${chave}-${k}`, valor: r?.[`horas.${k}`] ?? p?.horasTexto[i] ?? '', erro: e[`horas.${k}`] }),
            )}
          </fieldset>
          <p class="linha">
            <button type="submit" ?disabled=${ocupado}>${p ? 'Salvar' : 'Incluir profissional'}</button>
            ${p
              ? html`<button type="button" class="secundario" ?disabled=${ocupado} aria-label=${`Remover ${p.nome}`}
                  @click=${() => { if (confirm(`Remover ${p.nome}?`)) void c.agir('profissionais/remover', { id: p.id }, `${p.nome} removido.`); }}>Remover</button>`
              : ''}
          </p>
        </form>`;
      };

      // Lists the days off with their removal buttons, then the form for adding more. Its errors
      // are looked up under the same 'folga-' key that `folga` sends.
      const folgas = (p: Profissional) => {
        const e = errosDe(`folga-${p.id}`);
        return html`<h4>Folgas de ${p.nome}</h4>
          ${p.folgas.length === 0
            ? html`<p>Nenhuma folga marcada.</p>`
            : html`<ul class="folgas">${p.folgas.map(
                (f) => html`<li>${barra(f.de)}${f.ate !== f.de ? html` a ${barra(f.ate)}` : nothing}
                  <button type="button" class="secundario" ?disabled=${ocupado} aria-label=${`Remover folga de ${barra(f.de)}`}
                    @click=${() => void c.agir('profissionais/folgas/remover', { id: f.id }, 'Folga removida.')}>Remover</button></li>`,
              )}</ul>`}
          <form class="bloco linha" @submit=${(ev: Event) => folga(ev, p)} novalidate>
            ${campo('de', 'Primeiro dia', { id: `folga-${p.id}-de`, tipo: 'date', erro: e.de })}
            ${campo('ate', 'Último dia', { id: `folga-${p.id}-ate`, tipo: 'date', erro: e.ate, ajuda: 'Vazio: um dia só.' })}
            <button type="submit" ?disabled=${ocupado}>Incluir folga</button>
          </form>`;
      };

      // Shows the choices while a change is pending and nothing otherwise. Errors are passed on
      // only if the last refusal was of the decisions, not of another form sent meanwhile.
      const decisoes = () => {
        if (!pendente) return nothing;
        const p = pendente;
        return formularioDecisoes({
          titulo: 'Agendamentos fora do novo horário', pendente: p, erros: formDoErro === 'decisoes' ? erros : {}, ocupado, confirmar: decidir,
          // Giving up only forgets the pending change and its notice. As nothing was saved, there
          // is nothing to undo and no reload is needed.
          desistir: () => { pendente = undefined; c.estado.mensagem = undefined; c.desenhar(); },
        });
      };

      // Chooses what a booking's last cell holds: the reason text if it is no longer active, the
      // move form if this is the booking being moved, or else the three action buttons with any
      // refusal beside them.
      const acoes = (a: Agendado) => {
        if (a.estado !== 'ativa') return html`${a.motivo}`;
        const e = errosDe(`reserva-${a.id}`);
        if (movendo?.id === a.id) {
          return html`<form class="linha" @submit=${(ev: Event) => mover(ev, a)} novalidate>
            <select name="para" aria-label="Novo horário">${opcoesLivres(movendo.livres)}</select>
            ${campo('motivo', 'Motivo', { id: `mover-${a.id}-motivo`, erro: e.motivo })}
            <button type="submit" ?disabled=${ocupado}>Mover</button>
            ${e.para ? html`<span class="erro">${e.para}</span>` : nothing}
          </form>`;
        }
        return html`<button type="button" class="secundario" ?disabled=${ocupado} @click=${() => void abrirMover(a)}>Mover</button>
          <button type="button" class="secundario" ?disabled=${ocupado} @click=${() => agir(a, 'cancelar')}>Cancelar</button>
          <button type="button" class="secundario" ?disabled=${ocupado} @click=${() => agir(a, 'falta')}>Não compareceu</button>
          ${e.acao || e.motivo ? html`<span class="erro">${e.acao ?? e.motivo}</span>` : nothing}`;
      };

      // The settings form. The time zone options keep the full name as their value and shorten
      // only the label, so 'America/Sao_Paulo' reads 'Sao Paulo' but is sent whole. Draft and
      // errors apply only when the last form sent was this one.
      const configuracao = (cfg: ConfigAgenda) => {
        const e = errosDe('config');
        const r = formDoErro === 'config' ? c.estado.rascunho : undefined;
        // Writes a number with a decimal comma, as it is typed in the form: 1.5 becomes '1,5' and
        // 24 stays '24'.
        const numero = (n: number) => String(n).replace('.', ',');
        return html`<form class="bloco" novalidate @submit=${(ev: Event) => {
          ev.preventDefault();
          const f = valores(ev.target as HTMLFormElement);
          formDoErro = 'config';
          void c.agir('profissionais/config', f, 'Agenda da loja salva.', f);
        }}>
          <h3>Agenda da loja</h3>
          <div class="campo">
            <label for="agenda-fuso">Fuso horário da loja</label>
            <select id="agenda-fuso" name="fuso">${cfg.fusos.map((z) => html`<option value=${z} ?selected=${z === (r?.fuso ?? cfg.fuso)}>${z.replace('America/', '').replace('_', ' ')}</option>`)}</select>
            ${e.fuso ? html`<span class="erro">${e.fuso}</span>` : nothing}
          </div>
          ${campo('prazoHoras', 'O cliente pode mudar ou cancelar até (horas antes)', { id: 'agenda-prazo', modo: 'decimal', valor: r?.prazoHoras ?? numero(cfg.prazoHoras), erro: e.prazoHoras })}
          ${campo('lembretesHoras', 'Lembretes (horas antes, ex.: 24, 2)', { id: 'agenda-lembretes', valor: r?.lembretesHoras ?? cfg.lembretesHoras.map(numero).join(', '), erro: e.lembretesHoras })}
          <p class="linha"><button type="submit" ?disabled=${ocupado}>Salvar agenda da loja</button></p>
        </form>`;
      };

      // The pending decisions come right under the notice that announces them, above the forms.
      // Settings, professionals and bookings wait for `d`; until it loads, the loading notice
      // takes their place.
      return html`<h2>Profissionais</h2>
        ${aviso(mensagem, falha)}
        ${decisoes()}
        ${d ? configuracao(d.config) : nothing}
        ${!d
          ? aviso('Carregando…')
          : html`${d.profissionais.map((p) => html`<h3>${p.nome}</h3>${formulario(p, d.grupos)}${folgas(p)}`)}
              <h3>Novo profissional</h3>
              ${formulario(undefined, d.grupos)}
              <h3>Agendados nos próximos 14 dias</h3>
              ${d.agendados.length === 0
                ? html`<p>Nenhum horário agendado.</p>`
                : html`<div class="tabela"><table>
                    <thead><tr><th scope="col">Dia</th><th scope="col">Hora</th><th scope="col">Profissional</th><th scope="col">Serviço</th><th scope="col">Cliente</th><th scope="col">Pedido</th><th scope="col">Situação</th><th scope="col">Ações</th></tr></thead>
                    <tbody>${d.agendados.map(
                      (a) => html`<tr data-reserva=${a.id}><td data-rotulo="Dia">${barra(a.dia)}</td><td data-rotulo="Hora">${a.hora}</td><td data-rotulo="Profissional">${a.profissional}</td>
                        <td data-rotulo="Serviço">${a.servico}</td><td data-rotulo="Cliente">${a.cliente}</td><td data-rotulo="Pedido">${a.ticket || ''}</td>
                        <td data-rotulo="Situação">${SITUACAO[a.estado]}</td><td data-rotulo="Ações">${acoes(a)}</td></tr>`,
                    )}</tbody></table></div>`}`}`;
    });
    // Draws once with no data, which gives the title and the loading notice, and then asks for the
    // list.
    c.desenhar();
    c.carregar();
  },
};
