// Runs before the app's own scripts. If one of them fails to arrive, or the app has not started
// within the limit, the page's splash gives way to a short message and a button that loads the
// page again, so a start on a dropping connection never ends on an endless splash. A script that
// is only slow still starts the app when it arrives, over the message. A start that throws (a
// module that fails while the app's code is set up) ends the wait at once, with a message of its
// own: the connection is not to blame then.
(function () {
  // Time for the app's scripts to arrive and run: a slow mobile connection needs some seconds for
  // them; far beyond that, the user is better off knowing and trying again.
  const LIMIT_MS = 20000;
  const TEXTS = {
    en: {
      connection: 'The app could not be loaded. Please check your connection.',
      start: 'The app could not start.',
      button: 'Try again',
    },
    de: {
      connection: 'Die App konnte nicht geladen werden. Bitte prüfen Sie Ihre Verbindung.',
      start: 'Die App konnte nicht gestartet werden.',
      button: 'Erneut versuchen',
    },
  };
  let settled = false;

  function language() {
    const tags =
      navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];
    return String(tags[0] || '')
      .toLowerCase()
      .indexOf('de') === 0
      ? 'de'
      : 'en';
  }

  // `cause`: 'connection' (the scripts did not come or start in time) or 'start' (they threw).
  function showFailure(cause) {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    const root = document.getElementById('root');
    if (!root) return;
    const texts = TEXTS[language()];
    const box = document.createElement('div');
    box.id = 'boot-failure';
    const column = document.createElement('div');
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.textContent = texts[cause];
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = texts.button;
    button.addEventListener('click', function () {
      location.reload();
    });
    column.appendChild(message);
    column.appendChild(button);
    box.appendChild(column);
    root.replaceChildren(box);
  }

  const timer = setTimeout(function () {
    showFailure('connection');
  }, LIMIT_MS);

  // The app's start-up asks the search server whether it is there, and the splash waits for the
  // answer. The page asks now, while the app's scripts are still on its way, the way the app would
  // (with the session cookie, never from a cache); the app takes this answer in place of asking
  // (app/platform/pageProbe.web.ts), or stops it when it asks elsewhere.
  const script = document.currentScript;
  const probe = script && script.getAttribute('data-probe');
  if (probe && typeof fetch === 'function' && typeof AbortController === 'function') {
    const controller = new AbortController();
    const response = fetch(probe, { credentials: 'include', cache: 'no-store', signal: controller.signal });
    // The app reads the outcome; a failure nobody reads is no error of the page's.
    response.catch(function () {});
    window.__pageProbe = {
      url: probe,
      response: response,
      abort: function () {
        controller.abort();
      },
    };
  }

  // The app calls this once its code runs.
  window.__appStarted = function () {
    settled = true;
    clearTimeout(timer);
  };

  // A script of the page that fails to load (blocked, dropped) ends the wait at once; so does an
  // error that the app's code throws and nothing catches before it has started (a failed load is
  // a plain event at its element, a thrown error an ErrorEvent at the window).
  window.addEventListener(
    'error',
    function (event) {
      const target = event.target;
      if (target && target.tagName === 'SCRIPT') showFailure('connection');
      else if (typeof ErrorEvent === 'function' && event instanceof ErrorEvent) showFailure('start');
    },
    true,
  );
})();
