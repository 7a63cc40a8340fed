/**
 * The phone shell's settings, for the Capacitor CLI. `npm run native -- <store id>` (scripts/native.ts)
 * sets the store's app id, name and web build folder in `CAP_APP_ID`, `CAP_APP_NOME`, `CAP_PASTA_WEB`
 * before it syncs; run by hand, the CLI gets the demo store's.
 * The app is served inside the shell from https://localhost on Android and capacitor://localhost on
 * iOS: the service lists both in ORIGENS_PERMITIDAS. A service on plain http (a development machine)
 * needs `CAP_HTTP_LIVRE=1`, which lets the https page reach it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID || 'br.com.lojas.loja12',
  appName: process.env.CAP_APP_NOME || 'Velurio',
  webDir: process.env.CAP_PASTA_WEB || '.tmp/nativo/12',
  android: {
    path: 'android',
    allowMixedContent: process.env.CAP_HTTP_LIVRE === '1',
  },
  ios: { path: 'ios' },
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#8b0000' },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
