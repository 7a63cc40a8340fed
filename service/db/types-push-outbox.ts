/** The outbox, Web Push and order alarm tables (`migrations/push-outbox.ts`, `migrations/order-alarm.ts`). */
import type { Generated } from 'kysely';

export interface PushSaidaTabela {
  id: Generated<number>;
  codigo: string;
  titulo: string;
  mensagem: string;
  /** the notice's tag: a notice with the tag of one shown replaces it (one per order) */
  etiqueta: Generated<string>;
  /** 1: sent with `Urgency: high` (the staff's new-order notice) */
  urgente: Generated<number>;
  /** the screen a tap opens: 'quadro' (the staff's board), 'pedido' (the client's order) or '' */
  destino: Generated<string>;
  criada_em: number;
}

export interface PushWebTabela {
  codigo: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  registrado_em: number;
}

export interface PushWebFilaTabela {
  id: Generated<number>;
  codigo: string;
  titulo: string;
  mensagem: string;
  etiqueta: Generated<string>;
  urgente: Generated<number>;
  /** the screen a tap opens: 'quadro' (the staff's board), 'pedido' (the client's order) or '' */
  destino: Generated<string>;
  criada_em: number;
  tentativas: Generated<number>;
  proxima_em: number;
  /** held by the instance sending it until then (epoch ms); null: free */
  reservada_ate: number | null;
}

export interface PushVapidTabela {
  id: number;
  publica: string;
  privada: string;
  criada_em: number;
}

/** a store's own interval of the waiting-order alarm (`migrations/order-alarm.ts`) */
export interface LojaAlarmeTabela {
  id_loja: number;
  minutos: number;
}

/** when a waiting order was last pushed again */
export interface PedidoAlarmeTabela {
  id_pedido: number;
  ultimo_em: number;
}

export interface PushOutboxTables {
  loja_alarme: LojaAlarmeTabela;
  pedido_alarme: PedidoAlarmeTabela;
  push_saida: PushSaidaTabela;
  push_web: PushWebTabela;
  push_web_fila: PushWebFilaTabela;
  push_vapid: PushVapidTabela;
}
