/* global document, navigator, matchMedia */
// Marks <html> with Ionic's mode as Ionic will decide it (iPhone, iPod and iPad, also an iPad that
// calls itself a Mac, are "ios"; everything else "md"), so that the login drawn from the page's HTML
// already has the platform's look. A file of its own: the content policy allows no inline script.
(function (root, agent) {
  var ipad = /iPad/i.test(agent) || (/Macintosh/i.test(agent) && matchMedia('(any-pointer:coarse)').matches);
  root.classList.add(/iPhone|iPod/i.test(agent) || ipad ? 'ios' : 'md');
})(document.documentElement, navigator.userAgent);
