// Put in front of the page's first script for an engine whose driver cannot report the console
// (WebKitWebDriver has neither BiDi nor a log endpoint). It notes every console message, uncaught
// error, unhandled rejection, failed load and blocked resource in the tab's sessionStorage, which
// outlives a reload, so the test reads what both loads said. It changes nothing the page sees.
(function () {
  const KEY = '__e2eConsole';
  const memory = [];

  function describe(value) {
    if (value instanceof Error) return value.name + ': ' + value.message;
    if (typeof value === 'string') return value;
    try {
      const json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch {
      return String(value);
    }
  }

  function note(type, parts) {
    const entry = { type: type, text: parts.map(describe).join(' ') };
    try {
      const entries = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      entries.push(entry);
      sessionStorage.setItem(KEY, JSON.stringify(entries));
    } catch {
      // No sessionStorage (blocked, full): keep the entries of this load at least.
      memory.push(entry);
      window.__e2eConsoleMemory = memory;
    }
  }

  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (type) {
    const original = console[type];
    console[type] = function () {
      note(type, Array.prototype.slice.call(arguments));
      return original.apply(console, arguments);
    };
  });
  window.addEventListener(
    'error',
    function (event) {
      if (event.target && event.target !== window && event.target.tagName) {
        const target = event.target;
        note('error', [
          'failed to load ' + target.tagName.toLowerCase() + ' ' + (target.src || target.href || ''),
        ]);
      } else {
        note('error', [event.error || event.message]);
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', function (event) {
    note('error', ['unhandled rejection:', event.reason]);
  });
  document.addEventListener('securitypolicyviolation', function (event) {
    note('error', ['blocked by ' + event.effectiveDirective + ': ' + event.blockedURI]);
  });
})();
