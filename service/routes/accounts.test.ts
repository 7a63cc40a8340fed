/*
 * Drives the account endpoints (login, sign-up, sessions, addresses, password, contact, photo)
 * over one service opened for the whole run, and checks the text replies together with the
 * database rows and files they leave behind. The tests share that database and its seeded
 * accounts, so what one writes is visible to the next; those that change a password or a status
 * therefore sign up an account of their own. A simulated device carries two codes and a cookie
 * jar: the codes alone can log in once a password login has linked them, while the cookie carries
 * the session. Many tests follow a refusal with a second login or read, to show that nothing
 * changed.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITE_FOTO } from '../../shared/uploads';
import { CODIGO_AUSENTE } from '../accounts/accounts';
import { cookieSessao } from '../access';
import { mensagensDaLoja } from '../admin/extras';
import { apagarSessoesVencidas } from '../ops/sweeps';
import {
  abrirServico,
  ANA,
  ANUNCIO,
  BAIRRO_ATENDIDO,
  BRUNO,
  CAIXA,
  idDoRegistro,
  JPEG,
  LOJA,
  OUTRA_LOJA,
  PNG,
  type Aparelho,
  type ServicoContas,
} from '../accounts/test-helpers';

/**
 * Cookie name for the main store, used below as the key into each device's cookie jar.
 */
const SESSAO = cookieSessao(LOJA);

let s: ServicoContas;
beforeAll(async () => {
  s = await abrirServico();
  // The second store gets an account with Ana's phone but another password, so the login tests can
  // tell whether accounts are looked up per store or by phone alone.
  await s.importarLoja(OUTRA_LOJA, [{ tipo: 'cliente', nome: 'Outra', telefone: ANA.telefone, senha: 'outra-senha' }]);
});
afterAll(() => s.fechar());

/** a device logged in by phone and password, with its user id */
async function logado(conta: { telefone: string; senha: string }): Promise<{ ap: Aparelho; id: number }> {
  // Each call uses another device, so the caller gets a session and a device link that do not
  // depend on those of earlier tests.
  const ap = s.aparelho();
  const r = await ap.entrar(conta.telefone, conta.senha);
  expect(r.status).toBe(200);
  return { ap, id: idDoRegistro(r.body) };
}

/** the same device after a restart: same codes, no cookie */
function reaberto(ap: Aparelho): Aparelho {
  // Only the two codes are handed over, so a login from the result can succeed only through the
  // device link and not through a session cookie.
  return s.aparelho(ap.uuid, ap.verlho);
}

function enderecos(texto: string): string[][] {
  // Rows end with `$` and their fields are split by `@`; the piece before the first `$` is no row
  // and the last piece is empty. So `1$7@Rua A$` gives `[['7', 'Rua A']]`, and `0$` gives an empty
  // list.
  return texto.split('$').slice(1, -1).map((l) => l.split('@'));
}

describe('login', () => {
  it('by phone and password answers the record and links the device, which later logs in by its codes alone', async () => {
    const ap = s.aparelho();
    const r = await ap.entrar(ANA.telefone, ANA.senha);
    expect(r.tipo).toBe('text/plain; charset=utf-8');
    const f = r.body.split('#');
    expect(f).toHaveLength(11);
    // The record separates its fields with `#`, so a `#` in a name comes back as the full-width
    // `＃`, and `@` likewise. A plain one would break the count of 11 fields checked above.
    expect(f.slice(0, 5)).toEqual(['2', 'Ana ＃1 ＠casa', 'ana@example.test', ANA.telefone, '1991-02-03']);
    // Field 5 is the account id, which `idDoRegistro` and the later tests compare with the id
    // answered at sign-up.
    expect(Number(f[5])).toBeGreaterThanOrEqual(1000);
    expect(f.slice(6)).toEqual(['0', '0', '0', '0', '0']);
    expect(ap.cookies.has(SESSAO)).toBe(true);

    const depois = reaberto(ap);
    // The reopened device sends no phone or password, so an identical record shows that the first
    // login linked its codes to the account.
    expect((await depois.entrar()).body).toBe(r.body);
    expect(depois.cookies.has(SESSAO)).toBe(true);
  });

  it('answers the staff level in field 4 and the store id as the administration account id', async () => {
    const equipe = (await s.aparelho().entrar(CAIXA.telefone, CAIXA.senha)).body.split('#');
    // Field 4 depends on the kind of account: a birth date for Ana, a client, and the level for
    // staff.
    expect(equipe[4]).toBe(String(CAIXA.nivel));
    const adm = (await s.aparelho().entrar('11911110000', 'adm-senha')).body.split('#');
    expect(adm[5]).toBe(String(LOJA));
  });

  it.each([
    ['a wrong password', ANA.telefone, 'errada', String(LOJA)],
    ['an unknown phone', '11999999999', ANA.senha, String(LOJA)],
    ["another store's password for the same phone", ANA.telefone, 'outra-senha', String(LOJA)],
    ['a store that is not a number', ANA.telefone, ANA.senha, '12abc'],
    ['a phone without password', ANA.telefone, '', String(LOJA)],
    ['a password without phone', '', ANA.senha, String(LOJA)],
  ])('answers "0" and sets no session for %s', async (_caso, telefone, senha, idloja) => {
    const ap = s.aparelho();
    const r = await ap.entrar(telefone, senha, idloja);
    expect(r.body).toBe('0');
    expect(ap.cookies.has(SESSAO)).toBe(false);
    // A further login by the codes alone shows that the refused attempt did not link the device
    // either.
    expect((await reaberto(ap).entrar()).body).toBe('0');
  });

  it('keeps accounts of different stores apart under the same phone', async () => {
    const r = await s.aparelho().entrar(ANA.telefone, 'outra-senha', String(OUTRA_LOJA));
    expect(r.body.split('#')[1]).toBe('Outra');
    const ap = s.aparelho();
    await ap.entrar(ANA.telefone, ANA.senha);
    // The device was linked at the main store only. With phone and password empty, the login at
    // the other store relies on the link, which must not carry across stores.
    expect((await reaberto(ap).entrar('', '', String(OUTRA_LOJA))).body).toBe('0');
  });

  it('never links or finds an account by the placeholder code, nor by a device code with another identifier', async () => {
    const a = s.aparelho(CODIGO_AUSENTE, CODIGO_AUSENTE);
    // The placeholder does not block a password login; it only must not leave a link, or every
    // device sending the same placeholder would enter Ana's account.
    expect((await a.entrar(ANA.telefone, ANA.senha)).body).not.toBe('0');
    expect((await s.aparelho(CODIGO_AUSENTE, CODIGO_AUSENTE).entrar()).body).toBe('0');
    expect((await s.aparelho(CODIGO_AUSENTE, 'outro').entrar()).body).toBe('0');

    const b = s.aparelho();
    await b.entrar(ANA.telefone, ANA.senha);
    // The first code matches a linked device but the identifier does not: both have to agree.
    expect((await s.aparelho(b.uuid, 'outro-aparelho').entrar()).body).toBe('0');
  });

  it('a login by phone and password starts a new session and ends the one it came with, keeping only a hash of its token', async () => {
    const { ap, id } = await logado(BRUNO);
    const primeiro = ap.cookies.get(SESSAO)!;
    // A second client with the same codes keeps the first cookie, because `ap` replaces its own at
    // the next login. The 401 below therefore comes from the ended session and not from a
    // different device.
    const velho = s.aparelho(ap.uuid, ap.verlho);
    velho.cookies.set(SESSAO, primeiro);

    await ap.entrar(BRUNO.telefone, BRUNO.senha);
    const segundo = ap.cookies.get(SESSAO)!;
    expect(segundo).not.toBe(primeiro);
    expect((await ap.post('mobnovo/buscaenderecosnova.php', { id: String(id) })).status).toBe(200);
    expect((await velho.post('mobnovo/buscaenderecosnova.php', { id: String(id) })).status).toBe(401);

    // The cookie value must not appear in the table as it is; the next test finds the row by the
    // SHA-256 hex of that value.
    const guardados = await s.ctx.banco.db.selectFrom('sessao').select('token_hash').execute();
    expect(guardados.map((g) => g.token_hash)).not.toContain(segundo);
  });

  it("a device's repeated logins by its codes keep its session, pushed back, and write no new one", async () => {
    const { ap, id } = await logado(BRUNO);
    const token = ap.cookies.get(SESSAO)!;
    const db = s.ctx.banco.db;
    const daConta = () => db.selectFrom('sessao').select(['token_hash', 'expira_em']).where('id_conta', '=', id).execute();
    const antes = await daConta();
    // Expiry is cut to one second ahead: still valid, yet so near that the value of over an hour
    // checked below can only come from the logins pushing it back.
    await db.updateTable('sessao').set({ expira_em: Date.now() + 1000 }).where('id_conta', '=', id).execute();

    for (let i = 0; i < 3; i++) expect((await ap.entrar()).body).not.toBe('0');
    expect(ap.cookies.get(SESSAO)).toBe(token);
    const depois = await daConta();
    // Bruno may hold sessions from earlier tests, so the whole list of hashes is compared: an
    // added or replaced session would show as a difference.
    expect(depois.map((d) => d.token_hash)).toEqual(antes.map((a) => a.token_hash));
    const desta = depois.find((d) => d.token_hash === createHash('sha256').update(token).digest('hex'));
    expect(desta!.expira_em).toBeGreaterThan(Date.now() + 1000 * 60 * 60);
    expect((await ap.post('mobnovo/buscaenderecosnova.php', { id: String(id) })).status).toBe(200);

    // the same cookie on another device's codes is not this device's session: that login starts its own
    const outro = s.aparelho();
    // The cookie is copied onto a device with other codes. Keeping the token there would let two
    // devices share one session.
    outro.cookies.set(SESSAO, token);
    await outro.entrar(BRUNO.telefone, BRUNO.senha);
    await outro.entrar();
    expect(outro.cookies.get(SESSAO)).not.toBe(token);
  });
});

describe('accounts that are not active', () => {
  let seqStatus = 0;
  it.each([
    ['waiting for confirmation', 0],
    ['suspended', 1],
  ])('a %s account gets its record and no session; a session it held serves nothing', async (_caso, status) => {
    // The counter gives each case a new phone, `1198888001` and then `1198888002`, because a
    // second sign-up with the same phone would be answered `0`.
    const conta = { telefone: `119888800${++seqStatus}`, senha: 'senha-status' };
    const cad = s.aparelho();
    const id = (await cad.post('mobnovo/cadastro.php', { idlojaapp: String(LOJA), uuid: cad.uuid, nome: 'Gil', email: conta.telefone, senha: conta.senha, tel: conta.telefone })).body;
    const { ap } = await logado(conta);
    // The status changes after the login, so `ap` holds a session that was valid when opened; the
    // 401 shows that the status is checked on use and not only at login.
    await s.ctx.banco.db.updateTable('conta').set({ status }).where('id', '=', Number(id)).execute();

    expect((await ap.post('mobnovo/buscaenderecosnova.php', { id })).status).toBe(401);
    const novo = s.aparelho();
    const r = await novo.entrar(conta.telefone, conta.senha);
    // The right password still gets the record, with the status in field 0 (an active account has
    // 2), but no cookie comes with it.
    expect(r.body.split('#').slice(0, 2)).toEqual([String(status), 'Gil']);
    expect(novo.cookies.has(SESSAO)).toBe(false);
    expect((await novo.post('mobnovo/buscaenderecosnova.php', { id })).status).toBe(401);
  });
});

describe('sessions', () => {
  it.each([
    ['an over-long device code', 'u'.repeat(100_000), ''],
    ['the placeholder code', CODIGO_AUSENTE, ''],
    ['a plain device code', 'uuid-guardado', 'uuid-guardado'],
  ])('keep %s only when it names one device', async (caso, uuid, guardado) => {
    // The lengths of the case names differ (24, 20 and 19), so each case has its own identifier
    // and the query finds just the row it created.
    const verlho = `aparelho-sessao-${caso.length}`;
    await s.aparelho(uuid, verlho).entrar(BRUNO.telefone, BRUNO.senha);
    const linhas = await s.ctx.banco.db.selectFrom('sessao').select('codigo').where('verlho', '=', verlho).execute();
    // One row is expected in each case: an unusable code still gets a session, only without a code
    // stored in it.
    expect(linhas).toEqual([{ codigo: guardado }]);
  });

  it('an expired session serves nothing; the periodic sweep deletes those never read again, a login does not', async () => {
    const { ap, id } = await logado(BRUNO);
    await s.ctx.banco.db.updateTable('sessao').set({ expira_em: Date.now() - 1 }).where('id_conta', '=', id).execute();
    expect((await ap.post('mobnovo/buscaenderecosnova.php', { id: String(id) })).status).toBe(401);
    // A second session is opened and expired without being used again, so there is one that no
    // request has touched since it ran out.
    const outro = await logado(BRUNO);
    await s.ctx.banco.db.updateTable('sessao').set({ expira_em: Date.now() - 1 }).where('id_conta', '=', outro.id).execute();
    // A login made while expired rows exist: if logins swept the table, the count taken next would
    // be zero and the check on it would fail.
    await logado(ANA);
    const vencidas = () => s.ctx.banco.db.selectFrom('sessao').select('token_hash').where('expira_em', '<=', Date.now()).execute();
    const antes = (await vencidas()).length;
    expect(antes).toBeGreaterThan(0);
    // The sweep returns how many rows it deleted, and that must match the count for the whole
    // table, leftovers of other tests included.
    expect(await apagarSessoesVencidas(s.ctx.banco.db)).toBe(antes);
    expect(await vencidas()).toEqual([]);
  });
});

describe('logoff', () => {
  it('unlinks the device and ends the session; the next device-only login finds nothing', async () => {
    const { ap, id } = await logado(ANA);
    expect((await ap.post('mobnovo/logoff.php', { uuid: ap.uuid })).body).toBe('1');
    expect(ap.cookies.has(SESSAO)).toBe(false);
    expect((await ap.post('mobnovo/buscaenderecosnova.php', { id: String(id) })).status).toBe(401);
    // Without the cookie only the device link could log this device in, so `0` shows that the link
    // went as well as the session.
    expect((await reaberto(ap).entrar()).body).toBe('0');
  });

  it("unlinks nothing for a device code that is not linked to the session's account", async () => {
    const ana = await logado(ANA);
    const bruno = await logado(BRUNO);
    // The reply is `1` even though nothing was unlinked, so the reply alone proves nothing; Ana's
    // device logging in by its codes below does.
    expect((await bruno.ap.post('mobnovo/logoff.php', { uuid: ana.ap.uuid })).body).toBe('1');
    expect(idDoRegistro((await reaberto(ana.ap).entrar()).body)).toBe(ana.id);
  });
});

describe('sign-up', () => {
  // Builds a complete sign-up form, which `extra` can override field by field. The phone goes in
  // both `email` and `tel`, but `email` is the one that counts as the login phone, as the refusal
  // cases below show by changing it alone.
  const campos = (tel: string, extra: Record<string, string> = {}) => ({
    idlojaapp: String(LOJA),
    uuid: 'uuid-cadastro-' + tel,
    nome: 'Dora $ Silva',
    email: tel,
    senha: 'dora-senha',
    tel,
    cep: '00000000',
    pais: 'BRASIL',
    uf: 'SP',
    rua: 'Rua Nova, 5',
    numero: 'fundos',
    bairro: BAIRRO_ATENDIDO,
    cidade: 'São Paulo',
    ...extra,
  });

  it('creates an active client with its first address, links the device, sets the session and answers the id', async () => {
    const ap = s.aparelho('uuid-cadastro-11955550001', 'aparelho-dora');
    const r = await ap.post('mobnovo/cadastro.php', campos('11955550001'));
    const id = Number(r.body);
    expect(id).toBeGreaterThanOrEqual(1000);
    const lista = await ap.post('mobnovo/buscaenderecosnova.php', { id: r.body });
    // The first field of each row is dropped because it is the address id, which the form cannot
    // know.
    expect(enderecos(lista.body).map((e) => e.slice(1))).toEqual([['Rua Nova, 5', BAIRRO_ATENDIDO, 'São Paulo', 'SP', '', 'fundos']]);
    const registro = (await reaberto(ap).entrar()).body.split('#');
    // `$` ends a row in the address list, so the name comes back with the full-width `＄`, as `#`
    // and `@` do in Ana's.
    expect([registro[0], registro[1], registro[5]]).toEqual(['2', 'Dora ＄ Silva', r.body]);
    expect(idDoRegistro((await s.aparelho().entrar('11955550001', 'dora-senha')).body)).toBe(id);
  });

  it('binds the device link to the identifier of the first device login, so another identifier finds nothing', async () => {
    const uuid = 'uuid-cadastro-11955550009';
    const r = await s.aparelho(uuid, '').post('mobnovo/cadastro.php', campos('11955550009', { uuid }));
    // The order of the three logins matters: this first one fixes the identifier, the next is
    // refused for having another, and the last repeats the first to show that the refusal did not
    // rebind the link.
    expect(idDoRegistro((await s.aparelho(uuid, 'aparelho-da-eva').entrar()).body)).toBe(Number(r.body));
    expect((await s.aparelho(uuid, 'outro-aparelho').entrar()).body).toBe('0');
    expect(idDoRegistro((await s.aparelho(uuid, 'aparelho-da-eva').entrar()).body)).toBe(Number(r.body));
  });

  it('answers "0" for a phone that already has an account at the store, and creates nothing', async () => {
    const ap = s.aparelho();
    expect((await ap.post('mobnovo/cadastro.php', campos(BRUNO.telefone))).body).toBe('0');
    expect(ap.cookies.has(SESSAO)).toBe(false);
    // The sign-up carried another password, so Bruno's own still working shows that his account
    // was not overwritten.
    expect((await s.aparelho().entrar(BRUNO.telefone, BRUNO.senha)).body).not.toBe('0');
  });

  it('keeps the phone as its digits: a number typed with brackets, spaces or dashes logs in any way it is written', async () => {
    const r = await s.aparelho().post('mobnovo/cadastro.php', campos('(11) 95555-0031'));
    const id = Number(r.body);
    expect(id).toBeGreaterThanOrEqual(1000);
    for (const escrito of ['11955550031', '(11) 95555-0031', '11 95555 0031', ' 11.95555.0031 ']) {
      expect(idDoRegistro((await s.aparelho().entrar(escrito, 'dora-senha')).body)).toBe(id);
    }
    const conta = await s.ctx.banco.db.selectFrom('conta').select('telefone').where('id', '=', id).executeTakeFirstOrThrow();
    expect(conta.telefone).toBe('11955550031');
    // the same digits written another way are the same phone: no second account
    expect((await s.aparelho().post('mobnovo/cadastro.php', campos('11 95555-0031'))).body).toBe('0');
    // A neighbouring number finds nothing, so the matches above come from equal digits and not
    // from a loose comparison.
    expect((await s.aparelho().entrar('(11) 95555-0032', 'dora-senha')).body).toBe('0');
  });

  it('creates a client without address when none is given', async () => {
    const ap = s.aparelho();
    const sem = { rua: '', numero: '', bairro: '', cidade: '', uf: '', cep: '', pais: '' };
    const r = await ap.post('mobnovo/cadastro.php', campos('11955550002', sem));
    expect(enderecos((await ap.post('mobnovo/buscaenderecosnova.php', { id: r.body })).body)).toEqual([]);
  });

  it.each([
    ['a neighbourhood the store does not serve', { bairro: 'Longe Daqui' }],
    ['an empty name', { nome: '' }],
    ['an empty phone', { email: '' }],
    ['a phone without digits', { email: '(--) -' }],
    ['an empty password', { senha: '' }],
    ['an unknown store', { idlojaapp: '999' }],
  ])('refuses %s with 422 and creates nothing', async (_caso, extra) => {
    // Seven fixed digits and four random ones make an 11-digit phone, such as `11966664821`, so
    // the login below is refused as unknown and not as malformed.
    const tel = '1196666' + String(Math.random()).slice(2, 6);
    const r = await s.aparelho().post('mobnovo/cadastro.php', campos(tel, extra));
    expect(r.status).toBe(422);
    expect((await s.aparelho().entrar(tel, 'dora-senha')).body).toBe('0');
  });
});

describe('phones at sign-up and login', () => {
  const cadastro = (tel: string) => ({ idlojaapp: String(LOJA), uuid: '', nome: 'Fábio', email: tel, senha: 'fabio-senha', tel });
  it.each<[string, string]>([
    ['letters and digits', 'LAS0x1'],
    ['two digits', '01'],
    ['nine digits', '119555500'],
    ['twelve digits', '119555500123'],
    ['another country', '+1 212 555 0100'],
    ['a phone with an extension', '11 95555-0041 r2'],
  ])('refuses %s (%j) with telefone_invalido at both, and makes no account', async (_caso, tel) => {
    const antes = await s.ctx.banco.db.selectFrom('conta').select('id').execute();
    const r = await s.aparelho().post('mobnovo/cadastro.php', cadastro(tel));
    // The reply names the error and then the form field at fault, each ended by `@`. The field is
    // `email` because that is where the app sends the phone. A login gets this too, unlike a
    // well-formed but unknown phone, which gets `0`.
    expect([r.status, r.body]).toEqual([422, 'telefone_invalido@email@']);
    const l = await s.aparelho().entrar(tel, 'fabio-senha');
    expect([l.status, l.body]).toEqual([422, 'telefone_invalido@email@']);
    // Comparing all account ids before and after covers an account made under any spelling of the
    // phone.
    expect(await s.ctx.banco.db.selectFrom('conta').select('id').execute()).toEqual(antes);
  });

  // A leading 55 is dropped only as a country code: `55 11 95555-0052` has 13 digits and loses it,
  // while `(55) 99999-0054` has 11 and keeps it as the area code.
  it.each<[string, string, string]>([
    ['with +55', '+55 (11) 95555-0051', '11955550051'],
    ['with a bare 55 in front', '55 11 95555-0052', '11955550052'],
    ['a landline', '(11) 3333-0053', '1133330053'],
    ['area code 55', '(55) 99999-0054', '55999990054'],
  ])('keeps a phone written %s as its 10 or 11 digits, and logs it in however it is written', async (_caso, tel, guardado) => {
    const id = Number((await s.aparelho().post('mobnovo/cadastro.php', cadastro(tel))).body);
    expect(id).toBeGreaterThanOrEqual(1000);
    expect((await s.ctx.banco.db.selectFrom('conta').select('telefone').where('id', '=', id).executeTakeFirstOrThrow()).telefone).toBe(guardado);
    // For area code 55 the last spelling is `+5555999990054`, from which just one 55 may be
    // removed to reach the stored phone.
    for (const escrito of [tel, guardado, `+55${guardado}`]) expect(idDoRegistro((await s.aparelho().entrar(escrito, 'fabio-senha')).body)).toBe(id);
    // the same phone written with its country code is no second account
    expect((await s.aparelho().post('mobnovo/cadastro.php', cadastro(`+55 ${guardado}`))).body).toBe('0');
  });
});

describe('addresses', () => {
  it('adds an address in a served neighbourhood only, lists it, and deletes only its own', async () => {
    const { ap, id } = await logado(BRUNO);
    const novo = { id: String(id), cep: '00000000', pais: 'BRASIL', uf: 'SP', rua: 'Av. @Teste', numero: '9', bairro: BAIRRO_ATENDIDO, cidade: 'São Paulo' };
    expect((await ap.post('mobnovo/salvaendereco.php', novo)).body).toBe('1');
    expect((await ap.post('mobnovo/salvaendereco.php', { ...novo, bairro: 'Longe Daqui' })).status).toBe(422);
    const lista = enderecos((await ap.post('mobnovo/buscaenderecosnova.php', { id: String(id) })).body);
    // Indexes 1, 2 and 6 are the street, the neighbourhood and the number. A single row shows that
    // the refused address was not saved, and holds only while no earlier test leaves Bruno an
    // address.
    expect(lista.map((e) => [e[1], e[2], e[6]])).toEqual([['Av. ＠Teste', BAIRRO_ATENDIDO, '9']]);

    const ana = await logado(ANA);
    const daAna = enderecos((await ana.ap.post('mobnovo/buscaenderecosnova.php', { id: String(ana.id) })).body);
    expect(daAna.length).toBeGreaterThan(0);
    // The request names Bruno's own id in `idu` but Ana's address in `id`, so the 403 must come
    // from checking who owns the address.
    const alheio = await ap.post('mobnovo/excluirendereco.php', { id: daAna[0][0], idu: String(id) });
    expect(alheio).toMatchObject({ status: 403, body: '' });
    expect(enderecos((await ana.ap.post('mobnovo/buscaenderecosnova.php', { id: String(ana.id) })).body)).toEqual(daAna);

    const depois = await ap.post('mobnovo/excluirendereco.php', { id: lista[0][0], idu: String(id) });
    // A deletion answers with the list that remains, here the empty one.
    expect(depois.body).toBe('0$');
  });
});

describe('password change', () => {
  it('changes the password of the account linked to the device; the new one logs in, the old one no longer', async () => {
    const conta = { telefone: '11977770001', senha: 'primeira' };
    const cad = s.aparelho();
    // The account is signed up for this test because its password changes for good; doing that to
    // a shared account would break later logins.
    const id = (await cad.post('mobnovo/cadastro.php', { idlojaapp: String(LOJA), uuid: cad.uuid, nome: 'Eva', email: conta.telefone, senha: conta.senha, tel: conta.telefone })).body;
    const { ap } = await logado(conta);
    expect((await ap.post('mobnovo/alterasenha.php', { uuid: ap.uuid, senha: 'segunda' })).body).toBe('1');
    expect((await s.aparelho().entrar(conta.telefone, 'primeira')).body).toBe('0');
    expect(idDoRegistro((await s.aparelho().entrar(conta.telefone, 'segunda')).body)).toBe(Number(id));
    const guardada = await s.ctx.banco.db.selectFrom('conta').select('senha_hash').where('id', '=', Number(id)).executeTakeFirstOrThrow();
    expect(guardada.senha_hash).not.toContain('segunda');
    // The stored value starts with the name of its hash scheme, followed by `$`.
    expect(guardada.senha_hash).toMatch(/^scrypt\$/);
  });

  it.each([
    ['a device not linked to the account', 'uuid-de-ninguem', 'nova', 403],
    ['the placeholder code', CODIGO_AUSENTE, 'nova', 403],
    ['an empty password', '', '', 422],
  ])('refuses %s', async (_caso, uuid, senha, status) => {
    const { ap } = await logado(CAIXA);
    // A case without a code of its own falls back to the linked device's, so the 422 is caused by
    // the empty password and not by the device check.
    const r = await ap.post('mobnovo/alterasenha.php', { uuid: uuid || ap.uuid, senha });
    expect(r.status).toBe(status);
    expect((await s.aparelho().entrar(CAIXA.telefone, CAIXA.senha)).body).not.toBe('0');
  });
});

describe('contact and advertisement', () => {
  it('keeps a contact message as written and refuses an empty field', async () => {
    // The form's `tel` field carries the subject, stored as `assunto`. The ampersand, equals sign,
    // `@` and line break check that the text survives form encoding and is kept without the
    // full-width replacement used in records.
    const msg = { nome: 'Visitante', email: 'v@example.test', tel: 'Dúvida & sugestão', msg: 'Linha 1\nLinha 2 = @' };
    expect((await s.aparelho().post('mobnovo/contato.php', msg)).body).toBe('1');
    // Other tests may add messages too, so the newest row is taken by descending id.
    const guardada = await s.ctx.banco.db.selectFrom('contato').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(guardada).toMatchObject({ nome: msg.nome, email: msg.email, assunto: msg.tel, mensagem: msg.msg });
    expect((await s.aparelho().post('mobnovo/contato.php', { ...msg, msg: '' })).status).toBe(422);
  });

  it("lists a guest's message for the store whose app sent it, and an account's for the account's store", async () => {
    const enviar = async (ap: Aparelho, assunto: string, loja?: string) => {
      // The request is built by hand because it needs the `x-loja` header, which tells the service
      // which store's app is sending.
      const r = await s.app.inject({
        method: 'POST',
        url: '/api/mobnovo/contato.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...ap.cabecalhos(), ...(loja ? { 'x-loja': loja } : {}) },
        payload: new URLSearchParams({ nome: 'V', email: 'v@example.test', tel: assunto, msg: 'Olá' }).toString(),
      });
      expect(r.body).toBe('1');
    };
    await enviar(s.aparelho(), 'visitante da loja', String(LOJA));
    await enviar(s.aparelho(), 'visitante de outra', String(OUTRA_LOJA));
    // A message naming an unknown store is still answered `1`; the last check shows that it
    // appears in neither store's list.
    await enviar(s.aparelho(), 'loja inexistente', '99999');
    await enviar((await logado(ANA)).ap, 'cliente da loja', String(LOJA));
    const assuntos = async (loja: number) => (await mensagensDaLoja(s.ctx.banco.db, loja)).map((m) => m.assunto);
    expect(await assuntos(LOJA)).toEqual(expect.arrayContaining(['visitante da loja', 'cliente da loja']));
    expect(await assuntos(LOJA)).not.toContain('visitante de outra');
    expect(await assuntos(OUTRA_LOJA)).toContain('visitante de outra');
    expect([...(await assuntos(LOJA)), ...(await assuntos(OUTRA_LOJA))]).not.toContain('loja inexistente');
  });

  it("answers the advertisement of the user's store", async () => {
    const { ap, id } = await logado(ANA);
    expect((await ap.post('mobnovo/anuncio.php', { id: String(id) })).body).toContain('Promoção da semana');
    // Guards the check above: if the seeded advertisement were reworded, this line would fail and
    // point to the test data.
    expect(ANUNCIO).toContain('Promoção da semana');
  });
});

describe('photo upload', () => {
  it.each([
    ['a small JPEG', JPEG],
    ['a JPEG larger than any form body', Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024, 7)])],
  ])('stores %s under the user id and serves it back', async (_caso, foto) => {
    const { ap, id } = await logado(ANA);
    const r = await ap.enviarFoto(`c${id}.jpg`, foto);
    expect(r).toMatchObject({ status: 200, body: '1' });
    // Checked on disk and then through the public path, byte for byte, so a photo altered when
    // saved or when served would fail.
    expect(readFileSync(join(s.pastaDados, 'imagens', `c${id}.jpg`)).equals(foto)).toBe(true);
    const servida = await s.app.inject({ method: 'GET', url: `/api/imagens/c${id}.jpg` });
    expect(servida.statusCode).toBe(200);
    expect(servida.rawPayload.equals(foto)).toBe(true);
  });

  // Each case builds its file from the id, which is known only after the login. The PNG gets 415
  // despite its name, so the content decides the type; the last file is over the limit by exactly
  // the length of `JPEG`.
  it.each([
    ['a PNG under a .jpg name', (id: number) => [`c${id}.jpg`, PNG] as const, 415],
    ["another user's id", (id: number) => [`c${id + 1}.jpg`, JPEG] as const, 403],
    ['a name that is not c<id>.jpg', (id: number) => [`c${id}.png`, JPEG] as const, 403],
    ['a file above 5 MB', (id: number) => [`c${id}.jpg`, Buffer.concat([JPEG, Buffer.alloc(LIMITE_FOTO)])] as const, 413],
  ])('refuses %s and keeps the photo as it was', async (_caso, arquivo, status) => {
    const { ap, id } = await logado(BRUNO);
    // The earlier photo ends in a marker that none of the refused files has, so the comparison at
    // the end detects an overwrite.
    const antes = Buffer.concat([JPEG, Buffer.from('antes')]);
    expect((await ap.enviarFoto(`c${id}.jpg`, antes)).body).toBe('1');
    const [nome, bytes] = arquivo(id);
    const r = await ap.enviarFoto(nome, bytes);
    expect(r).toMatchObject({ status, body: '' });
    expect(readFileSync(join(s.pastaDados, 'imagens', `c${id}.jpg`)).equals(antes)).toBe(true);
    // Covers the case that names another user's id: the refused upload must not leave a file
    // there. It relies on no other test storing a photo for the id after Bruno's.
    expect(existsSync(join(s.pastaDados, 'imagens', `c${id + 1}.jpg`))).toBe(false);
  });
});
