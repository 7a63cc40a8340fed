/** The native push tables (`migrations/push-fcm.ts`). */
import type { Generated } from 'kysely';

export interface PushFcmTabela {
  codigo: string;
  /** the FCM registration token the phone shell got for this device */
  token: string;
  registrado_em: number;
}

export interface PushFcmFilaTabela {
  /** also the notice's id sent to the device, so it can tell a repeat from a new one */
  id: Generated<number>;
  codigo: string;
  titulo: string;
  mensagem: string;
  criada_em: number;
  tentativas: Generated<number>;
  /** when the next attempt is due (epoch ms) */
  proxima_em: number;
  /** held by the instance sending it until then (epoch ms); null: free (`migrations/fcm-claim.ts`) */
  reservada_ate: number | null;
}

export interface PushFcmTables {
  push_fcm: PushFcmTabela;
  push_fcm_fila: PushFcmFilaTabela;
}
