/**
 * Login, logoff, sign-up, addresses, password, contact and photo paths. Answers are the texts the
 * app reads (the login record, the address list, "0", "1", a user id); a caller without the right
 * gets 401/403 and no data, bad input 422, an upload beyond `LIMITE_FOTO` 413.
 */
import { PASTA_FOTOS } from '../photo-folder';
import { CAMINHO_ANUNCIO, CAMINHO_CADASTRO, CAMINHO_CONTATO, CAMINHO_ENDERECOS, CAMINHO_EXCLUIR_ENDERECO, CAMINHO_FOTO, CAMINHO_LOGIN, CAMINHO_LOGOFF, CAMINHO_SALVAR_ENDERECO, CAMINHO_SENHA } from '../../shared/protocol/caminhos';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { Contexto } from '../context';
import { ausente, CODIGOS, longo, Recusa, vazio } from '../../shared/errors';

const bairroNaoAtendido = () => new Recusa(CODIGOS.bairroNaoAtendido, 'bairro');
const telefoneInvalido = (campo: string) => new Recusa(CODIGOS.telefoneInvalido, campo);
import {
  convidado,
  encerrarOutrasSessoes,
  encerrarSessao,
  ErroPedido,
  iniciarSessao,
  renovarSessao,
  sessaoReutilizavel,
  invalido,
  logado,
  proibido,
  proprio,
  responderErro,
  rota,
  TIPO_TEXTO,
  verificarAcesso,
  type Campos,
  CABECALHO_LOJA,
} from '../access';
import {
  adicionarEndereco,
  codigoValido,
  contaPorDispositivo,
  contaPorTelefone,
  criarConta,
  desvincular,
  desvincularOutros,
  dispositivoVinculado,
  enderecosDe,
  excluirEndereco,
  lerId,
  gravarHashSenha,
  STATUS_ATIVO,
  vincular,
  type Conta,
} from '../accounts/accounts';
import { listaEnderecos, registroLogin } from '../answers/accounts';
import { conferirSenhaOuFicticio, gerarHash, prepararHashFicticio } from '../accounts/passwords';
import { anuncioDaLoja, bairroAtendido, lojaExiste } from '../catalog-queries';
import { comNovaTentativa } from '../db/retry';
import { pedidoDoRegistro } from '../orders/in-progress';
import { gravarAtomico } from '../atomic-file';
import { LIMITE_FOTO } from '../../shared/uploads';
import { lerTelefone } from '../../shared/phone';

/** longest name, phone, e-mail, subject or address field accepted */
export const TAMANHO_MAXIMO_CAMPO = 200;
/** longest contact message accepted */
export const TAMANHO_MAXIMO_MENSAGEM = 5000;
/** longest password accepted (hashing cost stays bounded) */
export const TAMANHO_MAXIMO_SENHA = 256;
/** largest photo accepted (`LIMITE_FOTO`, the owner's page checks the same); the multipart reader stops there */
export { LIMITE_FOTO };
/** most fields an upload may carry besides its file */
const LIMITE_CAMPOS_ENVIO = 10;
export { PASTA_FOTOS };
const ARQUIVO_FOTO = /^c(\d{1,15})\.jpg$/;
const INICIO_JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** The answer of a login that found no account. */
const NENHUMA = '0';

function limitado(campos: Campos, nome: string, maximo = TAMANHO_MAXIMO_CAMPO): string {
  const v = campos[nome] ?? '';
  if (v.length > maximo) throw longo(nome, maximo);
  return v;
}

function obrigatorio(campos: Campos, nome: string, maximo = TAMANHO_MAXIMO_CAMPO): string {
  const v = limitado(campos, nome, maximo);
  if (v.trim() === '') throw vazio(nome);
  return v;
}

/** The address fields of sign-up and of the address book. */
function lerEndereco(campos: Campos) {
  return {
    rua: limitado(campos, 'rua'),
    numero: limitado(campos, 'numero'),
    bairro: limitado(campos, 'bairro'),
    cidade: limitado(campos, 'cidade'),
    uf: limitado(campos, 'uf'),
    cep: limitado(campos, 'cep'),
    pais: limitado(campos, 'pais'),
  };
}

export async function rotasContas(api: FastifyInstance, ctx: Contexto): Promise<void> {
  const db = ctx.banco.db;
  await prepararHashFicticio();

  rota(api, ctx, CAMINHO_LOGIN, convidado, async ({ campos, sessao, req, reply }) => {
    const idLoja = lerId(campos.idloja);
    if (idLoja === null) return NENHUMA;
    const uuid = limitado(campos, 'uuid', Infinity);
    const verlho = limitado(campos, 'verlho', Infinity);
    const escrito = campos.email ?? '';
    // a device login sends no phone; a phone that is sent must be a phone
    const telefone = escrito.trim() === '' ? '' : lerTelefone(escrito);
    if (telefone === undefined) throw telefoneInvalido('email');
    const senha = campos.senha ?? '';
    let conta: Conta | undefined;
    if (telefone === '' && senha === '') {
      conta = await contaPorDispositivo(db, idLoja, uuid, verlho);
      // a link made at sign-up has no device identifier yet: the first device login records it
      if (conta && codigoValido(verlho)) await vincular(db, conta, uuid, verlho);
    } else if (telefone !== '' && senha !== '' && senha.length <= TAMANHO_MAXIMO_SENHA) {
      // failed password logins are limited per phone and per address; a device-code login is not
      const espera = await ctx.guardaLogin.espera(req, idLoja, telefone);
      if (espera > 0) {
        reply.header('retry-after', String(espera));
        throw new ErroPedido(429);
      }
      const achada = await contaPorTelefone(db, idLoja, telefone);
      // an unknown phone costs the same hash as a registered one
      if (await conferirSenhaOuFicticio(senha, achada?.senha_hash)) {
        conta = achada!;
        await vincular(db, conta, uuid, verlho);
      } else {
        await ctx.guardaLogin.falhou(req, idLoja, telefone);
      }
    }
    if (!conta) return NENHUMA;
    // a waiting or suspended account gets its record (the app shows why it cannot go on) and no session
    const porDispositivo = telefone === '' && senha === '';
    if (conta.status === STATUS_ATIVO && porDispositivo && sessaoReutilizavel(sessao, conta, uuid, verlho)) await renovarSessao(db, req, reply, sessao);
    else if (conta.status === STATUS_ATIVO) await iniciarSessao(db, req, reply, conta, uuid, verlho);
    else await encerrarSessao(db, req, reply);
    // a client with an order in progress is routed back to it
    return registroLogin(conta, await pedidoDoRegistro(db, conta));
  });

  rota(api, ctx, CAMINHO_LOGOFF, convidado, async ({ campos, sessao, req, reply }) => {
    const uuid = campos.uuid ?? '';
    if (sessao && codigoValido(uuid)) await desvincular(db, sessao.conta.id, uuid);
    await encerrarSessao(db, req, reply);
    return '1';
  });

  rota(api, ctx, CAMINHO_CADASTRO, convidado, async ({ campos, req, reply }) => {
    const idLoja = lerId(campos.idlojaapp);
    if (idLoja === null || !(await lojaExiste(db, idLoja))) throw invalido('idlojaapp: unknown store');
    const nome = obrigatorio(campos, 'nome');
    const telefone = lerTelefone(obrigatorio(campos, 'email'));
    if (telefone === undefined) throw telefoneInvalido('email');
    const senha = obrigatorio(campos, 'senha', TAMANHO_MAXIMO_SENHA);
    const uuid = limitado(campos, 'uuid', Infinity);
    const endereco = lerEndereco(campos);
    const comEndereco = endereco.rua.trim() !== '' || endereco.bairro.trim() !== '';
    // hashed before the transaction: the transaction holds the one database connection
    const senhaHash = await gerarHash(senha);
    // a sign-up at once on another instance may take the same new id, or the same phone, first
    return comNovaTentativa(() => db.transaction().execute(async (tx) => {
      if (await contaPorTelefone(tx, idLoja, telefone)) return NENHUMA;
      if (comEndereco) {
        if (endereco.rua.trim() === '') throw vazio('rua');
        if (!(await bairroAtendido(tx, idLoja, endereco.bairro, endereco.cidade))) throw bairroNaoAtendido();
      }
      const conta = await criarConta(tx, { idLoja, tipo: 'cliente', nome, telefone, senha, senhaHash });
      if (comEndereco) await adicionarEndereco(tx, conta.id, endereco);
      await vincular(tx, conta, uuid, '');
      await iniciarSessao(tx, req, reply, conta, uuid, '');
      return String(conta.id);
    }));
  });

  rota(api, ctx, CAMINHO_ENDERECOS, proprio('id'), async ({ sessao }) => {
    return listaEnderecos(await enderecosDe(db, sessao!.conta.id));
  });

  rota(api, ctx, CAMINHO_SALVAR_ENDERECO, proprio('id'), async ({ campos, sessao }) => {
    const conta = sessao!.conta;
    const endereco = lerEndereco(campos);
    if (endereco.rua.trim() === '') throw vazio('rua');
    if (!(await bairroAtendido(db, conta.id_loja, endereco.bairro, endereco.cidade))) throw bairroNaoAtendido();
    await adicionarEndereco(db, conta.id, endereco);
    return '1';
  });

  rota(api, ctx, CAMINHO_EXCLUIR_ENDERECO, proprio('idu'), async ({ campos, sessao }) => {
    const conta = sessao!.conta;
    const idEndereco = lerId(campos.id);
    if (idEndereco === null || !(await excluirEndereco(db, conta.id, idEndereco))) throw proibido();
    return listaEnderecos(await enderecosDe(db, conta.id));
  });

  rota(api, ctx, CAMINHO_SENHA, logado, async ({ campos, sessao }) => {
    const s = sessao!;
    if (!(await dispositivoVinculado(db, s.conta.id, campos.uuid ?? ''))) throw proibido();
    const senha = obrigatorio(campos, 'senha', TAMANHO_MAXIMO_SENHA);
    const senhaHash = await gerarHash(senha);
    // a new password shuts every other device out: its sessions end and its link is undone, so it
    // cannot log back in by its device code; the device that made the change stays linked
    await db.transaction().execute(async (tx) => {
      await gravarHashSenha(tx, s.conta.id, senhaHash);
      await encerrarOutrasSessoes(tx, s);
      await desvincularOutros(tx, s.conta.id, campos.uuid ?? '');
    });
    return '1';
  });

  rota(api, ctx, CAMINHO_CONTATO, convidado, async ({ campos, sessao, req }) => {
    // a guest's message goes to the store whose app sent it, when the header names one that exists
    const pedida = sessao ? null : lerId(String(req.headers[CABECALHO_LOJA] ?? ''));
    const loja = sessao ? sessao.conta.id_loja : pedida === null ? null : ((await db.selectFrom('loja').select('id').where('id', '=', pedida).executeTakeFirst())?.id ?? null);
    const linha = {
      nome: obrigatorio(campos, 'nome'),
      email: obrigatorio(campos, 'email'),
      assunto: obrigatorio(campos, 'tel'),
      mensagem: obrigatorio(campos, 'msg', TAMANHO_MAXIMO_MENSAGEM),
      id_conta: sessao?.conta.id ?? null,
      id_loja: loja,
      recebido_em: Date.now(),
    };
    await db.insertInto('contato').values(linha).execute();
    return '1';
  });

  rota(api, ctx, CAMINHO_ANUNCIO, proprio('id'), async ({ sessao }) => {
    return anuncioDaLoja(db, sessao!.conta.id_loja);
  });

  // multipart bodies are read by this route alone: its parser, and the clean-up hook it runs after
  // every answer, cost nothing to the other routes
  await api.register(async (envio) => {
    await envio.register(multipart, { limits: { fileSize: LIMITE_FOTO, files: 1, fields: LIMITE_CAMPOS_ENVIO } });
    rotaDeEnvio(envio, ctx);
  });
}

function rotaDeEnvio(api: FastifyInstance, ctx: Contexto): void {
  api.post(CAMINHO_FOTO, async (req, reply) => {
    const p = await verificarAcesso(ctx, req, reply, logado, {});
    if (!p) return reply;
    try {
      if (!req.isMultipart()) throw new ErroPedido(415);
      const parte = await corpoDoEnvio(req, () => req.file());
      if (!parte || parte.fieldname !== 'file') throw ausente('file');
      const nome = ARQUIVO_FOTO.exec(parte.filename);
      if (!nome || Number(nome[1]) !== p.sessao!.conta.id) {
        parte.file.resume();
        throw proibido();
      }
      const bytes = await corpoDoEnvio(req, () => parte.toBuffer());
      if (bytes.length > LIMITE_FOTO) throw new ErroPedido(413);
      if (bytes.length < INICIO_JPEG.length || !bytes.subarray(0, INICIO_JPEG.length).equals(INICIO_JPEG)) {
        throw new ErroPedido(415);
      }
      await gravarAtomico(ctx.pastaEnvios, `c${nome[1]}.jpg`, bytes);
      return reply.type(TIPO_TEXTO).send('1');
    } catch (e) {
      return responderErro(reply, e);
    }
  });
}

/**
 * Reads an upload's body: a file past the limit is 413; a body that cannot be read as multipart (no
 * boundary, cut short, garbage) is the sender's fault, 400, logged as one line without a trace.
 */
async function corpoDoEnvio<T>(req: FastifyRequest, ler: () => Promise<T>): Promise<T> {
  try {
    return await ler();
  } catch (e) {
    if (e instanceof ErroPedido || e instanceof Recusa) throw e;
    const codigo = (e as { code?: string }).code;
    if (codigo === 'FST_REQ_FILE_TOO_LARGE') throw new ErroPedido(413);
    req.log.warn({ code: codigo, reason: (e as Error).message }, 'malformed upload');
    throw new ErroPedido(400);
  }
}

