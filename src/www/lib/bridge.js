/* global window */
// The page side of the bridge to the screen that frames this page: named messages { name, payload }
// over postMessage, taken only from the framing window and only from this page's own origin.
(function () {
  'use strict';
  var host = window.parent;
  var origin = window.location.origin;
  var handlers = Object.create(null);
  var framed = host !== window;

  window.addEventListener('message', function (event) {
    if (!framed || event.source !== host || event.origin !== origin) return;
    var message = event.data;
    if (!message || typeof message !== 'object' || typeof message.name !== 'string') return;
    var handler = handlers[message.name];
    if (typeof handler !== 'function') return;
    try {
      handler(message.payload);
    } catch {
      // A handler that fails answers nothing, as a page whose library did not load.
    }
  });

  window.TarvoBridge = Object.freeze({
    on: function (name, handler) {
      handlers[name] = handler;
    },
    send: function (name, payload) {
      if (framed) host.postMessage({ name: name, payload: payload }, origin);
    },
  });
})();
