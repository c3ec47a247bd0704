// What the page does before the app's bundle has come: it opens the Sorvin cloud's socket (when
// the page names it, `data-socket`), so that on a slow network the greeting comes during the
// download instead of a round trip after it, and it remembers a press on the first paint's
// "Start Quiz" (or the go key in its fields) or educators' link, for the app's home screen to act
// on as it takes the first paint over (src/cloud/early_socket.web.ts, src/shell/first_paint.web.ts).
/* global window, document, location, WebSocket */
(function () {
  var script = document.currentScript;
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      if (!target.closest || !target.closest('#first-paint')) return;
      if (target.closest('[role="link"]')) window.sorvinFirstPaintPress = 'educators';
      else if (target.closest('button')) window.sorvinFirstPaintPress = 'start';
    },
    true,
  );
  document.addEventListener(
    'keydown',
    function (event) {
      var target = event.target;
      if (event.key === 'Enter' && target.closest && target.closest('#first-paint input')) {
        window.sorvinFirstPaintPress = 'start';
      }
    },
    true,
  );

  if (!script || !('socket' in script.dataset)) return;
  var url = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/v1/socket';
  var socket;
  try {
    socket = new WebSocket(url);
  } catch {
    return;
  }
  var held = [];
  ['message', 'close', 'error'].forEach(function (kind) {
    socket.addEventListener(kind, function (event) {
      if (held) held.push([kind, event]);
    });
  });
  window.sorvinEarlySocket = {
    url: url,
    take: function () {
      var taken = { socket: socket, held: held };
      held = null;
      return taken;
    },
  };
})();
