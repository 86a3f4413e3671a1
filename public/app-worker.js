/* global self, importScripts */
// The web app's service worker: Angular's, which keeps the app's own files, behind one rule of the
// app's. Requests to the API, the payment gateway, the hand-off pages and any other site never reach
// Angular's worker: they go to the network as if there were no worker, so an answer is never kept
// and, offline, a request fails as a lost connection (Angular's worker would answer 504 instead).
// The build (scripts/build.mjs) puts Angular's worker, minified, in place of the importScripts.
const PASSED_BY = ['/lApi/', '/__sandbox/', '/gateway/', '/www/', '/bank/', '/portal/'];

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || PASSED_BY.some((prefix) => url.pathname.startsWith(prefix))) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
