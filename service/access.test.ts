import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, BAIRRO_ATENDIDO, BRUNO, idDoRegistro, JPEG, LOJA, type Aparelho, type Resposta, type ServicoContas } from './accounts/test-helpers';

/**
 * Every path, called with no session, with another user's session and with the right one. The
 * request always names Ana (her id, her device, her address); only her own session is served, and
 * a refusal carries no data.
 */
let s: ServicoContas;
let ana: { ap: Aparelho; id: number; endereco: string };
let bruno: Aparelho;
let seq = 0;

beforeAll(async () => {
  s = await abrirServico();
  const ap = s.aparelho();
  const id = idDoRegistro((await ap.entrar(ANA.telefone, ANA.senha)).body);
  const lista = await ap.post('mobnovo/buscaenderecosnova.php', { id: String(id) });
  ana = { ap, id, endereco: lista.body.split('$')[1].split('@')[0] };
  bruno = s.aparelho();
  await bruno.entrar(BRUNO.telefone, BRUNO.senha);
});
afterAll(() => s.fechar());

type Quem = 'ninguem' | 'outro' | 'dono';
type Chamada = (ap: Aparelho) => Promise<Resposta>;
const post = (caminho: string, campos: () => Record<string, string>): Chamada => (ap) => ap.post(caminho, campos());

/** what each caller gets: [no session, another user's session, the right session] */
const PROPRIO = [401, 403, 200] as const;
const LIVRE = [200, 200, 200] as const;

const CAMINHOS: [string, Chamada, readonly [number, number, number], (r: Resposta) => void][] = [
  ['mobnovo/loginplus.php', post('mobnovo/loginplus.php', () => ({ uuid: 'u', email: ANA.telefone, senha: ANA.senha, idloja: String(LOJA), verlho: 'v' })), LIVRE,
    (r) => expect(idDoRegistro(r.body)).toBe(ana.id)],
  ['mobnovo/cadastro.php', post('mobnovo/cadastro.php', () => ({ idlojaapp: String(LOJA), uuid: '', nome: 'Novo', email: String(11800000000 + ++seq), senha: 'x', tel: '' })), LIVRE,
    (r) => expect(Number(r.body)).toBeGreaterThanOrEqual(1000)],
  ['mobnovo/contato.php', post('mobnovo/contato.php', () => ({ nome: 'n', email: 'e', tel: 't', msg: 'm' })), LIVRE, (r) => expect(r.body).toBe('1')],
  ['mobnovo/carlojnovaproplus.php', post('mobnovo/carlojnovaproplus.php', () => ({ id: String(LOJA), taxentrega: '0' })), LIVRE,
    (r) => expect(r.body).toContain('Lanche')],
  ['mobnovo/bairrosfilialnovaprox.php', post('mobnovo/bairrosfilialnovaprox.php', () => ({ idloj: String(LOJA) })), LIVRE,
    (r) => expect(r.body).toContain(BAIRRO_ATENDIDO)],
  ['mobnovo/buscaenderecosnova.php', post('mobnovo/buscaenderecosnova.php', () => ({ id: String(ana.id) })), PROPRIO,
    (r) => expect(r.body).toContain('Rua A, 1')],
  ['mobnovo/anuncio.php', post('mobnovo/anuncio.php', () => ({ id: String(ana.id) })), PROPRIO, (r) => expect(r.body).toContain('Promoção')],
  ['mobnovo/salvaendereco.php', post('mobnovo/salvaendereco.php', () => ({ id: String(ana.id), cep: '', pais: '', uf: 'SP', rua: 'Rua B', numero: '2', bairro: BAIRRO_ATENDIDO, cidade: 'São Paulo' })), PROPRIO,
    (r) => expect(r.body).toBe('1')],
  ['mobnovo/excluirendereco.php', post('mobnovo/excluirendereco.php', () => ({ id: ana.endereco, idu: String(ana.id) })), PROPRIO,
    (r) => expect(r.body).not.toContain('Rua A, 1')],
  ['mobnovo/alterasenha.php', post('mobnovo/alterasenha.php', () => ({ uuid: ana.ap.uuid, senha: ANA.senha })), PROPRIO, (r) => expect(r.body).toBe('1')],
  ['fotomob.php', (ap) => ap.enviarFoto(`c${ana.id}.jpg`, JPEG), PROPRIO, (r) => expect(r.body).toBe('1')],
  // logoff acts on the caller's own session only: without one, or for a device of another account, it unlinks nothing
  ['mobnovo/logoff.php', post('mobnovo/logoff.php', () => ({ uuid: ana.ap.uuid })), LIVRE, (r) => expect(r.body).toBe('1')],
];

describe('who may call each path', () => {
  it.each(CAMINHOS)('%s', async (_caminho, chamar, esperado, conferir) => {
    const chamadores: [Quem, Aparelho][] = [
      ['ninguem', s.aparelho()],
      ['outro', bruno],
      ['dono', ana.ap],
    ];
    for (const [i, [quem, ap]] of chamadores.entries()) {
      const r = await chamar(ap);
      expect({ quem, status: r.status }).toEqual({ quem, status: esperado[i] });
      if (r.status === 200) conferir(r);
      else expect(r.body).toBe('');
    }
    // nothing the refused callers sent changed Ana's account: her password and her device still log in
    const depois = s.aparelho(ana.ap.uuid, ana.ap.verlho);
    if (_caminho !== 'mobnovo/logoff.php') expect(idDoRegistro((await depois.entrar()).body)).toBe(ana.id);
    expect(idDoRegistro((await s.aparelho().entrar(ANA.telefone, ANA.senha)).body)).toBe(ana.id);
    await bruno.entrar();
    await ana.ap.entrar(ANA.telefone, ANA.senha);
  });
});
