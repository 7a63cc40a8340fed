/**
 * The shell's implementations of the device contracts, each driven through fakes of the plugins'
 * JavaScript interfaces that record every call and answer as the case scripts. Where a contract is
 * shared (the device id, the confirmation dialog), the same cases run on the web implementation.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus as PermissaoPush, PushNotificationSchema, ActionPerformed, Token } from '@capacitor/push-notifications';
import type { ConnectionStatus } from '@capacitor/network';
import type { Dispositivo } from '../device';
import type { Notificacao } from '../push';
import type { Dialogos } from '../dialogs';
import type { OpcoesFoto } from '../camera';
import { dispositivoWeb, CHAVE_DISPOSITIVO } from '../web/device';
import { memoriaLocal } from '../web/localstore';
import { ClientePush, type FonteEventos, type MensagemEvento } from '../web/push';
import { CANCELADO } from '../web/camera';
import { redeCapacitor, tipoDoEstado } from './network';
import { vibracaoCapacitor } from './vibration';
import { dialogosCapacitor } from './dialogs';
import { dispositivoCapacitor } from './device';
import { cameraCapacitor } from './camera';
import { audioCapacitor, ID_NOTIFICACAO_SOM } from './audio';
import { PushCapacitor, TEMPO_LIMITE_TOKEN_MS } from './push';
import type { PluginArquivos, PluginCamera, PluginDialogo, PluginNotificacoesLocais, PluginPush, PluginRede } from './plugins';

/**
 * A zero-delay timer runs only after the queued promise callbacks have drained, so one await here
 * is enough for a chain of several then steps on already settled promises.
 */
const calma = () => new Promise((r) => setTimeout(r, 0));

describe('network', () => {
  // Each row is a case name, the plugin's status and the expected type. The fourth row sets the
  // precedence: connected false gives 'none' even though connectionType still says 'wifi'.
  it.each<[string, ConnectionStatus, string]>([
    ['wifi', { connected: true, connectionType: 'wifi' }, 'wifi'],
    ['cellular', { connected: true, connectionType: 'cellular' }, 'cellular'],
    ['no connection', { connected: false, connectionType: 'none' }, 'none'],
    ['a type but not connected', { connected: false, connectionType: 'wifi' }, 'none'],
    ['unknown', { connected: true, connectionType: 'unknown' }, 'unknown'],
  ])('%s is %s', (_n, estado, tipo) => {
    expect(tipoDoEstado(estado)).toBe(tipo);
  });

  // The two sources are made to disagree on purpose. The browser view says offline while the
  // plugin will say wifi, so each change of answer shows which source rede.tipo() is using at that
  // moment.
  it("answers the browser's view until the plugin's status comes, then follows its changes", async () => {
    let ouvinte: ((s: ConnectionStatus) => void) | undefined;
    // The promise executor runs synchronously inside getStatus, so this is assigned as soon as
    // redeCapacitor asks for the status. The test relies on that request being made during
    // construction, because it calls responder without waiting first.
    let responder!: (s: ConnectionStatus) => void;
    const plugin = {
      getStatus: () => new Promise<ConnectionStatus>((ok) => (responder = ok)),
      addListener: (evento: string, fn: (s: ConnectionStatus) => void) => {
        expect(evento).toBe('networkStatusChange');
        ouvinte = fn;
        return Promise.resolve({ remove: async () => {} });
      },
    } as unknown as PluginRede;
    const rede = redeCapacitor(plugin, () => ({ onLine: false }));
    expect(rede.tipo()).toBe('none');
    responder({ connected: true, connectionType: 'wifi' });
    // The status travels through a promise and needs this wait. The listener calls below are
    // checked straight after they are made, so a network change must take effect synchronously.
    await calma();
    expect(rede.tipo()).toBe('wifi');
    ouvinte!({ connected: false, connectionType: 'none' });
    expect(rede.tipo()).toBe('none');
    ouvinte!({ connected: true, connectionType: 'cellular' });
    expect(rede.tipo()).toBe('cellular');
  });
});

describe('vibration', () => {
  // A zero or NaN duration must stop before the plugin, which is why only the 300 ms request is
  // recorded. The fake records during the call itself, so the list can be compared without
  // waiting.
  it('vibrates through Haptics for the given time; nothing for no time; a refusal is swallowed', async () => {
    const pedidos: unknown[] = [];
    const v = vibracaoCapacitor({ vibrate: async (o) => void pedidos.push(o) });
    v.vibrar(300);
    v.vibrar(0);
    v.vibrar(Number.NaN);
    expect(pedidos).toEqual([{ duration: 300 }]);
    const recusa = vibracaoCapacitor({ vibrate: () => Promise.reject(new Error('no vibrator')) });
    expect(() => recusa.vibrar(100)).not.toThrow();
    // The rejection arrives after vibrar has returned, where not.toThrow cannot see it. Waiting
    // here gives an unhandled rejection time to surface while this test is still running.
    await calma();
  });
});

/** the device contract: the same id across runs on one device, a different one on another, fresh UUIDs */
describe.each<[string, (a: ReturnType<typeof memoriaLocal>) => Promise<Dispositivo>]>([
  ['web', async (a) => dispositivoWeb(a)],
  ['shell', (a) => dispositivoCapacitor({ getId: async () => ({ identifier: `nativo-${Math.random()}` }) }, a)],
])('device id contract: %s', (_n, criar) => {
  // One memoriaLocal plays the part of one device's storage, and calling criar again on it plays a
  // new run. The shell's fake plugin answers a different random identifier at each call, so an
  // equal id on the second run can only have come from storage.
  it('keeps its id across runs, another device has another; novoId is a fresh UUID each time', async () => {
    const local = memoriaLocal();
    const id = (await criar(local)).identificador();
    expect(id).not.toBe('');
    expect((await criar(local)).identificador()).toBe(id);
    expect((await criar(memoriaLocal())).identificador()).not.toBe(id);
    const d = await criar(local);
    const [a, b] = [d.novoId(), d.novoId()];
    // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b, which is the
    // form of a random UUID. Other 36-character identifiers do not pass.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});

describe('device id in the shell', () => {
  it("takes the plugin's id on first run, and keeps the id a device already had", async () => {
    const chamadas: string[] = [];
    // The comma expression records the call and then yields the object as the answer, so chamadas
    // counts how often the plugin was really asked.
    const plugin = { getId: async () => (chamadas.push('getId'), { identifier: 'a1b2c3d4e5f60718' }) };
    const local = memoriaLocal();
    expect((await dispositivoCapacitor(plugin, local)).identificador()).toBe('a1b2c3d4e5f60718');
    const outro = memoriaLocal();
    // The id is stored before the implementation is created, as on a device that already had one.
    // It must win over the plugin's id, otherwise the device would change identity.
    outro.setItem(CHAVE_DISPOSITIVO, 'ja-conhecido');
    expect((await dispositivoCapacitor(plugin, outro)).identificador()).toBe('ja-conhecido');
    // Two devices were created but getId ran once: the stored id is looked up first, and the
    // plugin is asked only when there is none.
    expect(chamadas).toEqual(['getId']);
  });

  it('a failing plugin leaves a random id, kept', async () => {
    const local = memoriaLocal();
    const d = await dispositivoCapacitor({ getId: () => Promise.reject(new Error('x')) }, local);
    const id = d.identificador();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The random id has to be written to storage at once. If it were only held in memory, the next
    // run would generate another and the device would appear as a new one.
    expect(local.getItem(CHAVE_DISPOSITIVO)).toBe(id);
  });
});

/**
 * A boolean is the answer confirm gives; an Error makes confirm reject instead. The call is
 * recorded before the throw, so a failing confirm still appears in chamadas with its options.
 */
function dialogoFalso(respostaConfirmar: boolean | Error) {
  const chamadas: { tipo: string; opcoes: unknown }[] = [];
  const plugin: PluginDialogo = {
    alert: async (o) => void chamadas.push({ tipo: 'alert', opcoes: o }),
    confirm: async (o) => {
      chamadas.push({ tipo: 'confirm', opcoes: o });
      if (respostaConfirmar instanceof Error) throw respostaConfirmar;
      return { value: respostaConfirmar };
    },
  };
  return { plugin, chamadas };
}

/** the dialog contract: the answer comes through the callback, after the call has returned */
describe.each<[string, (ok: boolean) => Dialogos]>([
  ['shell', (ok) => dialogosCapacitor(dialogoFalso(ok).plugin, () => 'Velurio')],
])('confirmation contract: %s', (_n, criar) => {
  // The first check runs before any await, so an implementation that called back synchronously
  // would fail there. Callers can therefore count on the code after confirmar running before the
  // answer arrives.
  it.each([true, false])('answers %s later, never during the call', async (ok) => {
    const respostas: boolean[] = [];
    criar(ok).confirmar('Cancelar o pedido?', (r) => respostas.push(r));
    expect(respostas).toEqual([]);
    await calma();
    expect(respostas).toEqual([ok]);
  });
});

describe('dialogs in the shell', () => {
  it("show the text under the store's title; a failing confirm answers no, a failing alert falls back", async () => {
    const { plugin, chamadas } = dialogoFalso(new Error('activity gone'));
    const reserva: string[] = [];
    // The third argument receives the text of an alert the plugin could not show. Here it collects
    // into reserva, which should stay empty while the plugin's alert works.
    const d = dialogosCapacitor(plugin, () => 'Velurio', (t) => reserva.push(t));
    d.alerta('Pedido enviado');
    const respostas: boolean[] = [];
    d.confirmar('Sair?', (r) => respostas.push(r));
    await calma();
    expect(chamadas).toEqual([
      { tipo: 'alert', opcoes: { title: 'Velurio', message: 'Pedido enviado' } },
      { tipo: 'confirm', opcoes: { title: 'Velurio', message: 'Sair?' } },
    ]);
    // The rejected confirm still has to call back, and with false: a question that could not be
    // shown must not count as consent, and a caller waiting for the answer must not be left
    // hanging.
    expect(respostas).toEqual([false]);
    const quebrado = dialogosCapacitor({ ...plugin, alert: () => Promise.reject(new Error('x')) }, () => 'T', (t) => reserva.push(t));
    quebrado.alerta('Sem rede');
    await calma();
    // Only the second text is here. 'Pedido enviado' went through the working plugin and so did
    // not reach the fallback as well, which would have shown it twice.
    expect(reserva).toEqual(['Sem rede']);
  });
});

describe('camera', () => {
  // foto scripts how getPhoto ends and dados is what readFile returns. The three plugin calls go
  // into one shared list, so the tests can check their order across the two plugins as well as
  // their arguments.
  function montar(foto: () => Promise<{ path?: string }>, dados: string | Blob = 'AAEC') {
    const chamadas: { plugin: string; opcoes: unknown }[] = [];
    const camera = { getPhoto: async (o: unknown) => (chamadas.push({ plugin: 'getPhoto', opcoes: o }), foto()) } as unknown as PluginCamera;
    const arquivos: PluginArquivos = {
      readFile: async (o) => (chamadas.push({ plugin: 'readFile', opcoes: o }), { data: dados }),
      deleteFile: async (o) => void chamadas.push({ plugin: 'deleteFile', opcoes: o }),
    };
    const c = cameraCapacitor(camera, arquivos);
    // This turns the two callbacks into one promise: the result has the key ok when sucesso was
    // called and erro when falha was, so comparing the whole object also proves which of them
    // ended the pick.
    const tirar = (opcoes: OpcoesFoto = { qualidade: 30, largura: 800, altura: 600, origem: 'biblioteca' }) =>
      new Promise<{ ok?: string; erro?: string }>((fim) =>
        c.foto(
          opcoes,
          (ok) => fim({ ok }),
          (erro) => fim({ erro }),
        ),
      );
    return { chamadas, tirar };
  }

  it('asks for a JPEG at the quality and size given, reads the file back as a data address and deletes it', async () => {
    // webPath is present to show that it plays no part: the read and the delete below both use
    // path.
    const { chamadas, tirar } = montar(async () => ({ path: 'file:///cache/foto1.jpg', webPath: 'x' }));
    expect(await tirar()).toEqual({ ok: 'data:image/jpeg;base64,AAEC' });
    // The exact list fixes the order: the file is read before it is deleted. The delete is not
    // awaited by the implementation, but it is started before sucesso runs, so its entry is
    // already here when tirar resolves.
    expect(chamadas).toEqual([
      {
        plugin: 'getPhoto',
        opcoes: expect.objectContaining({ quality: 30, width: 800, height: 600, resultType: 'uri', source: 'PHOTOS', correctOrientation: true }),
      },
      { plugin: 'readFile', opcoes: { path: 'file:///cache/foto1.jpg' } },
      { plugin: 'deleteFile', opcoes: { path: 'file:///cache/foto1.jpg' } },
    ]);
  });

  // The first row shows that a size of 0 is passed on as undefined instead of as a zero-pixel
  // limit. The second shows 100.4 rounded to 100 and a quality of 400 held at 100.
  it.each([
    ['the camera as source', { qualidade: 50, largura: 0, altura: 0, origem: 'camera' as const }, { source: 'CAMERA', quality: 50, width: undefined, height: undefined }],
    ['a quality out of range', { qualidade: 400, largura: 100.4, altura: 50, origem: 'biblioteca' as const }, { quality: 100, width: 100, height: 50 }],
  ])('%s', async (_n, opcoes, esperado) => {
    const { chamadas, tirar } = montar(async () => ({ path: 'file:///f.jpg' }));
    await tirar(opcoes);
    expect(chamadas[0]!.opcoes).toMatchObject(esperado);
  });

  it('a file read as a Blob is encoded the same', async () => {
    // The bytes 0, 1 and 2 encode to the same base64 text that the string case returns directly,
    // so both forms readFile may give must produce an identical address.
    const { tirar } = montar(async () => ({ path: 'file:///f.jpg' }), new Blob([new Uint8Array([0, 1, 2])]));
    expect(await tirar()).toEqual({ ok: 'data:image/jpeg;base64,AAEC' });
  });

  // The first message matches the cancel pattern and is replaced by the shared word. The second
  // has no "cancel" in it and passes through unchanged. The third is a pick that succeeds without
  // a path: the error is thrown while handling the success and must still reach falha.
  it.each([
    ['cancelled by the user', () => Promise.reject(new Error('User cancelled photos app')), CANCELADO],
    ['refused permission', () => Promise.reject(new Error('User denied access to photos')), 'User denied access to photos'],
    ['no file given', () => Promise.resolve({}), 'the picture has no file'],
  ])('%s ends in falha(%j)', async (_n, foto, erro) => {
    const { tirar } = montar(foto as () => Promise<{ path?: string }>);
    expect(await tirar()).toEqual({ erro });
  });
});

describe('sound and the background alarm', () => {
  // The fundo flag is read through a closure at the moment of each sound, so irPara can move the
  // same audio object between front and background in the middle of a test.
  function montar(permissao: 'granted' | 'denied') {
    const agendadas: unknown[] = [];
    const tocadas: string[] = [];
    let fundo = false;
    const notificacoes = {
      checkPermissions: async () => ({ display: permissao }),
      requestPermissions: async () => ({ display: permissao }),
      schedule: async (o: unknown) => (agendadas.push(o), { notifications: [] }),
    } as unknown as PluginNotificacoesLocais;
    const audio = audioCapacitor(notificacoes, {
      titulo: () => 'Velurio',
      // Given this function, the implementation does not consult the document's visibility, so the
      // test controls the state without a page.
      emSegundoPlano: () => fundo,
      web: { tocar: (url) => (tocadas.push(url), { parar() {}, posicao: () => 0 }) },
    });
    return { agendadas, tocadas, audio, irPara: (f: boolean) => (fundo = f) };
  }

  it('in front only plays; in the background also rings a local notification, one id reused', async () => {
    const m = montar('granted');
    m.audio.tocar('som.wav', () => {});
    // Scheduling happens only after the permission promise settles. Without this wait the empty
    // list below would prove nothing, since a notification wrongly requested in front would not
    // have been recorded yet.
    await calma();
    expect(m.agendadas).toEqual([]);
    m.irPara(true);
    m.audio.tocar('som.wav', () => {});
    m.audio.tocar('som.wav', () => {});
    await calma();
    expect(m.tocadas).toEqual(['som.wav', 'som.wav', 'som.wav']);
    // Three sounds were played but only the two asked for in the background were scheduled. Both
    // requests reach the plugin; it is the shared id that makes the later notification replace the
    // earlier one on the phone.
    expect(m.agendadas).toHaveLength(2);
    expect(m.agendadas[0]).toEqual({ notifications: [expect.objectContaining({ id: ID_NOTIFICACAO_SOM, title: 'Velurio' })] });
  });

  // Playback does not depend on the permission: the web player is called whether or not the
  // notification is allowed, so a refusal costs only the notification.
  it('without the permission nothing is scheduled, and the sound still plays', async () => {
    const m = montar('denied');
    m.irPara(true);
    m.audio.tocar('som.wav', () => {});
    await calma();
    expect(m.agendadas).toEqual([]);
    expect(m.tocadas).toEqual(['som.wav']);
  });
});

describe('push in the shell', () => {
  // The keys are the plugin's event names, so addListener can store each handler under its event
  // and a test can fire that event by calling the stored function.
  type Ouvintes = {
    registration?: (t: Token) => void;
    registrationError?: (e: unknown) => void;
    pushNotificationReceived?: (n: PushNotificationSchema) => void;
    pushNotificationActionPerformed?: (a: ActionPerformed) => void;
  };

  // permissao is what checkPermissions answers throughout, even after a request, and aposPedido is
  // what the prompt answers. With one argument the prompt confirms the state already held.
  function montar(permissao: PermissaoPush['receive'], aposPedido: PermissaoPush['receive'] = permissao) {
    const chamadas: string[] = [];
    const ouvintes: Ouvintes = {};
    const plugin = {
      checkPermissions: async () => (chamadas.push('checkPermissions'), { receive: permissao }),
      requestPermissions: async () => (chamadas.push('requestPermissions'), { receive: aposPedido }),
      register: async () => void chamadas.push('register'),
      addListener: (evento: keyof Ouvintes, fn: never) => {
        ouvintes[evento] = fn;
        return Promise.resolve({ remove: async () => {} });
      },
    } as unknown as PluginPush;
    // the web client against a fake service: what it posts at registration, and its streams
    const registros: URLSearchParams[] = [];
    const fontes: { url: string; fonte: FonteEventos & { mensagem(id: string, d: unknown): void } }[] = [];
    // Time limits are collected here instead of being started, so a test decides whether and when
    // the wait for a token runs out, without real time passing.
    const esperas: (() => void)[] = [];
    const armazenamento = memoriaLocal();
    const push = new PushCapacitor({
      plugin,
      armazenamento,
      prefixo: 'loja.12',
      depois: (fn, ms) => {
        expect(ms).toBe(TEMPO_LIMITE_TOKEN_MS);
        esperas.push(fn);
      },
      // The client is the real ClientePush over a fake fetch and fake streams. The expectations on
      // registros therefore cover the form fields actually posted, not just the token handed from
      // one class to the other.
      criarCliente: (token) =>
        new ClientePush({
          base: () => 'https://loja.example/api/',
          fetch: (async (_u: string, init: RequestInit) => {
            registros.push(new URLSearchParams(init.body as URLSearchParams));
            // The reply body is the code the service gives this device. It explains the later
            // expectations: a first registration posts an empty codigo, and a following one posts
            // this value, kept from the first.
            return new Response('codigo-do-aparelho', { status: 200 });
          }) as typeof fetch,
          abrirFonte: (url) => {
            // This stands in for an open event stream: the client sets onmessage, and mensagem
            // then delivers an event with its id and a JSON body. mensagem reads the handler
            // through this, so it has to be called as a method of fonte.
            const fonte = {
              readyState: 1,
              onopen: null,
              onmessage: null as ((e: MensagemEvento) => void) | null,
              onerror: null,
              close() {},
              mensagem(id: string, d: unknown) {
                this.onmessage?.({ lastEventId: id, data: JSON.stringify(d) });
              },
            };
            fontes.push({ url, fonte });
            return fonte;
          },
          armazenamento,
          // The client's own delayed work is dropped and never runs, so it cannot add posts or
          // streams to the lists being compared.
          depois: () => 0,
          cancelar: () => {},
          prefixo: 'loja.12',
          tokenNativo: token,
        }),
    });
    const recebidas: Notificacao[] = [];
    const ids: string[] = [];
    // Starting happens inside montar, but the permission check it triggers is asynchronous. The
    // tests therefore await calma before looking at the calls or firing an event that depends on
    // them.
    push.iniciar({ remetente: 'velurio-push', corIcone: 'blue' }, { registro: (id) => ids.push(id), notificacao: (n) => recebidas.push(n), erro: () => {} });
    return { push, chamadas, ouvintes, registros, fontes, recebidas, ids, esperas };
  }

  it('asks nothing at start-up: the stream carries the notices until a tap turns them on, then FCM with the token', async () => {
    const m = montar('prompt', 'granted');
    await calma();
    // Only the check is allowed at start-up. An entry for requestPermissions here would mean the
    // system prompt had appeared without a tap.
    expect(m.chamadas).toEqual(['checkPermissions']);
    // The object is compared whole, so the missing token key matters: without a token the service
    // is registered for the stream alone.
    expect(m.registros.map((r) => Object.fromEntries(r))).toEqual([{ remetente: 'velurio-push', codigo: '' }]);
    expect(await m.push.ativar()).toBe('ativos');
    // The first check belongs to the start and the second to ativar, which looks again before
    // prompting. register comes last because it follows the granted answer.
    expect(m.chamadas).toEqual(['checkPermissions', 'checkPermissions', 'requestPermissions', 'register']);
    m.ouvintes.registration!({ value: 'fcm-token-1' });
    await calma();
    // The first entry is the registration without a token, already checked above. Turning the
    // notices on adds exactly one more, which carries the kept code so that the token joins the
    // same device at the service.
    expect(m.registros.slice(1).map((r) => Object.fromEntries(r))).toEqual([{ remetente: 'velurio-push', codigo: 'codigo-do-aparelho', token: 'fcm-token-1' }]);
  });

  it('a permission granted before registers with FCM at start and sends the token with the service registration', async () => {
    const m = montar('granted');
    await calma();
    expect(m.chamadas).toEqual(['checkPermissions', 'register']);
    // With the permission granted, the service registration is held back until the token arrives
    // or the time limit runs out. Posting now would register the device without its token first.
    expect(m.registros).toEqual([]);
    m.ouvintes.registration!({ value: 'fcm-token-1' });
    await calma();
    expect(m.registros.map((r) => Object.fromEntries(r))).toEqual([{ remetente: 'velurio-push', codigo: '', token: 'fcm-token-1' }]);
    // The id reported to the app is the code from the service's reply, not the FCM token.
    expect(m.ids).toEqual(['codigo-do-aparelho']);
    // a rotated token registers again, with the kept code
    m.ouvintes.registration!({ value: 'fcm-token-2' });
    m.ouvintes.registration!({ value: 'fcm-token-2' });
    await calma();
    expect(m.registros.slice(1).map((r) => Object.fromEntries(r))).toEqual([{ remetente: 'velurio-push', codigo: 'codigo-do-aparelho', token: 'fcm-token-2' }]);
    // the late time-out after a token changes nothing
    m.esperas.forEach((f) => f());
    await calma();
    // The two posts are one for each distinct token. The second event with 'fcm-token-2' added
    // none, and neither did the time limits fired after a token was already in hand.
    expect(m.registros).toHaveLength(2);
  });

  // Each row gives the permission at the check, the answer to a prompt, and a step that makes the
  // token fail to come. A refused permission needs no step, so its function is empty.
  it.each<[string, PermissaoPush['receive'], PermissaoPush['receive'], (m: ReturnType<typeof montar>) => void]>([
    ['refused permission', 'denied', 'denied', () => {}],
    ['permission refused at the prompt', 'prompt', 'denied', () => {}],
    ['an FCM registration error', 'granted', 'granted', (m) => m.ouvintes.registrationError!({ error: 'no play services' })],
    ['no token within the time limit', 'granted', 'granted', (m) => m.esperas.forEach((f) => f())],
  ])('%s: registers without a token, so the stream carries the notices', async (_n, antes, depois, passo) => {
    const m = montar(antes, depois);
    await calma();
    // The step has to follow the first wait: the registration error and the expired time limit
    // only mean something once the granted permission has led to register.
    passo(m);
    await calma();
    expect(m.registros.map((r) => Object.fromEntries(r))).toEqual([{ remetente: 'velurio-push', codigo: '' }]);
    // Exactly one stream must be open. With none the notice below would be lost, and with two it
    // could arrive twice.
    expect(m.fontes).toHaveLength(1);
    m.fontes[0]!.fonte.mensagem('5', { title: 'Pedido aceito', message: 'pelo fluxo' });
    expect(m.recebidas).toEqual([{ title: 'Pedido aceito', message: 'pelo fluxo' }]);
  });

  // The notice's own data.id decides what is a repeat, not the id FCM puts on the message. Notice
  // 41 is received and then tapped, so it is handed over once; 42 is new and passes although its
  // title is the same.
  it('hands each FCM notice over once, whether received in front, tapped, or both', async () => {
    const m = montar('granted');
    await calma();
    m.ouvintes.registration!({ value: 'fcm' });
    const dados = { id: '41', title: 'Pedido aceito', message: 'Pedido nº 7' };
    m.ouvintes.pushNotificationReceived!({ id: 'x', data: dados, title: 'Pedido aceito', body: 'Pedido nº 7' });
    m.ouvintes.pushNotificationActionPerformed!({ actionId: 'tap', notification: { id: 'x', data: dados } });
    m.ouvintes.pushNotificationActionPerformed!({ actionId: 'tap', notification: { id: 'y', data: { ...dados, id: '42', message: 'outro' } } });
    // a notice without our data still shows its title and body
    m.ouvintes.pushNotificationReceived!({ id: 'z', data: {}, title: 'Aviso', body: 'texto' });
    // The list is compared without waiting, so the handover has to be synchronous. The last entry
    // came with empty data: it has no id to compare, and its message is taken from the
    // notification's body.
    expect(m.recebidas).toEqual([
      { title: 'Pedido aceito', message: 'Pedido nº 7' },
      { title: 'Pedido aceito', message: 'outro' },
      { title: 'Aviso', message: 'texto' },
    ]);
  });

  // Each turn of the loop builds a new PushCapacitor, as a restart does, over the same storage.
  // Nothing held in memory survives, so dropping the repeat depends on the stored record of ids.
  it('remembers handed notices across a restart of the app', () => {
    const armazenamento = memoriaLocal();
    const recebidas: Notificacao[] = [];
    for (let vez = 0; vez < 2; vez++) {
      let receber: ((n: PushNotificationSchema) => void) | undefined;
      const plugin = {
        checkPermissions: async () => ({ receive: 'denied' }),
        requestPermissions: async () => ({ receive: 'denied' }),
        register: async () => {},
        addListener: (e: string, fn: never) => {
          // Only the tap handler is captured, and it is wrapped so that the test can pass a plain
          // notification. It is called right after iniciar with no wait, so the listeners must be
          // attached synchronously during the start.
          if (e === 'pushNotificationActionPerformed') receber = (n) => (fn as (a: ActionPerformed) => void)({ actionId: 'tap', notification: n });
          return Promise.resolve({ remove: async () => {} });
        },
      } as unknown as PluginPush;
      // The service client is an empty stub and the time limit never fires, which leaves the
      // plugin's tap as the only source of notices in this case.
      const p = new PushCapacitor({ plugin, armazenamento, prefixo: 'loja.12', depois: () => 0, criarCliente: () => ({ iniciar() {}, parar() {} }) });
      p.iniciar({ remetente: 'r', corIcone: '' }, { registro() {}, notificacao: (n) => recebidas.push(n), erro() {} });
      receber!({ id: 'a', data: { id: '9', title: 'T', message: 'uma vez' } });
    }
    // The same notice with id '9' was tapped in both runs. The first run handed it over and
    // recorded it, and the second found the record and stayed silent.
    expect(recebidas).toEqual([{ title: 'T', message: 'uma vez' }]);
  });
});
