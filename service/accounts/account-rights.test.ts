/**
 * A client's data rights end to end on the service (SQLite here, PostgreSQL under `npm run test:pg`):
 * a client who used every part of the store deletes the account, and a walk over every table and
 * text column of the schema finds nothing of theirs left; the orders and the day's close keep their
 * figures; the old session, device code and password are refused; the phone signs up anew. The
 * public page does the same and is limited like a login. "Meus dados" holds exactly the client's rows.
 */
import { existsSync } from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServicoPedidos, EQUIPE, formularioPedido, itens, LOJA_P, OUTRA, telefoneNaLoja, type ServicoPedidos } from '../orders/test-helpers';
import { Aparelho, JPEG } from './test-helpers';
import { cookieSessao } from '../access';
import { fechamentoDoDia, pedidosDoDia } from '../admin/day-close';
import { diaDaLoja } from '../admin/soldout';
import { iniciarJogo, reservarCartelas } from '../bingo/game';
import { ocultarComentario } from '../admin/extras';
import { arquivoFoto } from './deletion';
import type { DadosDoCliente } from './export';
import { CAMINHO_EXCLUIR_CONTA, CAMINHO_MEUS_DADOS, NOME_CLIENTE_REMOVIDO, PAGINA_EXCLUIR_CONTA } from '../../shared/account-rights';
import type { DB } from '../db/types';
import type { Kysely } from 'kysely';

let s: ServicoPedidos;
beforeAll(async () => {
  s = await abrirServicoPedidos();
});
afterAll(() => s.fechar());

/** A client who used every part of the store, each text of theirs carrying `marca`. */
interface Cliente {
  ap: Aparelho;
  id: number;
  telefone: string;
  senha: string;
  marcas: string[];
}

async function clienteCompleto(marca: string, telefone: string, idLoja = LOJA_P, pedidoConcluido = true): Promise<Cliente> {
  const db = s.ctx.banco.db;
  const senha = `senha-${marca}`;
  // a device registered for push, then signed up with its code, as the app does
  const registro = await s.aparelho().post('push/registrar', { remetente: `loja-${idLoja}-push`, codigo: '' });
  expect(registro.status).toBe(200);
  const codigo = registro.body.trim();
  const ap = new Aparelho(s.app, codigo, `aparelho-${marca}`);
  // and subscribed to Web Push, whose endpoint names the device
  await db.insertInto('push_web').values({ codigo, endpoint: `https://fcm.googleapis.com/fcm/send/${marca}`, p256dh: 'p256dh', auth: 'auth', registrado_em: Date.now() }).execute();
  const cad = await ap.post('mobnovo/cadastro.php', {
    idlojaapp: String(idLoja), uuid: codigo, nome: `Nome${marca} Sobrenome${marca}`, email: telefone, senha, tel: telefone,
    cep: '00000000', pais: 'BRASIL', uf: 'SP', rua: `Rua${marca}, 77`, numero: `Casa${marca}`, bairro: 'Centro', cidade: 'São Paulo',
  });
  const id = Number(cad.body);
  expect(id).toBeGreaterThanOrEqual(1000);
  expect((await ap.entrar('', '', String(idLoja))).body).not.toBe('0');
  await db.updateTable('conta').set({ email: `${marca.toLowerCase()}@exemplo.test`, nascimento: '1990-01-02' }).where('id', '=', id).execute();
  const endereco = (await ap.post('mobnovo/buscaenderecosnova.php', { id: String(id) })).body.split('$')[1]!.split('@')[0]!;
  const pedido = await ap.post('salvapedidonovoplusx.php', formularioPedido(id, {
    idloja: String(idLoja), idendereco: endereco, taxentrega: '5', qualitem: itens({ obs: `Obs${marca} sem cebola` }),
  }));
  expect(pedido.status).toBe(200);
  if (pedidoConcluido) await concluirPedidos(id);
  expect((await ap.post('envchacli.php', { texto: `Chat${marca}`, idcliente: String(id), idloja: String(idLoja) })).status).toBe(200);
  expect((await ap.post('comentarios.php', { idusuario: String(id), idlojaatual: String(idLoja), msg: `Comentario${marca}`, qntd: '5' })).status).toBe(200);
  expect((await ap.post('mobnovo/contato.php', { nome: `Nome${marca}`, email: `${marca}@contato.test`, tel: telefone, msg: `Contato${marca}` })).status).toBe(200);
  expect((await ap.enviarFoto(`c${id}.jpg`, JPEG)).status).toBe(200);
  await db.insertInto('selo').values({ id_loja: idLoja, id_cliente: id, quantidade: 3, alterado_em: Date.now() }).execute();
  // the owner hides the comment: the owner's log names the client
  const comentario = await db.selectFrom('comentario').select('id').where('id_conta', '=', id).executeTakeFirstOrThrow();
  await ocultarComentario(db, idLoja, { id: null, nome: 'Dono' }, comentario.id, true);
  await reservarCartelas(db, idLoja, id, 1);
  // a failed login is counted under the phone
  await s.aparelho().entrar(telefone, 'errada', String(idLoja));
  return { ap, id, telefone, senha, marcas: [marca, codigo, `aparelho-${marca}`, telefone.slice(2)] };
}

const concluirPedidos = (id: number) =>
  s.ctx.banco.db.updateTable('pedido').set({ status: 3, concluido_em: Date.now() }).where('id_cliente', '=', id).execute();

interface Achado {
  tabela: string;
  coluna: string;
  valor: string;
}

/** The service's tables as the database lists them (new ones included): on PostgreSQL, those of the schema in use. */
async function tabelas(db: Kysely<DB>) {
  const todas = (await db.introspection.getTables()).filter((t) => !t.isView);
  const esquema = await sql<{ s: string }>`select current_schema() as s`.execute(db).then((r) => r.rows[0]!.s, () => undefined);
  return esquema === undefined ? todas : todas.filter((t) => t.schema === esquema);
}

/** Every text column of every table. */
async function colunasDeTexto(db: Kysely<DB>): Promise<{ tabela: string; coluna: string }[]> {
  return (await tabelas(db)).flatMap((t) =>
    t.columns.filter((c) => /text|char|json/i.test(c.dataType)).map((c) => ({ tabela: t.name, coluna: c.name })),
  );
}

async function procurar(db: Kysely<DB>, agulhas: string[]): Promise<Achado[]> {
  const achados: Achado[] = [];
  for (const { tabela, coluna } of await colunasDeTexto(db)) {
    for (const a of agulhas) {
      const linhas = await sql<{ v: string }>`select ${sql.ref(coluna)} as v from ${sql.table(tabela)} where lower(${sql.ref(coluna)}) like ${'%' + a.toLowerCase() + '%'}`.execute(db);
      for (const l of linhas.rows) achados.push({ tabela, coluna, valor: l.v });
    }
  }
  return achados;
}

/** Every row of any table whose account column names the account, outside the tables that keep the orders. */
async function linhasDaConta(db: Kysely<DB>, id: number): Promise<string[]> {
  const GUARDAM = new Set(['conta', 'pedido', 'pedido_titular', 'cupom_uso']);
  const CONTA = new Set(['id_conta', 'id_cliente', 'autor']);
  const r: string[] = [];
  for (const t of await tabelas(db)) {
    if (GUARDAM.has(t.name)) continue;
    for (const c of t.columns.filter((x) => CONTA.has(x.name))) {
      const n = await sql<{ n: number }>`select count(*) as n from ${sql.table(t.name)} where ${sql.ref(c.name)} = ${id}`.execute(db);
      if (Number(n.rows[0]!.n) > 0) r.push(`${t.name}.${c.name}`);
    }
  }
  return r;
}

const semNomes = (pedidos: Awaited<ReturnType<typeof pedidosDoDia>>) => pedidos.map((p) => ({ ...p, cliente: undefined, nome: undefined }));

describe('deleting a client account', () => {
  it('from the app, with the password: nothing personal left anywhere, orders and the day close kept, every way back in refused', async () => {
    await iniciarJogo(s.ctx.banco.db, LOJA_P);
    const db = s.ctx.banco.db;
    // a staff device registered for push: the clients' chat notices are kept for it
    const registro = await s.aparelho().post('push/registrar', { remetente: `loja-${LOJA_P}-push`, codigo: '' });
    const equipe = new Aparelho(s.app, registro.body.trim(), 'aparelho-equipe');
    expect((await equipe.entrar(EQUIPE.telefone, EQUIPE.senha, String(LOJA_P))).body).not.toBe('0');
    const zq = await clienteCompleto('Zqmarca', '11987650001', LOJA_P, false);
    const outro = await clienteCompleto('Wymarca', '11987650002');
    const dia = diaDaLoja();
    expect((await procurar(db, zq.marcas)).length).toBeGreaterThan(10);
    expect(existsSync(arquivoFoto(s.ctx.pastaEnvios, zq.id))).toBe(true);
    const cookie = new Map(zq.ap.cookies);

    // a wrong password deletes nothing; nor does the right one while the order is on its way
    expect((await zq.ap.post(CAMINHO_EXCLUIR_CONTA, { senha: 'errada', uuid: zq.ap.uuid })).body).toBe('0');
    expect((await zq.ap.post(CAMINHO_EXCLUIR_CONTA, { senha: zq.senha, uuid: zq.ap.uuid })).body).toBe('2');
    expect((await procurar(db, ['RuaZqmarca'])).map((a) => a.tabela).sort()).toEqual(['endereco', 'pedido']);
    expect((await s.aparelho().entrar(zq.telefone, zq.senha)).body).not.toBe('0');
    await concluirPedidos(zq.id);
    const fechamentoAntes = await fechamentoDoDia(db, LOJA_P, dia);
    const pedidosAntes = await pedidosDoDia(db, LOJA_P, dia);
    const r = await zq.ap.post(CAMINHO_EXCLUIR_CONTA, { senha: zq.senha, uuid: zq.ap.uuid });
    expect([r.status, r.body]).toEqual([200, '1']);
    expect(zq.ap.cookies.has(cookieSessao(LOJA_P))).toBe(false);

    expect(await procurar(db, zq.marcas)).toEqual([]);
    expect(await linhasDaConta(db, zq.id)).toEqual([]);
    expect(existsSync(arquivoFoto(s.ctx.pastaEnvios, zq.id))).toBe(false);
    // the other client keeps everything, the staff's notice of his message too
    expect((await procurar(db, ['Wymarca'])).length).toBeGreaterThan(5);
    expect((await procurar(db, ['ChatWymarca'])).map((a) => a.tabela).sort()).toEqual(['chat_mensagem', 'push_notificacao']);
    expect(existsSync(arquivoFoto(s.ctx.pastaEnvios, outro.id))).toBe(true);

    expect(await fechamentoDoDia(db, LOJA_P, dia)).toEqual(fechamentoAntes);
    const pedidosDepois = await pedidosDoDia(db, LOJA_P, dia);
    expect(semNomes(pedidosDepois).map((p) => ({ ...p, local: undefined }))).toEqual(semNomes(pedidosAntes).map((p) => ({ ...p, local: undefined })));
    const seus = await db.selectFrom('pedido').innerJoin('conta', 'conta.id', 'pedido.id_cliente').select(['conta.nome', 'pedido.total']).where('pedido.id_cliente', '=', zq.id).execute();
    expect(seus).toEqual([{ nome: NOME_CLIENTE_REMOVIDO, total: 15 }]);

    // the old session, the old device code and the old password find nothing
    const velho = new Aparelho(s.app, zq.ap.uuid, zq.ap.verlho);
    for (const [k, v] of cookie) velho.cookies.set(k, v);
    expect((await velho.post('mobnovo/buscaenderecosnova.php', { id: String(zq.id) })).status).toBeGreaterThanOrEqual(401);
    expect((await velho.post(CAMINHO_MEUS_DADOS, {})).status).toBeGreaterThanOrEqual(401);
    expect((await new Aparelho(s.app, zq.ap.uuid, zq.ap.verlho).entrar()).body).toBe('0');
    expect((await s.aparelho().entrar(zq.telefone, zq.senha)).body).toBe('0');

    // the phone signs up again as a new client
    const novo = await s.aparelho().post('mobnovo/cadastro.php', { idlojaapp: String(LOJA_P), uuid: '', nome: 'De Novo', email: zq.telefone, senha: 'nova', tel: zq.telefone });
    expect(Number(novo.body)).toBeGreaterThan(zq.id);
  });

  it('is refused to staff: the owner removes them', async () => {
    const { ap, id } = await s.entrar(EQUIPE);
    const conta = await s.ctx.banco.db.selectFrom('conta').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect((await ap.post(CAMINHO_EXCLUIR_CONTA, { senha: 'qualquer', uuid: ap.uuid })).status).toBe(403);
    expect(await s.ctx.banco.db.selectFrom('conta').select('nome').where('id', '=', conta.id).executeTakeFirstOrThrow()).toEqual({ nome: conta.nome });
  });
});

describe('the public deletion page', () => {
  const pagina = (campos: Record<string, string>, ip = '10.9.0.1') =>
    s.app.inject({ method: 'POST', url: PAGINA_EXCLUIR_CONTA, remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(campos).toString() });

  it('is a page of its own with no script, under the service CSP', async () => {
    const r = await s.app.inject({ method: 'GET', url: `${PAGINA_EXCLUIR_CONTA}?loja=${LOJA_P}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    expect(r.body).not.toMatch(/<script|\son\w+=/i);
    expect(r.body).toContain('<form method="post" action="/conta/excluir">');
    expect(r.body).toMatch(new RegExp(`<option value="${LOJA_P}" selected>`));
  });

  it('deletes by store, phone and password, and says so; a staff phone is told to ask the owner', async () => {
    const cli = await clienteCompleto('Pgmarca', '11987650003');
    const errado = await pagina({ loja: String(LOJA_P), telefone: cli.telefone, senha: 'errada' });
    expect(errado.statusCode).toBe(403);
    expect(errado.body).toContain('não conferem');
    const r = await pagina({ loja: String(LOJA_P), telefone: `+55 ${cli.telefone}`, senha: cli.senha }, '10.9.0.2');
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('Sua conta foi excluída.');
    expect(await procurar(s.ctx.banco.db, cli.marcas)).toEqual([]);
    const equipe = await pagina({ loja: String(LOJA_P), telefone: EQUIPE.telefone, senha: EQUIPE.senha }, '10.9.0.3');
    expect(equipe.statusCode).toBe(403);
    expect(equipe.body).toContain('Peça ao responsável pela loja');
    expect((await pagina({ loja: String(LOJA_P), telefone: 'LAS0x1', senha: 'x' }, '10.9.0.3')).statusCode).toBe(422);
    const aberto = await clienteCompleto('Abmarca', '11987650007', LOJA_P, false);
    const espera = await pagina({ loja: String(LOJA_P), telefone: aberto.telefone, senha: aberto.senha }, '10.9.0.4');
    expect([espera.statusCode, espera.body.includes('Você tem um pedido em andamento')]).toEqual([409, true]);
    expect((await procurar(s.ctx.banco.db, ['NomeAbmarca'])).length).toBeGreaterThan(0);
  });

  it('is limited like a login: past the failures the right password waits too, and the account stays', async () => {
    const cli = await clienteCompleto('Rlmarca', '11987650004');
    const estados: number[] = [];
    for (let i = 0; i < 8; i++) estados.push((await pagina({ loja: String(LOJA_P), telefone: cli.telefone, senha: `errada-${i}` }, `10.8.0.${i}`)).statusCode);
    expect(estados).toContain(429);
    const certo = await pagina({ loja: String(LOJA_P), telefone: cli.telefone, senha: cli.senha }, '10.8.1.1');
    expect(certo.statusCode).toBe(429);
    expect(certo.headers['retry-after']).toMatch(/^\d+$/);
    expect((await procurar(s.ctx.banco.db, ['NomeRlmarca'])).length).toBeGreaterThan(0);
  });
});

describe('"Meus dados"', () => {
  it("holds exactly the client's rows: not another client's of the store, nor the same person's at another store", async () => {
    await iniciarJogo(s.ctx.banco.db, OUTRA);
    const eu = await clienteCompleto('Eumarca', '11987650005');
    await clienteCompleto('Vizinhomarca', '11987650006');
    await clienteCompleto('Eumarca', telefoneNaLoja('11987650005', OUTRA), OUTRA);
    const r = await eu.ap.post(CAMINHO_MEUS_DADOS, {});
    expect(r.status).toBe(200);
    const d = JSON.parse(r.body) as DadosDoCliente;
    const db = s.ctx.banco.db;
    expect(d.loja.id).toBe(LOJA_P);
    expect(d.conta).toMatchObject({ id: eu.id, nome: 'NomeEumarca SobrenomeEumarca', telefone: eu.telefone, email: 'eumarca@exemplo.test', nascimento: '1990-01-02' });
    expect(JSON.stringify(d)).not.toContain('senha');
    expect(d.enderecos.map((e) => e.rua)).toEqual(['RuaEumarca, 77']);
    const meus = await db.selectFrom('pedido').select('id').where('id_cliente', '=', eu.id).orderBy('id').execute();
    expect(d.pedidos.map((p) => p.id)).toEqual(meus.map((p) => p.id));
    expect(d.pedidos.flatMap((p) => p.linhas.map((l) => l.observacao))).toEqual(['ObsEumarca sem cebola']);
    expect(d.selos).toBe(3);
    expect(d.conversa).toEqual([expect.objectContaining({ de: 'cliente', texto: 'ChatEumarca' })]);
    expect(d.comentarios).toEqual([expect.objectContaining({ texto: 'ComentarioEumarca', estrelas: 5 })]);
    expect(r.body).not.toContain('Vizinhomarca');
    // the same person at the other store has rows of the same texts, under another id
    const la = await db.selectFrom('conta').select('id').where('id_loja', '=', OUTRA).where('nome', '=', 'NomeEumarca SobrenomeEumarca').executeTakeFirstOrThrow();
    const pedidosLa = await db.selectFrom('pedido').select('id').where('id_cliente', '=', la.id).execute();
    expect(pedidosLa.length).toBe(1);
    expect(d.pedidos.map((p) => p.id)).not.toContain(pedidosLa[0]!.id);
    expect(r.body).not.toContain(`"id": ${la.id},`);
    const pedidos = await db.selectFrom('pedido_titular').select(['id_conta', 'tipo']).where('id_loja', '=', LOJA_P).where('id_conta', '=', eu.id).execute();
    expect(pedidos).toEqual([{ id_conta: eu.id, tipo: 'acesso' }]);
  });

  it('is refused without a session', async () => {
    expect((await s.aparelho().post(CAMINHO_MEUS_DADOS, {})).status).toBeGreaterThanOrEqual(401);
  });
});
