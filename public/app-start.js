/* global document, setTimeout, PerformanceObserver */
// Starts the app once the page's HTML login has been painted: the build (scripts/build.mjs) names
// the app's module in <meta name="app-start"> instead of a module script, so its 120 KB neither
// compete with the first paint for the line nor run before it. Until then the HTML login takes
// typing. Without the meta (the development server) the module script starts the app itself.
(function () {
  var main = document.querySelector('meta[name="app-start"]');
  if (!main) return;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    import('./' + main.content);
  }
  var kinds = typeof PerformanceObserver !== 'undefined' ? PerformanceObserver.supportedEntryTypes || [] : [];
  if (kinds.indexOf('paint') >= 0) {
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      setTimeout(start, 0);
    }).observe({ type: 'paint', buffered: true });
  }
  // A browser that reports no paint starts the app a moment later anyway.
  setTimeout(start, 500);
})();
