/**
 * The page script run in the shop's pages. 300 ms after it runs it reports who is signed in on
 * the site (read from the "X-ZOV-GUID" header of a HEAD request for the page), that the page is
 * the library page, and clicks on library and log-out links. The app injects it at every
 * navigation report, so it keeps its state on the page: each report goes out once per page and no
 * link gets a second listener.
 */
export const webviewJsToInject = `(function () {
  var state = window.__zovShopScript || (window.__zovShopScript = { guidSent: false, librarySent: false });
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  setTimeout(function () {
    if (!state.guidSent && document.getElementById('hypMyAccountLink')) {
      try {
        var request = new XMLHttpRequest();
        request.open('HEAD', window.location.href, false);
        request.send(null);
        state.guidSent = true;
        post({ guid: request.getResponseHeader('X-ZOV-GUID') });
      } catch (error) {}
    }
    if (!state.librarySent && String(window.location.href).indexOf('my-library.aspx') !== -1) {
      state.librarySent = true;
      post({ library: true });
    }
    var links = document.getElementsByTagName('a');
    for (var i = 0; i < links.length; i++) {
      var link = links[i];
      if (link.getAttribute('data-zov-listened')) continue;
      var target = String(link.href || '');
      if (target.indexOf('my-library.aspx') !== -1) {
        link.setAttribute('data-zov-listened', 'library');
        link.addEventListener('click', function () { post({ library: true }); });
      } else if (target.indexOf('logout.aspx') !== -1) {
        link.setAttribute('data-zov-listened', 'logout');
        link.addEventListener('click', function () { post({ logout: true }); });
      }
    }
  }, 300);
})();
true;`;
