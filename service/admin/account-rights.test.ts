/** The owner's privacy page: the policy (default, saved, public) and the data requests with their answers. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ADMIN, ANA, LOJA, OUTRA_LOJA, type ServicoContas } from '../accounts/test-helpers';
import { CAMINHO_MEUS_DADOS, enderecoPrivacidade } from '../../shared/account-rights';

/**
 * Host of the requests made by `pedir`; its POSTs also build their Origin from it, so that they
 * read as coming from the service's own page.
 */
const HOST = 'loja.test';
let s: ServicoContas;
/**
 * Empty until the login in `beforeAll` answers; `pedir` leaves the cookie header out while it is
 * empty, so the login itself goes without one.
 */
let cookie = '';
// The order matters: the service must be up before the second store is imported into it, and the
// login comes last because the tests' admin calls depend on its cookie.
beforeAll(async () => {
  s = await abrirServico();
  await s.importarLoja(OUTRA_LOJA, [{ id: OUTRA_LOJA, tipo: 'admin', nome: 'Outra Adm', telefone: '11955550013', senha: 'outro-adm' }]);
  const r = await pedir('POST', 'entrar', { telefone: ADMIN.telefone, senha: ADMIN.senha });
  expect(r.statusCode).toBe(200);
  // Keeps just the name=value pairs, the form a Cookie request header takes; the attributes of the
  // Set-Cookie answer are dropped.
  cookie = r.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
});
afterAll(() => s.fechar());

/**
 * Calls the admin API of one store, LOJA unless told otherwise. Only a POST carries an Origin and
 * a JSON body, `{}` when no body is given.
 */
function pedir(metodo: 'GET' | 'POST', caminho: string, corpo?: unknown, loja = LOJA) {
  return s.app.inject({
    method: metodo,
    url: `/admin/api/${loja}/${caminho}`,
    headers: { host: HOST, ...(metodo === 'POST' ? { origin: `http://${HOST}`, 'content-type': 'application/json' } : {}), ...(cookie ? { cookie } : {}) },
    payload: metodo === 'POST' ? JSON.stringify(corpo ?? {}) : undefined,
  });
}
/**
 * Sends no session cookie, so the page is read as a visitor without a login would read it.
 */
const publica = (id: number) => s.app.inject({ method: 'GET', url: enderecoPrivacidade(id) });

describe("the owner's privacy page", () => {
  it('starts from the default text naming the store as controller; a saved text is the public page, shown as text', async () => {
    const inicio = (await pedir('GET', 'privacidade')).json() as { texto: string; padrao: boolean; endereco: string };
    expect(inicio.padrao).toBe(true);
    expect(inicio.texto).toContain(`Loja ${LOJA} é a controladora dos dados pessoais`);
    expect(inicio.endereco).toBe(`/privacidade/${LOJA}`);
    expect((inicio as unknown as { exclusao: string }).exclusao).toBe(`/conta/excluir?loja=${LOJA}`);
    expect((await publica(LOJA)).body).toContain(`Loja ${LOJA} é a controladora`);

    // The markup and the blank line are deliberate: the tags must come out escaped, and the blank
    // line must split the text into two paragraphs.
    const salvo = await pedir('POST', 'privacidade', { texto: 'Primeiro <b>parágrafo</b>\n\nSegundo' });
    expect(salvo.statusCode).toBe(200);
    const pagina = await publica(LOJA);
    expect(pagina.headers['content-type']).toContain('text/html');
    expect(pagina.headers['content-security-policy']).toContain("default-src 'self'");
    expect(pagina.body).toContain('<p>Primeiro &lt;b&gt;parágrafo&lt;/b&gt;</p>\n<p>Segundo</p>');
    // the other store keeps its own default
    expect((await publica(OUTRA_LOJA)).body).toContain(`Loja ${OUTRA_LOJA} é a controladora`);
    // No store has the id 999: the fixture holds only stores 12 and 13.
    expect((await publica(999)).statusCode).toBe(404);

    // An empty text deletes the saved row instead of storing '', which is why `padrao` turns true
    // again.
    await pedir('POST', 'privacidade', { texto: '' });
    expect(((await pedir('GET', 'privacidade')).json() as { padrao: boolean }).padrao).toBe(true);
  });

  it("lists the store's data requests and records the owner's answer to one; another store's request is not found", async () => {
    const ap = s.aparelho();
    await ap.entrar(ANA.telefone, ANA.senha);
    // Asking for one's own data is what leaves the 'acesso' request in the owner's list; the
    // device must have logged in first.
    expect((await ap.post(CAMINHO_MEUS_DADOS, {})).status).toBe(200);
    const { pedidos } = (await pedir('GET', 'privacidade')).json() as { pedidos: { id: number; tipo: string; resposta: string }[] };
    expect(pedidos.map((p) => p.tipo)).toEqual(['acesso']);
    const r = await pedir('POST', 'privacidade/responder', { id: pedidos[0]!.id, resposta: 'Enviamos também por e-mail.' });
    expect(r.statusCode).toBe(200);
    expect((r.json() as { pedidos: { resposta: string }[] }).pedidos[0]!.resposta).toBe('Enviamos também por e-mail.');
    // The id is a valid one of this store, so the 422 can only come from the empty answer.
    expect((await pedir('POST', 'privacidade/responder', { id: pedidos[0]!.id, resposta: '' })).statusCode).toBe(422);
    // Written straight into the table, so the id does exist but belongs to OUTRA_LOJA. Answering
    // it through LOJA must give 404, just as an unknown id would.
    const outra = await s.ctx.banco.db.insertInto('pedido_titular').values({ id_loja: OUTRA_LOJA, id_conta: 1, tipo: 'acesso', criado_em: 1, respondido_em: null }).returning('id').executeTakeFirstOrThrow();
    expect((await pedir('POST', 'privacidade/responder', { id: outra.id, resposta: 'x' })).statusCode).toBe(404);
  });
});
