/*
 * Drives the owner's page API over injected HTTP, as browser tabs with a cookie jar, against one
 * service and database shared by the suite. Setup adds a second store and one staff account per
 * level. The first block tries the route table with different callers and compares the statuses
 * with a table of its own. The second logs in and writes through the same tabs, then reads the
 * result back from the page, the app's store record or the history. State carries over between
 * tests, so order matters where a phone is locked or a password replaced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { abrirServico, ADMIN, ANA, CAIXA, LOJA, OUTRA_LOJA, type ServicoContas } from '../accounts/test-helpers';
import { adicionarAtendente } from '../admin/staff';
import { rotasAdmin } from './admin';
import { LIMITE_FOTO } from './accounts';
import { comandoEquipe } from '../cli/accounts';
import { diaDaLoja } from '../admin/soldout';
import { MARCA_PAINEL } from './admin-session';

const HOST = 'loja.test';
const ORIGEM = `http://${HOST}`;

/** A browser tab of the owner's page: keeps its cookies, sends its own Origin on writes. */
class Aba {
  /**
   * Keyed by cookie name alone: path and flags are not kept, so a test can plant a token under
   * another name, and the jar is sent whatever the URL.
   */
  readonly cookies = new Map<string, string>();
  constructor(readonly app: FastifyInstance) {}
  /**
   * The extra headers are spread last and so replace the defaults: an upload changes the content
   * type this way, and a foreign Origin takes the place of the tab's own. A Buffer goes out as raw
   * bytes, other bodies as JSON, and a POST without a body sends {}.
   */
  async pedir(metodo: 'GET' | 'POST', caminho: string, corpo?: unknown, cabecalhos: Record<string, string> = {}) {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const r = await this.app.inject({
      method: metodo,
      url: caminho,
      headers: { host: HOST, ...(metodo === 'POST' ? { origin: ORIGEM, 'content-type': 'application/json' } : {}), ...(cookie ? { cookie } : {}), ...cabecalhos },
      payload: metodo === 'POST' ? (Buffer.isBuffer(corpo) ? corpo : JSON.stringify(corpo ?? {})) : undefined,
    });
    // Follows the answer as a browser would: an empty value or a max-age of 0 is a deletion, so
    // after a logout or a refused login the jar holds no dead cookie.
    for (const c of r.cookies) {
      if (c.value === '' || c.maxAge === 0) this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    // The body is parsed when json() is called and not before, so answers that are not JSON, such
    // as the CSV download, can pass through here too.
    return { status: r.statusCode, json: () => JSON.parse(r.body) as Record<string, unknown>, body: r.body, headers: r.headers, cookies: r.cookies };
  }
  entrar(telefone: string, senha: string, loja = LOJA) {
    return this.pedir('POST', `/admin/api/${loja}/entrar`, { telefone, senha });
  }
}

let s: ServicoContas;
const NIVEIS = [1, 2, 3, 4, 5];
/**
 * Phones 11955550001 to 11955550005, one per level, so a level is enough to know both the login
 * and the password.
 */
const fone = (nivel: number) => `1195555000${nivel}`;
const OUTRO_ADMIN = { telefone: '11955550013', senha: 'outro-adm' };

beforeAll(async () => {
  // Three failures are enough to lock a phone, which keeps the limit test short. It also means
  // that repeated wrong passwords for a phone other tests log in with could make those logins
  // answer 429.
  s = await abrirServico({ limites: { falhasLoginPorConta: 3 } });
  await s.importarLoja(OUTRA_LOJA, [{ id: OUTRA_LOJA, tipo: 'admin', nome: 'Outra Adm', ...OUTRO_ADMIN }]);
  for (const nivel of NIVEIS) {
    // level 3 is no role's own level any more: an older manager, written as it stands
    const a = await adicionarAtendente(s.ctx.banco.db, LOJA, { id: null, nome: 'teste' }, { nome: `Nível ${nivel}`, telefone: fone(nivel), senha: `senha-do-nivel-${nivel}`, papel: nivel === 3 ? 'gerente' : String(nivel) });
    // Writes the level straight into the row, past the staff rules. For level 3 this is what
    // matters: the account is created as a manager and then carries the older number, while the
    // other levels get the number they were asked for.
    await s.ctx.banco.db.updateTable('conta').set({ nivel }).where('id', '=', a.id).execute();
  }
});
afterAll(() => s.fechar());

/**
 * Opens a fresh tab, and so a fresh session, per call; two calls give two independent tabs of the
 * same account. The status is checked here so that a failed login shows at once and not as a
 * puzzling 401 later.
 */
async function comoAdmin(): Promise<Aba> {
  const a = new Aba(s.app);
  expect((await a.entrar(ADMIN.telefone, ADMIN.senha)).status).toBe(200);
  return a;
}

/** what each role may open, written out here so a change of the code's table is caught */
const TODAS = ['loja', 'catalogo', 'esgotados', 'profissionais', 'cupons', 'bairros', 'equipe', 'fidelidade', 'bingo', 'mensagens', 'pedidos', 'relatorios', 'historico', 'privacidade'];
const ABRE: Record<'administracao' | 'gerente' | 'atendente', string[]> = {
  administracao: TODAS,
  gerente: TODAS.filter((p) => p !== 'equipe'),
  atendente: ['pedidos', 'bingo', 'esgotados'],
};
/** the role each staff level opens the page with; the courier (4) opens nothing */
const PAPEL_DO_NIVEL = { 1: 'administracao', 2: 'gerente', 3: 'gerente', 4: 'entregador', 5: 'atendente' } as const;

describe('who may call each path of the owner\'s page', () => {
  // The papel decides the expected status: "nenhum" has no valid page session (401), "recusado"
  // has a valid one that belongs to another store (403), and a role is looked up in ABRE path by
  // path.
  type Quem = { nome: string; aba: () => Promise<Aba>; papel: keyof typeof ABRE | 'nenhum' | 'recusado' };
  // The tab is given as a function because this table is built while the tests are collected,
  // before beforeAll has assigned the service; logging in here directly would find it undefined.
  const quem: Quem[] = [
    { nome: 'no session', papel: 'nenhum', aba: async () => new Aba(s.app) },
    {
      nome: 'a client (its app session under the page cookie)',
      // an app session opens nothing at the page, whoever holds it
      papel: 'nenhum',
      aba: async () => {
        const ap = s.aparelho();
        await ap.entrar(ANA.telefone, ANA.senha);
        const a = new Aba(s.app);
        const token = ap.cookies.get(`sessao_${LOJA}`);
        expect(token).toBeTruthy();
        // The token is real and its session row exists, so the refusal rests on the device mark:
        // the row does not hold MARCA_PAINEL, and lerSessaoAdmin answers null as if there were no
        // session.
        a.cookies.set(`admin_${LOJA}`, token!);
        return a;
      },
    },
    ...NIVEIS.map((nivel): Quem => ({
      nome: `staff of level ${nivel} (${PAPEL_DO_NIVEL[nivel as keyof typeof PAPEL_DO_NIVEL]})`,
      // the courier's login is refused, so it holds no session: every path is 401 to it
      papel: PAPEL_DO_NIVEL[nivel as keyof typeof PAPEL_DO_NIVEL] === 'entregador' ? 'nenhum' : (PAPEL_DO_NIVEL[nivel as keyof typeof PAPEL_DO_NIVEL] as keyof typeof ABRE),
      aba: async () => {
        const a = new Aba(s.app);
        const login = await a.entrar(fone(nivel), `senha-do-nivel-${nivel}`);
        // The courier's password is right, so the refusal is 403 and not 401, and it does not
        // count as a failed login. The tab comes back with no cookie, which is why its paths are
        // expected to answer 401.
        expect(login.status).toBe(PAPEL_DO_NIVEL[nivel as keyof typeof PAPEL_DO_NIVEL] === 'entregador' ? 403 : 200);
        if (login.status === 403) expect(login.json()).toEqual({ mensagem: 'Esta conta não tem acesso à administração da loja.' });
        return a;
      },
    })),
    {
      nome: "another store's administration",
      papel: 'recusado',
      // Logs in at the other store first, since a valid page session is needed to reach the store
      // comparison in lerSessaoAdmin; an invented token would stop earlier, at 401.
      aba: async () => {
        const a = new Aba(s.app);
        expect((await a.entrar(OUTRO_ADMIN.telefone, OUTRO_ADMIN.senha, OUTRA_LOJA)).status).toBe(200);
        // its own cookie is for its own store; under this store's name it is refused too
        a.cookies.set(`admin_${LOJA}`, a.cookies.get(`admin_${OUTRA_LOJA}`)!);
        return a;
      },
    },
    { nome: "the store's administration", papel: 'administracao', aba: comoAdmin },
  ];

  // Walks the service's own route table, so a path added there is tried with these callers without
  // a change here, as long as its page is listed in TODAS.
  it.each(quem)('$nome', async (q) => {
    const aba = await q.aba();
    // the photo uploads take the file as their body: an empty one is refused by the photo check
    const rotas = [
      ...rotasAdmin(s.ctx).map((r) => ({ ...r, corpo: {} as unknown })),
      { metodo: 'POST' as const, caminho: 'foto/galeria', pagina: 'loja', corpo: Buffer.alloc(0) as unknown },
      { metodo: 'POST' as const, caminho: 'foto/item/:codigo', pagina: 'catalogo', corpo: Buffer.alloc(0) as unknown },
    ];
    // Mismatches are gathered and compared once at the end, so one run names the wrong paths
    // together instead of stopping at the first.
    const vistos: string[] = [];
    for (const r of rotas) {
      // The placeholders become an item code and a bingo action that no other test here uses, so
      // an allowed caller gets as far as the handler without touching a real item or a running
      // game.
      const caminho = `/admin/api/${LOJA}/${r.caminho.replace(':codigo', '99999').replace(':acao', 'girar')}`;
      // an empty body: an allowed write is refused by its own checks (422/404) and changes nothing
      const resposta = await aba.pedir(r.metodo, caminho, r.corpo, Buffer.isBuffer(r.corpo) ? { 'content-type': 'image/jpeg' } : {});
      // The two cases without a role come first because ABRE has no entry for them. For an
      // attendant, a path of "pedidos" may answer 200, 404 or 422, while one of "cupons" must
      // answer 403.
      const esperado =
        q.papel === 'nenhum' ? [401] : q.papel === 'recusado' ? [403] : ABRE[q.papel].includes(r.pagina) ? [200, 404, 422] : [403];
      if (!esperado.includes(resposta.status)) vistos.push(`${r.metodo} ${r.caminho}: ${resposta.status}, expected ${esperado.join('/')}`);
    }
    expect(vistos).toEqual([]);
    // every page has a path in the table
    expect([...new Set(rotas.map((r) => r.pagina))].sort()).toEqual([...TODAS].sort());
    // The session path belongs to no single page: whoever holds a role at this store gets 200
    // here, the attendant with three pages as much as the administration.
    const sessao = await aba.pedir('GET', `/admin/api/${LOJA}/sessao`);
    expect(sessao.status).toBe(q.papel === 'nenhum' ? 401 : q.papel === 'recusado' ? 403 : 200);
  });

  // The account is the store's administration, which may open the page asked for, so neither role
  // nor store can explain the 401; what is left is that the session was made by the app.
  it("refuses a staff member's app session under the page cookie", async () => {
    const ap = s.aparelho();
    await ap.entrar(ADMIN.telefone, ADMIN.senha);
    const token = ap.cookies.get(`sessao_${LOJA}`);
    // Without this check a missing token would pass unnoticed, as an unknown cookie value is
    // answered with 401 too.
    expect(token).toMatch(/^[\w-]{20,}$/);
    const a = new Aba(s.app);
    a.cookies.set(`admin_${LOJA}`, token!);
    expect((await a.pedir('GET', `/admin/api/${LOJA}/loja`)).status).toBe(401);
  });

  describe('a token serves only the program that issued it, whichever cookie carries it', () => {
    type Origem = 'painel' | 'app' | 'app com a marca do painel';
    // Makes a new session on each call, so the rows of the table below do not share a token. All
    // three origins log in as the same administration account, and only the way the session was
    // made differs.
    const tokenDe = async (origem: Origem): Promise<string> => {
      if (origem === 'painel') return (await comoAdmin()).cookies.get(`admin_${LOJA}`)!;
      // an app login may send any device mark, the page's own too
      const ap = origem === 'app' ? s.aparelho() : s.aparelho(undefined, MARCA_PAINEL);
      expect((await ap.entrar(ADMIN.telefone, ADMIN.senha)).status).toBe(200);
      return ap.cookies.get(`sessao_${LOJA}`)!;
    };
    // Asks for a page the administration may open, so that 200 or 401 depends on the token and not
    // on the role.
    const naPagina = async (token: string) => {
      const a = new Aba(s.app);
      a.cookies.set(`admin_${LOJA}`, token);
      return (await a.pedir('GET', `/admin/api/${LOJA}/loja`)).status;
    };
    const noApp = async (token: string) => {
      // A phone identifies an account within one store, so the lookup names the store as well. It
      // throws when the client is missing, rather than sending "undefined" as the user id.
      const ana = await s.ctx.banco.db.selectFrom('conta').select('id').where('telefone', '=', ANA.telefone).where('id_loja', '=', LOJA).executeTakeFirstOrThrow();
      const ap = s.aparelho();
      ap.cookies.set(`sessao_${LOJA}`, token);
      // the card of a client of the store: open to the store's administration account
      return (await ap.post('fidelidade.php', { idusuario: String(ana.id), idloja: String(LOJA) })).status;
    };
    // The last two rows are the delicate ones. An app login that names the page's mark as its
    // device still works in the app, so the login itself is not refused, yet its token must not
    // become a page session.
    it.each<[Origem, 'page' | 'app', number]>([
      ['painel', 'page', 200],
      ['painel', 'app', 401],
      ['app', 'app', 200],
      ['app', 'page', 401],
      ['app com a marca do painel', 'app', 200],
      ['app com a marca do painel', 'page', 401],
    ])('a token of the %s at the %s: %i', async (origem, onde, status) => {
      const token = await tokenDe(origem);
      expect(token).toMatch(/^[\w-]{20,}$/);
      expect(await (onde === 'page' ? naPagina(token) : noApp(token))).toBe(status);
    });
  });

  // The page builds on this answer, so it must agree with what the paths really allow; comparing
  // with ABRE ties it to the same table the access test uses.
  it('tells the page which pages the session opens', async () => {
    const a = new Aba(s.app);
    expect((await a.entrar(fone(5), 'senha-do-nivel-5')).json()).toMatchObject({ papel: 'atendente', paginas: ABRE.atendente });
  });
});

describe('login and writes of the owner\'s page', () => {
  // One cookie name per store lets a browser stay logged in at two stores at once, and the path
  // keeps the token out of requests outside /admin/.
  it('sets an HttpOnly, SameSite=Strict cookie of its own per store, on /admin/ only', async () => {
    const r = await new Aba(s.app).entrar(ADMIN.telefone, ADMIN.senha);
    const c = r.cookies.find((x) => x.name === `admin_${LOJA}`)!;
    expect(c).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/admin/' });
    expect(r.json()).toMatchObject({ papel: 'administracao' });
    expect(r.headers['cache-control']).toBe('no-store');
  });

  // The client is the one case of 403: phone and password are right, but papelDe gives no role.
  // The other store's administrator gets the 401 of an unknown phone, because the account is
  // looked up inside the store in the URL and is not found there.
  it.each([
    ['a client', ANA.telefone, ANA.senha, 403],
    ['a wrong password', ADMIN.telefone, 'errada', 401],
    ['an unknown phone', '11999990000', 'x', 401],
    ["another store's administration at this store", OUTRO_ADMIN.telefone, OUTRO_ADMIN.senha, 401],
  ])('refuses %s with no session', async (_caso, telefone, senha, status) => {
    const a = new Aba(s.app);
    const r = await a.entrar(telefone, senha);
    expect(r.status).toBe(status);
    // An empty jar shows that no session cookie was handed out along with the refusal.
    expect(a.cookies.size).toBe(0);
    expect(typeof r.json().mensagem).toBe('string');
  });

  // Uses an account that no other test here logs in with, since its phone stays locked afterwards.
  // Attempts one to three are answered 401 and reach the limit of three; the fourth has the right
  // password but the wait is checked before it, hence 429.
  it('takes the service\'s login limits: past them even the right password waits', async () => {
    const a = new Aba(s.app);
    for (let i = 0; i < 3; i++) expect((await a.entrar(CAIXA.telefone, 'errada')).status).toBe(401);
    const r = await a.entrar(CAIXA.telefone, CAIXA.senha);
    expect(r.status).toBe(429);
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
  });

  it.each([
    ['no Origin', {}],
    ['another site\'s Origin', { origin: 'https://outro.example' }],
  ])('refuses a write with %s and changes nothing', async (_caso, cabecalhos) => {
    const a = await comoAdmin();
    const antes = (await a.pedir('GET', `/admin/api/${LOJA}/loja`)).json();
    // Sent without the tab's helper, which adds its own Origin to a POST and could not leave it
    // out for the first row. The cookie is valid, so the missing or foreign Origin is the reason
    // left for the 403.
    const semOrigem = await s.app.inject({
      method: 'POST',
      url: `/admin/api/${LOJA}/loja`,
      headers: { host: HOST, 'content-type': 'application/json', cookie: `admin_${LOJA}=${a.cookies.get(`admin_${LOJA}`)}`, ...cabecalhos },
      payload: JSON.stringify({ ...antes, aberta: !antes.aberta }),
    });
    expect(semOrigem.statusCode).toBe(403);
    // The refused body had flipped "aberta", so a write that slipped through would show as a
    // difference in this comparison.
    expect((await a.pedir('GET', `/admin/api/${LOJA}/loja`)).json()).toEqual(antes);
  });

  it('a refused field names itself and keeps the store as it was', async () => {
    const a = await comoAdmin();
    const antes = (await a.pedir('GET', `/admin/api/${LOJA}/loja`)).json();
    // Starts from the record just read, so it carries the current version and is not refused as
    // outdated. Two fields are bad: "campo" names the first, where the page can put the cursor,
    // while "erros" holds both.
    const r = await a.pedir('POST', `/admin/api/${LOJA}/loja`, { ...antes, nome: ' ', pedidoMinimo: 'muito' });
    expect(r.status).toBe(422);
    expect(r.json()).toMatchObject({ campo: 'nome', erros: { nome: 'Preencha este campo.', pedidoMinimo: 'Informe um número, como 12,50.' } });
    expect((await a.pedir('GET', `/admin/api/${LOJA}/loja`)).json()).toEqual(antes);
  });

  it('closing the store shows in the next store record at once, and the log says who did it', async () => {
    const a = await comoAdmin();
    // Reads the record as a newly opened app would, with a device of its own. It is compared as
    // whole text, so the test does not depend on where the open flag stands in it.
    const registro = async () => (await s.aparelho().post('mobnovo/carlojnovaproplus.php', { id: String(LOJA), taxentrega: '0' })).body;
    const antes = await registro();
    expect((await a.pedir('POST', `/admin/api/${LOJA}/loja/aberta`, { aberta: false })).status).toBe(200);
    const depois = await registro();
    expect(depois).not.toBe(antes);
    expect((await a.pedir('GET', `/admin/api/${LOJA}/loja`)).json()).toMatchObject({ aberta: false });
    const h = (await a.pedir('GET', `/admin/api/${LOJA}/historico`)).json() as { linhas: { quem: string; detalhe: string }[] };
    // The history lists the newest entry first, so index 0 is the closing made above.
    expect(h.linhas[0]).toMatchObject({ quem: ADMIN.nome, detalhe: expect.stringContaining('Loja fechada') });
    // Opens the store again, because the following tests use the same one and may need it open.
    await a.pedir('POST', `/admin/api/${LOJA}/loja/aberta`, { aberta: true });
  });

  it('the "closed now" switch writes that field alone: it never puts back an older minimum order', async () => {
    const aba1 = await comoAdmin();
    const aba2 = await comoAdmin();
    // The first tab's reading is taken before the second tab saves, so it holds the older minimum,
    // the value that must not return.
    const lida = (await aba1.pedir('GET', `/admin/api/${LOJA}/loja`)).json();
    // Amounts go in as the text an owner types, with a decimal comma, and come back as numbers:
    // "37,50" is read as 37.5.
    const salva = await aba2.pedir('POST', `/admin/api/${LOJA}/loja`, { ...lida, pedidoMinimo: '37,50' });
    expect(salva.status).toBe(200);
    // the first tab, loaded before, presses the switch
    expect((await aba1.pedir('POST', `/admin/api/${LOJA}/loja/aberta`, { aberta: false })).json()).toMatchObject({ aberta: false, pedidoMinimo: 37.5 });
    await aba1.pedir('POST', `/admin/api/${LOJA}/loja/aberta`, { aberta: true });
  });

  // Both tabs start from version v. The second saves 41 and the store moves to v + 1; the first
  // still sends v and gets 409 with the current values. Sent again with v + 1, its 12 is accepted,
  // so a newer value is replaced only after the owner has been shown it.
  it('a save made on an older version is refused with the newer values, and the newer change stays', async () => {
    const aba1 = await comoAdmin();
    const aba2 = await comoAdmin();
    const lida = (await aba1.pedir('GET', `/admin/api/${LOJA}/loja`)).json();
    expect((await aba2.pedir('POST', `/admin/api/${LOJA}/loja`, { ...lida, pedidoMinimo: '41,00' })).status).toBe(200);
    const tarde = await aba1.pedir('POST', `/admin/api/${LOJA}/loja`, { ...lida, pedidoMinimo: '12,00', linha: 'digitado' });
    expect(tarde.status).toBe(409);
    expect(tarde.json()).toMatchObject({ codigo: 'versao_antiga', atual: { pedidoMinimo: 41, versao: Number(lida.versao) + 1 } });
    // Reads the store itself and not just the 409 answer, to show that the late save wrote nothing
    // before it was refused.
    expect((await aba1.pedir('GET', `/admin/api/${LOJA}/loja`)).json()).toMatchObject({ pedidoMinimo: 41 });
    // saved again on the version it was shown, the owner's own values win, deliberately
    const deNovo = await aba1.pedir('POST', `/admin/api/${LOJA}/loja`, { ...lida, versao: (tarde.json().atual as { versao: number }).versao, pedidoMinimo: '12,00' });
    expect(deNovo.json()).toMatchObject({ pedidoMinimo: 12 });
  });

  it('two tabs editing one item: the second save is refused with the first one\'s price', async () => {
    const aba1 = await comoAdmin();
    const aba2 = await comoAdmin();
    // Takes whichever item the catalogue lists first, so the test depends on there being one but
    // not on its code.
    const { linhas } = (await aba1.pedir('GET', `/admin/api/${LOJA}/catalogo`)).json() as { linhas: { codigo: number }[] };
    const codigo = linhas[0].codigo;
    const item = (await aba1.pedir('GET', `/admin/api/${LOJA}/item/${codigo}`)).json() as Record<string, unknown> & { opcoes: { base: number; limite: number }[]; sabores: { valores: number[] }[]; versao: number };
    // Turns the record read into the shape of a form, with prices and limits as text. Both saves
    // are built from the same reading and so carry the same version, which is what makes the
    // second one late.
    const corpo = (preco: string) => ({ ...item, preco, opcoes: item.opcoes.map((o) => ({ base: String(o.base), limite: String(o.limite) })), sabores: item.sabores.map((x) => ({ valores: x.valores.map(String) })) });
    // The dot separates thousands and the comma decimals, so "1.234,56" must become 1234.56 and
    // not 1.23456; the save raises the version by one.
    expect((await aba2.pedir('POST', `/admin/api/${LOJA}/item/${codigo}`, corpo('1.234,56'))).json()).toMatchObject({ preco: 1234.56, versao: item.versao + 1 });
    const tarde = await aba1.pedir('POST', `/admin/api/${LOJA}/item/${codigo}`, corpo('9,99'));
    expect(tarde.status).toBe(409);
    expect(tarde.json()).toMatchObject({ codigo: 'versao_antiga', atual: { preco: 1234.56 } });
    // a flavour added meanwhile moves the version too
    const v = (await aba1.pedir('GET', `/admin/api/${LOJA}/item/${codigo}`)).json().versao as number;
    // Sends one value per option of the item, and a single one when it has no options: three
    // options give three values, none gives one.
    await aba2.pedir('POST', `/admin/api/${LOJA}/item/${codigo}/sabores`, { titulo: 'Sabor novo', valores: Array(Math.max(1, item.opcoes.length)).fill('1') });
    // An exact step of one shows that adding a flavour counts as one change of the item, so a form
    // opened before it would be refused as outdated.
    expect((await aba1.pedir('GET', `/admin/api/${LOJA}/item/${codigo}`)).json().versao).toBe(v + 1);
  });

  it("the loyalty card's text, size and minimum show at once in the app; a bad minimum is refused beside its field", async () => {
    const a = await comoAdmin();
    const registro = async () => (await s.aparelho().post('mobnovo/carlojnovaproplus.php', { id: String(LOJA), taxentrega: '0' })).body;
    const antes = (await a.pedir('GET', `/admin/api/${LOJA}/fidelidade`)).json();
    // Besides checking the starting point, this makes the service produce a record before the
    // change, so a copy kept from here would be caught further down.
    expect(await registro()).not.toContain('Junte 8 selos');
    // Three decimals cannot be an amount in reais and centavos. Text and stamps are good in the
    // same body, so the unchanged card read afterwards shows that a bad field holds back the good
    // ones too.
    const recusado = await a.pedir('POST', `/admin/api/${LOJA}/fidelidade`, { texto: 'Junte 8 selos', selos: '8', minimo: '40,555' });
    expect(recusado.status).toBe(422);
    expect(recusado.json()).toMatchObject({ campo: 'minimo', mensagem: expect.stringContaining('centavos') });
    expect((await a.pedir('GET', `/admin/api/${LOJA}/fidelidade`)).json()).toEqual(antes);

    expect((await a.pedir('POST', `/admin/api/${LOJA}/fidelidade`, { texto: 'Junte 8 selos', selos: '8', minimo: '40,50' })).status).toBe(200);
    // Compares the whole answer: the stamps sent as "8" and the minimum sent as "40,50" are stored
    // as the numbers 8 and 40.5.
    expect((await a.pedir('GET', `/admin/api/${LOJA}/fidelidade`)).json()).toEqual({ texto: 'Junte 8 selos', selos: 8, minimo: 40.5 });
    // the record kept from before the change is not served again
    expect(await registro()).toContain('Junte 8 selos');
    const h = (await a.pedir('GET', `/admin/api/${LOJA}/historico`)).json() as { linhas: { quem: string; detalhe: string }[] };
    expect(h.linhas[0]).toMatchObject({ quem: ADMIN.nome, detalhe: '8 selos, pedido mínimo R$ 40,50' });
    // no text, no card: the app's card icon goes with the next record
    expect((await a.pedir('POST', `/admin/api/${LOJA}/fidelidade`, { texto: '', selos: '8', minimo: '0' })).status).toBe(200);
    // With an empty text the card is gone from the record, even though a number of stamps was
    // still sent.
    expect(await registro()).not.toContain('Junte 8 selos');
  });

  it('a coupon added at the page is refused twice whatever the case, and listed with its uses', async () => {
    const a = await comoAdmin();
    // The end date has to lie ahead when the test runs, as a coupon that has already ended is
    // refused.
    expect((await a.pedir('POST', `/admin/api/${LOJA}/cupons`, { codigo: 'NATAL10', tipo: 'percentual', valor: '10', validade: '2030-12-25' })).status).toBe(200);
    // Differs from the first coupon in kind and value as well as in case, so the refusal can come
    // from the code alone.
    const repetido = await a.pedir('POST', `/admin/api/${LOJA}/cupons`, { codigo: 'natal10', tipo: 'valor', valor: '5' });
    expect(repetido.status).toBe(422);
    expect(repetido.json()).toMatchObject({ campo: 'codigo' });
    const lista = (await a.pedir('GET', `/admin/api/${LOJA}/cupons`)).json() as unknown as { codigo: string; usos: number }[];
    expect(lista).toContainEqual(expect.objectContaining({ codigo: 'NATAL10', usos: 0 }));
  });

  // One fault per row, with the other fields good, so the field named in the answer is sure to be
  // the one at fault. The date 2030-02-30 has the right form but is no day of the calendar.
  it.each([
    ['a code with a space', { codigo: 'NA TAL', tipo: 'valor', valor: '5' }, 'codigo'],
    ['a percentage above 100', { codigo: 'X1', tipo: 'percentual', valor: '150' }, 'valor'],
    ['a date that does not exist', { codigo: 'X2', tipo: 'valor', valor: '5', validade: '2030-02-30' }, 'validade'],
    ['no kind', { codigo: 'X3', valor: '5' }, 'tipo'],
  ])('refuses a coupon with %s', async (_caso, corpo, campo) => {
    const a = await comoAdmin();
    const r = await a.pedir('POST', `/admin/api/${LOJA}/cupons`, corpo);
    expect(r.status).toBe(422);
    expect(r.json()).toMatchObject({ campo });
  });

  // The command line takes the role as a level number ("5") or by name ("atendente"). Its
  // duplicate is refused by throwing the message, where the page answers with the field to
  // correct.
  it('staff added at the page and at the command line follow one rule and both are logged', async () => {
    const a = await comoAdmin();
    const r = await a.pedir('POST', `/admin/api/${LOJA}/equipe`, { nome: 'Rita', telefone: '11966660001', senha: 'rita-senha-1', papel: 'atendente' });
    expect(r.status).toBe(200);
    // the same phone from the command line meets the same refusal
    await expect(comandoEquipe(s.ctx.banco, [String(LOJA), 'Rita 2', '11966660001', 'outra-senha', '5'])).rejects.toThrow('Este telefone já tem uma conta nesta loja. Use outro.');
    const dup = await a.pedir('POST', `/admin/api/${LOJA}/equipe`, { nome: 'Rita 2', telefone: '11966660001', senha: 'outra-senha', papel: 'atendente' });
    expect(dup.json()).toMatchObject({ campo: 'telefone' });
    await comandoEquipe(s.ctx.banco, [String(LOJA), 'Téo', '11966660002', 'teo-senha-1', 'atendente']);
    const h = (await a.pedir('GET', `/admin/api/${LOJA}/historico`)).json() as { linhas: { quem: string; acao: string }[] };
    // Newest first: the member added from the command line stands above Rita, who was added at the
    // page earlier. A command has no logged-in account, so it is recorded under a fixed name.
    expect(h.linhas.slice(0, 2).map((l) => l.quem)).toEqual(['linha de comando', ADMIN.nome]);
    // the new member logs in at the page with the level's pages
    const rita = new Aba(s.app);
    expect((await rita.entrar('11966660001', 'rita-senha-1')).json()).toMatchObject({ papel: 'atendente' });
  });

  // The code holds a space, 5.000,00 is above the limit of 1.000,00 and the date is long past, so
  // the three messages must arrive together.
  it('refuses a coupon that has already ended and a fixed one larger than any order, every field at once', async () => {
    const a = await comoAdmin();
    const r = await a.pedir('POST', `/admin/api/${LOJA}/cupons`, { codigo: 'ERRO 1', tipo: 'valor', valor: '5.000,00', validade: '2020-01-01' });
    expect(r.status).toBe(422);
    expect(r.json().erros).toEqual({
      codigo: 'Use só letras, números, ".", "_" ou "-", sem espaços.',
      valor: 'Um desconto fixo vai até R$ 1000,00.',
      validade: 'Esta data já passou. Escolha hoje ou um dia depois.',
    });
    // The edges of the same rules are allowed: exactly 1.000,00, and a last day that is today.
    // Today comes from diaDaLoja, since the store's date can differ from the UTC one.
    expect((await a.pedir('POST', `/admin/api/${LOJA}/cupons`, { codigo: 'HOJE', tipo: 'valor', valor: '1.000,00', validade: diaDaLoja() })).status).toBe(200);
    // Looks for this coupon among others, because the coupon of an earlier test is still in the
    // store.
    expect((await a.pedir('GET', `/admin/api/${LOJA}/cupons`)).json()).toEqual(expect.arrayContaining([expect.objectContaining({ codigo: 'HOJE', valor: 1000 })]));
  });

  it('refuses every bad field of a new member at once, in our words', async () => {
    const a = await comoAdmin();
    const r = await a.pedir('POST', `/admin/api/${LOJA}/equipe`, { nome: ' ', telefone: '12', senha: 'a', papel: 'chefe' });
    expect(r.status).toBe(422);
    expect(r.json().erros).toEqual({
      nome: 'Preencha o nome.',
      telefone: 'Informe o telefone só com números, com DDD.',
      senha: 'Use pelo menos 8 caracteres.',
      papel: 'Escolha uma função: Administração, Gerente, Atendente, Entregador.',
    });
  });

  // The role is changed while Beto's tab is open. A manager may add coupons, so the 401 on his
  // next write shows that his old session was ended; a session merely judged by its new role would
  // have answered 403.
  it('a courier made at the page is refused at the back office, and a new role ends open sessions', async () => {
    const a = await comoAdmin();
    const criado = (await a.pedir('POST', `/admin/api/${LOJA}/equipe`, { nome: 'Beto', telefone: '11966660009', senha: 'beto-senha', papel: 'gerente' })).json();
    const beto = new Aba(s.app);
    expect((await beto.entrar('11966660009', 'beto-senha')).status).toBe(200);
    expect((await a.pedir('POST', `/admin/api/${LOJA}/equipe/papel`, { id: criado.id, papel: 'entregador' })).status).toBe(200);
    expect((await beto.pedir('POST', `/admin/api/${LOJA}/cupons`, { codigo: 'TUDO', tipo: 'percentual', valor: '99' })).status).toBe(401);
    // His password is still right, but a courier has no role at the page, so the login answers 403
    // and starts no session.
    expect((await beto.entrar('11966660009', 'beto-senha')).status).toBe(403);
    const lista = (await a.pedir('GET', `/admin/api/${LOJA}/equipe`)).json() as unknown as { nome: string; papel: string }[];
    expect(lista.find((x) => x.nome === 'Beto')?.papel).toBe('entregador');
  });

  // The level 2 account keeps the new password from here on, so a test that logs in with the one
  // from the setup has to run before this one.
  it('a reset password ends the staff member\'s sessions and the new one logs in', async () => {
    const a = await comoAdmin();
    const lista = (await a.pedir('GET', `/admin/api/${LOJA}/equipe`)).json() as unknown as { id: number; telefone: string }[];
    const alvo = lista.find((x) => x.telefone === fone(2))!;
    const dele = new Aba(s.app);
    expect((await dele.entrar(fone(2), 'senha-do-nivel-2')).status).toBe(200);
    expect((await a.pedir('POST', `/admin/api/${LOJA}/equipe/senha`, { id: alvo.id, senha: 'nova-senha-4' })).status).toBe(200);
    // The tab still sends the cookie it got before the reset; the 401 shows that the session
    // behind it is gone.
    expect((await dele.pedir('GET', `/admin/api/${LOJA}/sessao`)).status).toBe(401);
    expect((await new Aba(s.app).entrar(fone(2), 'nova-senha-4')).status).toBe(200);
  });

  it('takes a photo as the body of its upload, checked by its bytes, and only from the own origin', async () => {
    const a = await comoAdmin();
    // Only the start of a PNG, with no pixels: the signature, the IHDR name at byte 12, then the
    // width 200 at byte 16 and the height 100 at byte 20, both big-endian. The remaining bytes
    // stay zero.
    const png = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png, 0);
    png.write('IHDR', 12, 'latin1');
    png.writeUInt32BE(200, 16);
    png.writeUInt32BE(100, 20);
    // The item code is worked out from the store id: store 7 would give 701. It has to be an item
    // of the store, as the first upload is expected to succeed.
    const caminho = `/admin/api/${LOJA}/foto/item/${LOJA * 100 + 1}`;
    // declared as a JPEG, read as the PNG it is
    const ok = await a.pedir('POST', caminho, png, { 'content-type': 'image/jpeg' });
    // The stored name ends in .png although the request said JPEG, so the extension follows the
    // bytes and not the declared type.
    expect([ok.status, ok.json().nome]).toEqual([200, expect.stringMatching(/\.png$/)]);
    const gif = await a.pedir('POST', caminho, Buffer.from('GIF89a-not-a-photo'), { 'content-type': 'image/png' });
    expect([gif.status, gif.json().campo]).toEqual([422, 'foto']);
    const semOrigem = await a.pedir('POST', caminho, png, { 'content-type': 'image/png', origin: 'https://outro.example' });
    expect(semOrigem.status).toBe(403);
    // a body past the photo limit is not even read
    const grande = await a.pedir('POST', caminho, Buffer.concat([png, Buffer.alloc(LIMITE_FOTO)]), { 'content-type': 'image/png' });
    // The body is LIMITE_FOTO plus 33 bytes and begins like the PNG accepted above, so its size is
    // the one reason left to refuse it.
    expect(grande.status).toBe(413);
  });

  it("downloads the day's close as a CSV file named for the store and the day", async () => {
    const a = await comoAdmin();
    const r = await a.pedir('GET', `/admin/api/${LOJA}/fechamento.csv?dia=2026-12-23`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(r.headers['content-disposition']).toBe(`attachment; filename="fechamento-${LOJA}-2026-12-23.csv"`);
    expect(r.body).toContain('Fechamento;23/12/2026');
    // a day that is not a date is today's
    const hoje = await a.pedir('GET', `/admin/api/${LOJA}/fechamento.csv?dia=../../x`);
    // The text from the query must not reach the file name in the header, so a bad day is replaced
    // by the store's today and not copied.
    expect(hoje.headers['content-disposition']).toContain(`-${diaDaLoja()}.csv`);
  });

  it("runs the bingo through the game's own rules and logs each step; a start over a running game asks first", async () => {
    const a = new Aba(s.app);
    expect((await a.entrar(fone(5), 'senha-do-nivel-5')).status).toBe(200);
    // The body defaults to empty, so a start is sent without "confirmar" unless a step passes it.
    const b = (acao: string, corpo: object = {}) => a.pedir('POST', `/admin/api/${LOJA}/bingo/${acao}`, corpo);
    // Needs a store with no game running, which holds because the access test sends an action that
    // starts none.
    expect((await b('sortear')).json()).toMatchObject({ campo: 'bingo', mensagem: expect.stringContaining('não tem jogo em andamento') });
    expect((await b('iniciar')).json().mensagem).toMatch(/^Jogo \d+ iniciado\.$/);
    expect((await b('reservar', { cliente: ANA.telefone, quantidade: '2' })).json().mensagem).toMatch(/^Cartelas nº 1, 2 reservadas/);
    // A staff phone is not a client's, so no card is reserved; the count of two cards checked
    // below depends on it.
    expect((await b('reservar', { cliente: CAIXA.telefone, quantidade: '1' })).json()).toMatchObject({ campo: 'cliente', mensagem: 'Nenhum cliente da loja com este telefone ou código.' });
    expect((await b('sortear')).status).toBe(200);
    const estado = (await a.pedir('GET', `/admin/api/${LOJA}/bingo`)).json();
    expect(estado).toMatchObject({ jogo: expect.any(Number), pedras: [expect.any(Number)] });
    // a second start while this game runs: refused until confirmed, saying what ends; nothing ends meanwhile
    const pedido = await b('iniciar');
    expect(pedido.status).toBe(409);
    expect(pedido.json()).toMatchObject({ codigo: 'confirmacao_pedida', mensagem: expect.stringContaining('com 2 cartelas reservadas e 1 pedra sorteada') });
    // Compares the whole state with the one read before the unconfirmed start: same game, same
    // drawn number, so asking for confirmation changed nothing.
    expect((await a.pedir('GET', `/admin/api/${LOJA}/bingo`)).json()).toEqual(estado);
    expect((await b('iniciar', { confirmar: true })).json().mensagem).toBe(`Jogo ${String(estado.jogo)} encerrado; jogo ${Number(estado.jogo) + 1} iniciado.`);
    expect((await b('encerrar')).status).toBe(200);
    const h = (await (await comoAdmin()).pedir('GET', `/admin/api/${LOJA}/historico`)).json() as { linhas: { quem: string; acao: string; detalhe: string }[] };
    // Read by the administration, since an attendant does not open the history. Five steps went
    // through (start, reservation, draw, confirmed restart, end), so the five newest lines must
    // carry the attendant's name.
    expect(h.linhas.slice(0, 5).map((l) => [l.quem, l.acao])).toEqual(Array(5).fill(['Nível 5', 'Bingo']));
  });

  it('a store day is read in the store\'s zone and changes at its midnight', () => {
    // 02:59:59 UTC is 23:59:59 of the day before in São Paulo (UTC-3)
    expect(diaDaLoja(Date.UTC(2026, 11, 25, 2, 59, 59))).toBe('2026-12-24');
    expect(diaDaLoja(Date.UTC(2026, 11, 25, 3, 0, 0))).toBe('2026-12-25');
    // Asks for the earlier second again after the later one: a day remembered from the previous
    // call would answer 2026-12-25 here.
    expect(diaDaLoja(Date.UTC(2026, 11, 25, 2, 59, 59))).toBe('2026-12-24');
  });
});
