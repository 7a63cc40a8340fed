/*
 * The app's worker, for background push: imported by the generated worker (`importScripts`).
 * A push carries the notice as JSON (its form is written in shared/push-notice.ts):
 *   {"title":"Novo pedido","message":"Pedido nº 12","tag":"pedido-12","ticket":12,"destino":"quadro"}
 * Each notice alerts the device once: while a page of this store is visible it takes the event
 * stream's copy and the worker shows nothing; otherwise the worker shows a notification with the
 * store's icon, one per order tag (a repeat replaces it). A tap focuses a page of the store (or
 * opens one) and tells it which screen to show: the board for staff, the order for a client.
 */
(function () {
  var ICONE = 'img/icon-192.png';
  var MENSAGEM_ABRIR = 'aviso-push-abrir';

  function daLoja(cliente) {
    return cliente.url.indexOf(self.registration.scope) === 0;
  }

  function lerAviso(dados) {
    if (!dados) return undefined;
    try {
      var v = dados.json();
      if (typeof v.title !== 'string' || typeof v.message !== 'string') return undefined;
      return v;
    } catch (e) {
      return undefined;
    }
  }

  self.addEventListener('push', function (evento) {
    var aviso = lerAviso(evento.data);
    if (!aviso) return;
    evento.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (janelas) {
        var vista = janelas.some(function (j) {
          return daLoja(j) && j.visibilityState === 'visible';
        });
        if (vista) return undefined;
        var opcoes = {
          body: aviso.message,
          icon: new URL(ICONE, self.registration.scope).href,
          badge: new URL(ICONE, self.registration.scope).href,
          data: { destino: aviso.destino || '', ticket: aviso.ticket || 0 },
        };
        if (aviso.tag) {
          opcoes.tag = aviso.tag;
          opcoes.renotify = true;
        }
        return self.registration.showNotification(aviso.title, opcoes);
      }),
    );
  });

  self.addEventListener('notificationclick', function (evento) {
    evento.notification.close();
    var d = evento.notification.data || {};
    var destino = d.destino || '';
    var ticket = Number(d.ticket) || 0;
    evento.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (janelas) {
        var minha = janelas.filter(daLoja)[0];
        if (minha) {
          minha.postMessage({ tipo: MENSAGEM_ABRIR, destino: destino, ticket: ticket });
          return minha.focus();
        }
        var url = new URL(self.registration.scope);
        if (destino) url.searchParams.set('abrir', destino);
        if (ticket) url.searchParams.set('ticket', String(ticket));
        return self.clients.openWindow(url.href);
      }),
    );
  });
})();
