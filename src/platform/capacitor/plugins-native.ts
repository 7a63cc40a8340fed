/** The real plugins, for the shell's start; nothing else imports the Capacitor packages' code. */
import { PushNotifications } from '@capacitor/push-notifications';
import { Network } from '@capacitor/network';
import { Haptics } from '@capacitor/haptics';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { TcpSocket } from 'capacitor-tcp-socket';
import type { PluginsCapacitor, PluginSqlite } from './plugins';
import { soqueteDoPlugin, type PluginTcpNativo } from './tcp-socket';

export function pluginsNativos(): PluginsCapacitor {
  return {
    push: PushNotifications,
    rede: Network,
    vibracao: Haptics,
    camera: Camera,
    dispositivo: Device,
    dialogo: Dialog,
    notificacoesLocais: LocalNotifications,
    arquivos: Filesystem,
    salvarArquivo: Filesystem,
    // the plugin's encoding is an enum of the same strings as the calls used here
    soqueteTcp: soqueteDoPlugin(TcpSocket as unknown as PluginTcpNativo),
    // the connection's own types name its values `any[]`; the calls used are the same
    sqlite: new SQLiteConnection(CapacitorSQLite) as unknown as PluginSqlite,
  };
}
