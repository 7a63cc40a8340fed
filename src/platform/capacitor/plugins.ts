/**
 * The parts of the official Capacitor plugins (and of the native SQLite plugin) that the shell's
 * platform uses, as plain interfaces: each implementation takes the plugin it needs, so unit tests
 * hand in fakes that record their calls, and only `plugins-native.ts` imports the real packages.
 */
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { CameraPlugin } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { FilesystemPlugin } from '@capacitor/filesystem';

export type PluginPush = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>;
export type PluginRede = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
export type PluginVibracao = Pick<HapticsPlugin, 'vibrate'>;
export type PluginCamera = Pick<CameraPlugin, 'getPhoto'>;
export type PluginDispositivo = Pick<DevicePlugin, 'getId'>;
export type PluginDialogo = Pick<DialogPlugin, 'alert' | 'confirm'>;
export type PluginNotificacoesLocais = Pick<LocalNotificationsPlugin, 'schedule' | 'checkPermissions' | 'requestPermissions'>;
export type PluginArquivos = Pick<FilesystemPlugin, 'readFile' | 'deleteFile'>;
export type PluginSalvarArquivo = Pick<FilesystemPlugin, 'writeFile'>;

/**
 * A TCP socket of the shell: opens `host:porta`, writes the bytes (base64), closes, and resolves
 * once they are written. The shell's is `capacitor-tcp-socket` (`./tcp-socket`); a shell built
 * without it passes none, and a send is then refused with a message that says so.
 */
export interface PluginSoqueteTcp {
  enviar(o: { host: string; porta: number; dados: string; prazoMs: number }): Promise<void>;
}

/** One statement with its values, as the native SQLite plugin takes a set of them. */
export interface ComandoNativo {
  statement: string;
  values: unknown[];
}

/** An open connection of the native SQLite plugin (`SQLiteDBConnection`), the calls used here. */
export interface ConexaoSqlite {
  open(): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<{ values?: Record<string, unknown>[] }>;
  /** runs the set in one transaction of the native database: all applied, or none */
  executeSet(set: ComandoNativo[], transaction?: boolean): Promise<unknown>;
}

/** The native SQLite plugin's connection manager (`SQLiteConnection`), the calls used here. */
export interface PluginSqlite {
  createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean): Promise<ConexaoSqlite>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<ConexaoSqlite>;
}

export interface PluginsCapacitor {
  push: PluginPush;
  rede: PluginRede;
  vibracao: PluginVibracao;
  camera: PluginCamera;
  dispositivo: PluginDispositivo;
  dialogo: PluginDialogo;
  notificacoesLocais: PluginNotificacoesLocais;
  arquivos: PluginArquivos;
  salvarArquivo: PluginSalvarArquivo;
  sqlite: PluginSqlite;
  /** absent: the shell has no TCP socket plugin */
  soqueteTcp?: PluginSoqueteTcp;
}
