// @vitest-environment jsdom
/**
 * Failures of requests: an action the user pressed says why in the alert and keeps the form as
 * typed; a request the app makes by itself stays silent. The messages, by what went wrong, and the
 * pressed actions against the real service in-process (a refused text of only spaces, the service
 * down) and against fixed answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type ServicoTeste } from '../testing/app-harness';
import { respostasFixas, type Transporte } from '../platform/testing';
import { ErroHttp, ErroTransferencia, ERRO_ABORTADO, ERRO_ARQUIVO, ERRO_CONEXAO, SEM_ARQUIVO } from '../platform/http';
import { visivel } from './regions';
import { Menu } from './menu';
import {
  MSG_BAIRRO, MSG_ERRO_LOJA, MSG_FOTO_ILEGIVEL, MSG_GRANDE_DEMAIS, MSG_MUITAS_TENTATIVAS, MSG_NAO_ENCONTRADO, MSG_PROIBIDO,
  MSG_RECUSADO, MSG_SEM_CONEXAO, MSG_SEM_FOTO, MSG_SESSAO, MSG_TEMPO_ESGOTADO, MSG_TIPO_ARQUIVO, MSG_CARDAPIO_MUDOU, MSG_MINIMO, MSG_PAGAMENTO, MSG_HORARIO,
  falhaDe, mensagemDeEnvio, mensagemDeFalha,
} from './service';

/**
 * Tests that start an in-process service push it here, so it is closed after the test even when an
 * expectation throws before the test's last line.
 */
let servicos: ServicoTeste[] = [];
afterEach(async () => {
  await Promise.all(servicos.map((s) => s.fechar()));
  // The list starts empty again for the next test; otherwise services already closed would be
  // closed a second time.
  servicos = [];
});

describe('the message for a failure', () => {
  // Each row goes through both steps: `falhaDe` sorts the error into 'rede', 'tempo' or 'status',
  // then `mensagemDeFalha` picks the text. For a status, the refusal in the body is tried before
  // the number. So the 409 with 'horario_tomado@hora@' gives MSG_HORARIO, while a 409 without a
  // readable refusal would match no status branch and end in MSG_RECUSADO, as 418 does. For a
  // transfer error the status counts before the code: ERRO_CONEXAO with 415 is about the file
  // type, not the connection.
  it.each([
    ['no answer', new ErroHttp(0), MSG_SEM_CONEXAO],
    ['the time limit', new ErroHttp(0, '', true), MSG_TEMPO_ESGOTADO],
    ['401', new ErroHttp(401), MSG_SESSAO],
    ['403', new ErroHttp(403), MSG_PROIBIDO],
    ['404', new ErroHttp(404), MSG_NAO_ENCONTRADO],
    ['413', new ErroHttp(413), MSG_GRANDE_DEMAIS],
    ['415', new ErroHttp(415), MSG_TIPO_ARQUIVO],
    ['429', new ErroHttp(429), MSG_MUITAS_TENTATIVAS],
    ['500', new ErroHttp(500), MSG_ERRO_LOJA],
    ['503', new ErroHttp(503), MSG_ERRO_LOJA],
    ['503 of the database out of reach', new ErroHttp(503, 'indisponivel@@database unreachable'), MSG_ERRO_LOJA],
    ['418', new ErroHttp(418), MSG_RECUSADO],
    ['422 of a text of only spaces', new ErroHttp(422, 'vazio@msg@'), 'Preencha a mensagem: um texto só com espaços não vale.'],
    ['422 of a missing photo', new ErroHttp(422, 'ausente@file@'), 'Faltou enviar a foto. Tente de novo.'],
    ['422 of a text too long', new ErroHttp(422, 'longo@nome@120'), 'O nome passou do tamanho aceito (até 120 caracteres).'],
    ['422 of a neighbourhood not served', new ErroHttp(422, 'bairro_nao_atendido@bairro@'), MSG_BAIRRO],
    ['422 of another fault of a known field', new ErroHttp(422, 'malformado@senha@too weak'), 'Confira a senha e tente de novo.'],
    ['422 of a field the app does not name', new ErroHttp(422, 'vazio@xyz@'), MSG_RECUSADO],
    ['422 with no field', new ErroHttp(422, 'malformado@@bad'), MSG_RECUSADO],
    ['422 whose body is no refusal', new ErroHttp(422, 'msg: empty'), MSG_RECUSADO],
    ['422 of an unknown code', new ErroHttp(422, 'outro@msg@'), MSG_RECUSADO],
    ['422 of a stale price', new ErroHttp(422, 'preco_divergente@qualitem@2'), MSG_CARDAPIO_MUDOU],
    ['422 of an item no longer sold', new ErroHttp(422, 'item_indisponivel@qualitem@1'), MSG_CARDAPIO_MUDOU],
    ['422 below the minimum', new ErroHttp(422, 'abaixo_do_minimo@@25'), MSG_MINIMO],
    ['422 of a payment method not accepted', new ErroHttp(422, 'pagamento_recusado@tipace@'), MSG_PAGAMENTO],
    ['403 of another store', new ErroHttp(403, 'outra_loja@idloja@'), MSG_PROIBIDO],
    ['409 of a taken hour', new ErroHttp(409, 'horario_tomado@hora@'), MSG_HORARIO],
    ['an upload with no answer', new ErroTransferencia(ERRO_CONEXAO, 'connection error'), MSG_SEM_CONEXAO],
    ['an upload that timed out', new ErroTransferencia(ERRO_ABORTADO, 'timed out'), MSG_TEMPO_ESGOTADO],
    ['an upload refused for its type', new ErroTransferencia(ERRO_CONEXAO, 'HTTP 415', 415), MSG_TIPO_ARQUIVO],
    ['anything else', new Error('?'), MSG_SEM_CONEXAO],
  ])('%s', (_n, erro, mensagem) => {
    // No labels are passed, so only `ROTULOS_CAMPOS` can name a field; that is why 'vazio@xyz@'
    // falls back to MSG_RECUSADO.
    expect(mensagemDeFalha(falhaDe(erro))).toBe(mensagem);
  });

  // The screen's labels are looked up before the shared ones. `obs` is not in `ROTULOS_CAMPOS`, so
  // without the second argument this refusal would give MSG_RECUSADO.
  it('names a field of the screen\'s own', () => {
    expect(mensagemDeFalha(falhaDe(new ErroHttp(422, 'vazio@obs@')), { obs: 'a observação' })).toBe(
      'Preencha a observação: um texto só com espaços não vale.',
    );
  });

  // The first two rows share the code ERRO_ARQUIVO, and only the message SEM_ARQUIVO tells
  // "nothing picked" from "unreadable". The third has a connection code but carries status 413, so
  // it goes on through `falhaDe` and gets the message of that status.
  it.each([
    ['nothing picked', new ErroTransferencia(ERRO_ARQUIVO, SEM_ARQUIVO), MSG_SEM_FOTO],
    ['an unreadable picture', new ErroTransferencia(ERRO_ARQUIVO, 'file not found'), MSG_FOTO_ILEGIVEL],
    ['a photo too large', new ErroTransferencia(ERRO_CONEXAO, 'HTTP 413', 413), MSG_GRANDE_DEMAIS],
  ])('of a photo upload: %s', (_n, erro, mensagem) => {
    expect(mensagemDeEnvio(erro)).toBe(mensagem);
  });
});

describe('pressed actions that fail', () => {
  it('"Entrar" with the service down says it cannot reach the store and keeps what was typed', async () => {
    const servico = await servicoEmProcesso();
    servicos.push(servico);
    let fora = false;
    // `fora` is read on each request, so one app can open against the working service and lose it
    // later.
    const transporte: Transporte = async (p) => {
      if (fora) throw new Error('connect ECONNREFUSED');
      return servico.transporte(p);
    };
    const app = await abrirApp({ transporte });
    // This is set only once the app has opened, so start-up gets real answers and the failure
    // under test is that of the pressed button.
    fora = true;
    Menu(30);
    app.digitar('email', '11900000001');
    app.digitar('senha', 'cliente');
    await app.clicar(app.el('teor').querySelector<HTMLElement>('button[type="submit"]')!);
    expect(visivel('openModal')).toBe(true);
    expect(app.texto('openModal')).toContain('Atenção!');
    expect(app.texto('openModal')).toContain(MSG_SEM_CONEXAO);
    // A failed `pedirAcao` calls only `avisarFalha` and skips the continuation, so the form is not
    // redrawn and the typed values remain.
    expect(app.el<HTMLInputElement>('email').value).toBe('11900000001');
    expect(app.el<HTMLInputElement>('senha').value).toBe('cliente');
    expect(app.texto('TituloTela')).toBe('Entrar no APP');
  });

  it('"Enviar" of a contact message of only spaces says which field to fill and keeps the form', async () => {
    const servico = await servicoEmProcesso();
    servicos.push(servico);
    const app = await abrirApp({ servico });
    Menu(4);
    app.digitar('cnome', 'Ana');
    app.digitar('cemail', 'ana@example.test');
    app.digitar('tel', '11911112222');
    // Three spaces make a value that is not empty. The form's id is `cmsg`, but the alert's
    // wording comes from the protocol's field `msg`, labelled 'a mensagem'.
    app.digitar('cmsg', '   ');
    await app.clicar('Enviar');
    expect(app.texto('openModal')).toContain('Preencha a mensagem: um texto só com espaços não vale.');
    expect(visivel('teor')).toBe(true);
    expect(app.el<HTMLInputElement>('cnome').value).toBe('Ana');
    // The exact three spaces are expected back: the refused text is neither trimmed nor cleared.
    expect(app.el<HTMLTextAreaElement>('cmsg').value).toBe('   ');
  });

  it('a request the app makes by itself fails in silence', async () => {
    // Every request gets a 500, those of start-up included.
    const falhas: Transporte = async () => ({ status: 500, headers: {}, body: '' });
    const app = await abrirApp({ transporte: falhas });
    // Time is moved on before the check, so that a request made later by a timer would also have
    // failed by then.
    await app.avancar(10_000);
    expect(visivel('openModal')).toBe(false);
  });

  it('a pressed action that succeeds runs its continuation and shows no failure', async () => {
    const app = await abrirApp({ transporte: respostasFixas({ 'mobnovo/contato.php': '1' }) });
    Menu(4);
    for (const [id, v] of [['cnome', 'Ana'], ['cemail', 'a@b.c'], ['tel', '1'], ['cmsg', 'Olá']]) app.digitar(id, v);
    await app.clicar('Enviar');
    // Only the refusal's text is ruled out here, not an open alert, so a message shown on success
    // would not break the test.
    expect(app.texto('openModal')).not.toContain(MSG_RECUSADO);
    // The visible `teorx` is the sign that the continuation ran, since a failure would have left
    // the form's screen in place.
    expect(visivel('teorx')).toBe(true);
  });
});
