/**
 * The script every page of the web host carries so that the app's web build,
 * which shows these pages in an iframe it cannot look into, can apply the same
 * navigation rules as the Android web view: before following a link or
 * sending a form the page asks the parent and waits for its answer; after
 * loading it announces its own address (which also reveals redirects), and
 * whether the browser's history (its Back or Forward) brought it back. The
 * messages are those of the app's src/platform/webView/frameProtocol.ts.
 *
 * A request of the page for the camera or the microphone is put to the
 * parent first, which answers with what it grants (no answer within 5 s is a
 * refusal); only a full grant reaches the browser, which asks for its own
 * permission as usual.
 *
 * Escape pressed in the page and left alone by it (no field or menu of the page used it) is
 * told to the parent: a key pressed in a frame never reaches the app, which closes the
 * window the page is shown in, as Escape does outside the frame.
 *
 * A page that is not framed does nothing. A parent that does not answer a
 * navigation within 1.5 s is taken as consent, so the pages still work inside
 * any frame. The messages carry nothing but this page's own addresses.
 */
const SCRIPT = `(function () {
  if (window.parent === window) return;
  var CHANNEL = 'wismara-webview';
  var seq = 0;
  var waiting = {};
  function post(message) {
    message.channel = CHANNEL;
    try { window.parent.postMessage(message, '*'); } catch (e) {}
  }
  function ask(url, go) {
    var id = ++seq;
    var settled = false;
    function settle(allow) {
      if (settled) return;
      settled = true;
      delete waiting[id];
      if (allow) go();
    }
    waiting[id] = settle;
    post({ type: 'navigate', id: id, url: url });
    setTimeout(function () { settle(true); }, 1500);
  }
  var grants = {};
  var media = navigator.mediaDevices;
  if (media && media.getUserMedia) {
    var getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = function (constraints) {
      var resources = [];
      if (constraints && constraints.video) resources.push('camera');
      if (constraints && constraints.audio) resources.push('microphone');
      var id = ++seq;
      return new Promise(function (resolve, reject) {
        function settle(granted) {
          if (!grants[id]) return;
          delete grants[id];
          var all = resources.length > 0 && resources.every(function (r) {
            return granted.indexOf(r) >= 0;
          });
          if (all) getUserMedia(constraints).then(resolve, reject);
          else reject(new DOMException('Permission denied', 'NotAllowedError'));
        }
        grants[id] = settle;
        post({ type: 'permission', id: id, resources: resources });
        setTimeout(function () { settle([]); }, 5000);
      });
    };
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data.channel !== CHANNEL) return;
    if (data.type === 'decision' && waiting[data.id]) waiting[data.id](data.allow === true);
    if (data.type === 'granted' && grants[data.id]) {
      grants[data.id](Array.isArray(data.resources) ? data.resources : []);
    }
    if (data.type === 'back') history.back();
  });
  function samePage(url) {
    var here = location.href.split('#')[0];
    return url.split('#')[0] === here && url.indexOf('#') >= 0;
  }
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    var url = link.href;
    if (samePage(url)) return;
    event.preventDefault();
    ask(url, function () { location.href = url; });
  });
  document.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    var action = new URL(form.getAttribute('action') || location.href, location.href);
    if ((form.getAttribute('method') || 'get').toLowerCase() === 'get') {
      action.search = new URLSearchParams(new FormData(form)).toString();
    }
    var submitter = event.submitter;
    event.preventDefault();
    ask(action.href, function () {
      if (submitter && submitter.name) {
        var field = document.createElement('input');
        field.type = 'hidden';
        field.name = submitter.name;
        field.value = submitter.value;
        form.appendChild(field);
      }
      HTMLFormElement.prototype.submit.call(form);
    });
  });
  window.addEventListener('keydown', function (event) {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    post({ type: 'escape' });
  });
  // Brought back by the browser's history (Back, Forward), and where in the
  // frame's own history, for the app to follow the history it shares.
  function announce(traversal) {
    var timing = performance.getEntriesByType ? performance.getEntriesByType('navigation')[0] : null;
    var entry = window.navigation && navigation.currentEntry ? navigation.currentEntry.index : -1;
    post({
      type: 'load',
      url: location.href,
      traversal: traversal || (!!timing && timing.type === 'back_forward'),
      entry: entry,
    });
  }
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) announce(true);
  });
  announce(false);
})();`;

export const FRAME_ANNOUNCER = `<script>${SCRIPT}</script>`;
