/*
 * Drives the comment, loyalty card and bingo paths over HTTP as a guest, as clients and as staff,
 * and calls the stone-drawing functions directly. One service and its database serve all the
 * tests, so state carries over and order matters: empty answers are checked before anything is
 * saved, and the bingo refusals need the cards reserved by the test before them. The direct
 * drawing tests run on `OUTRA_LOJA`, which leaves the game of `LOJA` alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, BRUNO, CAIXA, idDoRegistro, LOJA, OUTRA_LOJA, type Aparelho, type ServicoContas } from '../accounts/test-helpers';
import { gravarCartao } from '../loyalty/card';
import { alterarSelos } from '../loyalty/stamps';
import { cartelaValida } from '../bingo/cards';
import { iniciarJogo, reservarCartelas, sortearPedra, sorteioAutomatico } from '../bingo/game';

let s: ServicoContas;
let ana: { ap: Aparelho; id: number };
let bruno: { ap: Aparelho; id: number };
let caixa: { ap: Aparelho; id: number };
/**
 * Has the same phone as `ana` but is a separate account at `OUTRA_LOJA`, used to show that a
 * session there opens nothing at `LOJA`.
 */
let outraAna: { ap: Aparelho; id: number };

/**
 * Each login gets a device of its own, so sessions do not overwrite each other. The status is
 * checked here so that a failed login stops the setup instead of surfacing later as a puzzling
 * 401.
 */
async function logado(conta: { telefone: string; senha: string }, idloja = LOJA): Promise<{ ap: Aparelho; id: number }> {
  const ap = s.aparelho();
  const r = await ap.entrar(conta.telefone, conta.senha, String(idloja));
  expect(r.status).toBe(200);
  return { ap, id: idDoRegistro(r.body) };
}

beforeAll(async () => {
  s = await abrirServico();
  // The second store must exist before the login on it below; a different password for the same
  // phone makes sure that the login reaches this account and not Ana's at `LOJA`.
  await s.importarLoja(OUTRA_LOJA, [{ tipo: 'cliente', nome: 'Outra', telefone: ANA.telefone, senha: 'outra-senha' }]);
  ana = await logado(ANA);
  bruno = await logado(BRUNO);
  caixa = await logado(CAIXA);
  outraAna = await logado({ telefone: ANA.telefone, senha: 'outra-senha' }, OUTRA_LOJA);
});
afterAll(() => s.fechar());

/**
 * Each row ends with the delimiter, so splitting leaves an empty last piece, which `slice` drops:
 * 'a$$b%%%' becomes [['a', 'b']], and an empty body gives no rows.
 */
const linhas = (texto: string) => texto.split('%%%').slice(0, -1).map((l) => l.split('$$'));

describe('comentarios.php', () => {
  // Reading and saving share one path; leaving `msg` and `qntd` both blank makes it a read.
  const ler = (ap: Aparelho, idloja = String(LOJA)) => ap.post('comentarios.php', { idusuario: '', idlojaatual: idloja, msg: '', qntd: '' });

  it('a guest reads the empty list; a client saves comments that come back newest first, delimiters neutralised', async () => {
    const convidado = s.aparelho();
    expect(await ler(convidado)).toMatchObject({ status: 200, body: '' });
    const campos = (msg: string, qntd: string) => ({ idusuario: String(ana.id), idlojaatual: String(LOJA), msg, qntd });
    expect((await ana.ap.post('comentarios.php', campos('Ótima pizza', '5'))).status).toBe(200);
    // Puts both delimiters into the text and leaves the rating blank; the next save does the
    // opposite, a rating without text.
    expect((await ana.ap.post('comentarios.php', campos('50% off $$ %%% <b>bom</b>', ''))).status).toBe(200);
    expect((await bruno.ap.post('comentarios.php', { ...campos('', '2'), idusuario: String(bruno.id) })).status).toBe(200);
    const r = await ler(convidado);
    const [l1, l2, l3] = linhas(r.body);
    expect(linhas(r.body)).toHaveLength(3);
    // Bruno saved last, so his row comes first. The date is checked by its shape alone, since it
    // depends on the day of the run.
    expect(l1).toEqual([String(bruno.id), '', '2', expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/), BRUNO.nome]);
    // The percent and dollar signs come back as entities, so a comment cannot break the rows
    // apart, while the tags stay as typed. A blank rating reads back as '0'.
    expect(l2.slice(0, 3)).toEqual([String(ana.id), '50&percnt; off &dollar;&dollar; &percnt;&percnt;&percnt; <b>bom</b>', '0']);
    expect(l2[4]).toBe('Ana #1 @casa');
    expect(l3.slice(0, 3)).toEqual([String(ana.id), 'Ótima pizza', '5']);
    // another store's list is its own
    expect((await ler(convidado, String(OUTRA_LOJA))).body).toBe('');
  });

  it('saving needs the commenter\'s own session at that store and a rating of 1 to 5', async () => {
    // Kept to compare at the end, which proves that the refused saves left nothing behind, not
    // just that they answered with an error.
    const antes = (await ler(s.aparelho())).body;
    // Guest, another client and another store's client come first, then bad values from the
    // rightful one. A sent rating of '0' is refused although an unrated comment is listed with
    // '0'.
    const casos: [Aparelho, Record<string, string>, number][] = [
      [s.aparelho(), { idusuario: String(ana.id), msg: 'sem sessão', qntd: '3' }, 401],
      [bruno.ap, { idusuario: String(ana.id), msg: 'em nome da Ana', qntd: '1' }, 403],
      [outraAna.ap, { idusuario: String(outraAna.id), msg: 'outra loja', qntd: '1' }, 403],
      [ana.ap, { idusuario: String(ana.id), msg: 'seis', qntd: '6' }, 422],
      [ana.ap, { idusuario: String(ana.id), msg: 'zero', qntd: '0' }, 422],
      [ana.ap, { idusuario: String(ana.id), msg: 'texto', qntd: 'x' }, 422],
      [ana.ap, { idusuario: String(ana.id), msg: 'x'.repeat(2001), qntd: '' }, 422],
    ];
    for (const [ap, campos, status] of casos) {
      expect((await ap.post('comentarios.php', { idlojaatual: String(LOJA), ...campos })).status, campos.msg).toBe(status);
    }
    expect((await ler(s.aparelho())).body).toBe(antes);
    expect((await ler(s.aparelho(), '999')).status).toBe(404);
  });
});

describe('fidelidade.php', () => {
  const pedir = (ap: Aparelho, idusuario: number, idloja = LOJA) => ap.post('fidelidade.php', { idusuario: String(idusuario), idloja: String(idloja) });

  it('answers the card text, its size and the client\'s stamps, for the client and the store\'s staff', async () => {
    // Read before any card is saved: empty text, size 0 and no stamps, joined by the delimiter.
    expect((await pedir(ana.ap, ana.id)).body).toBe('%%%0%%%0');
    await gravarCartao(s.ctx.banco.db, LOJA, { texto: '<p>10 selos = 1 pizza #1</p>', selos: 10 });
    await alterarSelos(s.ctx.banco.db, LOJA, ana.id, 3);
    // The `#` of the card text comes back as an entity, and the 3 is the stamps just given to Ana;
    // Bruno's 0 below shows that stamps are counted per client.
    expect((await pedir(ana.ap, ana.id)).body).toBe('<p>10 selos = 1 pizza &num;1</p>%%%10%%%3');
    expect((await pedir(caixa.ap, ana.id)).body).toBe('<p>10 selos = 1 pizza &num;1</p>%%%10%%%3');
    expect((await pedir(bruno.ap, bruno.id)).body).toBe('<p>10 selos = 1 pizza &num;1</p>%%%10%%%0');
  });

  it('refuses anyone else', async () => {
    expect((await pedir(s.aparelho(), ana.id)).status).toBe(401);
    expect((await pedir(bruno.ap, ana.id)).status).toBe(403);
    expect((await pedir(outraAna.ap, ana.id)).status).toBe(403);
    // the client's own session, but a store that is not the client's
    expect((await pedir(outraAna.ap, outraAna.id, LOJA)).status).toBe(403);
  });
});

describe('bingo paths', () => {
  const campos = (id: number, extra: Record<string, string> = {}) => ({ idusuario: String(id), idloja: String(LOJA), ...extra });
  // `pedra` is the cell key, a two-digit number and the card's number: '07-1' is the 7 on card 1.
  const marcar = (ap: Aparelho, id: number, mardes: string, pedra: string) => ap.post('bingomardes.php', campos(id, { mardes, pedra }));
  const pedra = () => s.aparelho().post('autobingo.php', { idloja: String(LOJA) });

  it('no game: no cards, no marks, no stone', async () => {
    expect((await ana.ap.post('bingol.php', campos(ana.id))).body).toBe('');
    // Marks stand before `$$$` and the drawn stones after it; here both are empty.
    expect((await ana.ap.post('bingovermarcadas.php', campos(ana.id))).body).toBe('$$$<br/>');
    expect((await pedra()).body).toBe('');
  });

  it('reserved cards are valid and the client\'s own; marks are kept per cell key; stones come in the draw history', async () => {
    const db = s.ctx.banco.db;
    const jogo = await iniciarJogo(db, LOJA);
    const [c1, c2] = await reservarCartelas(db, LOJA, ana.id, 2);
    const [c3] = await reservarCartelas(db, LOJA, bruno.id);
    // Card numbers run on through the game whoever reserves, so Bruno's first card is number 3.
    // Without a count, one card is reserved.
    expect([c1, c2, c3]).toEqual([1, 2, 3]);

    const r = await ana.ap.post('bingol.php', campos(ana.id));
    const cartelas = r.body.split('$$');
    expect(cartelas.pop()).toBe('');
    expect(cartelas).toHaveLength(2);
    for (const [k, c] of cartelas.entries()) {
      const f = c.split('@');
      // Two leading fields, the game and the card number, then the 24 numbers of the card.
      expect(f).toHaveLength(26);
      expect(f.slice(0, 2)).toEqual([String(jogo), String(k + 1)]);
      expect(f.slice(2).every((n) => /^\d\d$/.test(n))).toBe(true);
      expect(cartelaValida(f.slice(2).map(Number))).toBe(true);
    }
    const primeiro = cartelas[0].split('@')[2];
    const segundo = cartelas[0].split('@')[7];
    expect((await marcar(ana.ap, ana.id, 'Marcou', `${primeiro}-1`)).status).toBe(200);
    expect((await marcar(ana.ap, ana.id, 'Marcou', `${segundo}-1`)).status).toBe(200);
    // Marking the same cell twice must leave a single mark; the unmarking that follows removes
    // only the first cell.
    expect((await marcar(ana.ap, ana.id, 'Marcou', `${segundo}-1`)).status).toBe(200);
    expect((await marcar(ana.ap, ana.id, 'Desmarcou', `${primeiro}-1`)).status).toBe(200);
    const { pedra: p1 } = await sortearPedra(db, LOJA);
    const { pedra: p2 } = await sortearPedra(db, LOJA);
    const dd = (n: number) => String(n).padStart(2, '0');
    // Only the second cell is still marked, and the stones follow in the order drawn: 7 and then
    // 42 would read '07 -42 -<br/>'.
    expect((await ana.ap.post('bingovermarcadas.php', campos(ana.id))).body).toBe(`${segundo}-1@$$$${dd(p1)} -${dd(p2)} -<br/>`);
    expect((await pedra()).body).toBe(dd(p2));
    // staff of the store sees the client's marks too
    expect((await caixa.ap.post('bingovermarcadas.php', campos(ana.id))).body.startsWith(`${segundo}-1@$$$`)).toBe(true);
    expect((await bruno.ap.post('bingovermarcadas.php', campos(bruno.id))).body.startsWith('$$$')).toBe(true);
  });

  it('refuses marks on cells that are not the client\'s, and callers that are not the client or its store\'s staff', async () => {
    const r = await bruno.ap.post('bingol.php', campos(bruno.id));
    // The first number on Bruno's card 3; Ana asking to mark it must fail because the card is not
    // hers.
    const numeroDoBruno = r.body.split('@')[2];
    const casos: [string, string, number][] = [
      ['Marcou', `${numeroDoBruno}-3`, 422], // Bruno's card, asked by Ana
      ['Marcou', '99-1', 422],
      ['Marcou', '5-1', 422],
      ['Talvez', '05-1', 422],
      ['Marcou', '', 422],
    ];
    for (const [mardes, chave, status] of casos) expect((await marcar(ana.ap, ana.id, mardes, chave)).status, chave).toBe(status);
    expect((await ana.ap.post('bingol.php', campos(bruno.id))).status).toBe(403);
    expect((await s.aparelho().post('bingol.php', campos(ana.id))).status).toBe(401);
    expect((await outraAna.ap.post('bingovermarcadas.php', { idusuario: String(outraAna.id), idloja: String(LOJA) })).status).toBe(403);
    expect((await s.aparelho().post('autobingo.php', { idloja: '999' })).status).toBe(404);
  });
});

describe('drawing stones', () => {
  it('draws all 75 numbers once each, then refuses', async () => {
    const db = s.ctx.banco.db;
    await iniciarJogo(db, OUTRA_LOJA);
    const vistas = new Set<number>();
    for (let i = 1; i <= 75; i++) {
      const { pedra, ordem } = await sortearPedra(db, OUTRA_LOJA);
      expect(ordem).toBe(i);
      expect(vistas.has(pedra)).toBe(false);
      vistas.add(pedra);
    }
    expect(vistas.size).toBe(75);
    // The 76th draw must be refused with this message, not repeat a number or wait.
    await expect(sortearPedra(db, OUTRA_LOJA)).rejects.toThrow('Todas as 75 pedras já foram sorteadas.');
  });

  it('draws at once never repeat a number', async () => {
    const db = s.ctx.banco.db;
    // A new game is needed, since the previous test used up all 75 stones of this store.
    await iniciarJogo(db, OUTRA_LOJA);
    // The draws are started together without waiting for one another, so they compete for the same
    // numbers; a repeat would make the set smaller than 30.
    const r = await Promise.all(Array.from({ length: 30 }, () => sortearPedra(db, OUTRA_LOJA)));
    expect(new Set(r.map((x) => x.pedra)).size).toBe(30);
  });

  it('the automatic draw gives one stone per interval that has passed, whoever asks first', async () => {
    const db = s.ctx.banco.db;
    // A fixed start time is passed in as the clock, so the intervals are tested without waiting.
    const t0 = 1_800_000_000_000;
    await iniciarJogo(db, OUTRA_LOJA, t0);
    await sorteioAutomatico(db, OUTRA_LOJA, 10, t0);
    const { estadoDoJogo } = await import('../bingo/game');
    // With 10 seconds between stones, 9,999 ms gives none, 10,000 gives the first, and 35,000
    // gives three. Asking again at the same moment draws nothing more.
    const casos: [number, number][] = [
      [t0 + 9_999, 0],
      [t0 + 10_000, 1],
      [t0 + 10_001, 1],
      [t0 + 35_000, 3],
      [t0 + 35_000, 3],
    ];
    for (const [agora, n] of casos) expect((await estadoDoJogo(db, OUTRA_LOJA, agora))?.pedras, String(agora - t0)).toHaveLength(n);
    // a manual draw in between counts on top of the due ones
    await sortearPedra(db, OUTRA_LOJA, t0 + 41_000);
    // At 41 seconds four stones are due, and the manual draw makes five.
    expect((await estadoDoJogo(db, OUTRA_LOJA, t0 + 41_000))?.pedras).toHaveLength(5);
    await sorteioAutomatico(db, OUTRA_LOJA, 0, t0 + 41_000);
    // An interval of 0 turned the automatic draw off, so the count stays at five however much time
    // passes.
    expect((await estadoDoJogo(db, OUTRA_LOJA, t0 + 500_000))?.pedras).toHaveLength(5);
    // over a long absence the game ends at 75 and the automatic draw stops
    await sorteioAutomatico(db, OUTRA_LOJA, 1, t0 + 500_000);
    // Some 9,500 one-second intervals have gone by, yet the count stops at 75.
    expect((await estadoDoJogo(db, OUTRA_LOJA, t0 + 10_000_000))?.pedras).toHaveLength(75);
  });
});
