/**
 * Init script of the taps benchmark's pages (app and floor alike). It collects, on the page's own
 * clock: the Event Timing entries of every interaction, the long tasks, the moment of each input
 * (pointer down, key down), and the search requests in flight. It mutes the console, so that
 * neither the driver's inspector session nor the browser's console store keeps what the page logs
 * alive (error lines are kept as short texts, for the driver to report). And it offers the driver
 * a wait for the first painted frame in which a test holds, and a wait for a quiet page.
 *
 * A plain string: the transpiler of the driver may wrap functions in helpers that the page lacks.
 */
export const PAGE_SCRIPT = `(() => {
  const taps = (window.__taps = {
    events: [],
    longTasks: [],
    inputs: [],
    errors: [],
    inFlight: 0,
    shown: Promise.resolve(0),
  });
  const noop = () => undefined;
  for (const name of ['log', 'info', 'debug', 'warn', 'trace', 'dir', 'table', 'group', 'groupEnd']) {
    console[name] = noop;
  }
  console.error = (...parts) => {
    const text = parts.map((part) => (part instanceof Error ? part.message : typeof part === 'string' ? part : typeof part)).join(' ');
    taps.errors.push(text.slice(0, 300));
    if (taps.errors.length > 20) taps.errors.shift();
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) {
        taps.events.push({ id: entry.interactionId, name: entry.name, start: entry.startTime, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) taps.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, (event) => taps.inputs.push(event.timeStamp), { capture: true });
  }

  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    const answer = realFetch.call(this, input, init);
    if (String((input && input.url) || input).includes('/pressbacken/')) {
      taps.inFlight += 1;
      const done = () => { taps.inFlight -= 1; };
      answer.then(done, done);
    }
    return answer;
  };

  // What the user sees: in sight, and on the card in front (covered and leaving cards are hidden
  // from assistive technology and inert).
  const inFront = (element) => {
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right >= 1 && box.left <= innerWidth - 1 && box.bottom >= 1 && box.top <= innerHeight - 1;
  };
  const all = (selector) => Array.from(document.querySelectorAll(selector));
  const label = (element) => element.getAttribute('aria-label') || element.textContent || '';
  const entries = () => all('[role="checkbox"]').filter(inFront);
  const tests = {
    heading: (text) => all('[role="heading"]').some((element) => element.textContent === text && inFront(element)),
    button: (text) => all('[role="button"]').some((element) => label(element) === text && inFront(element)),
    entries: () => entries().length > 0,
    entriesFrom: (prefix) => {
      const shown = entries();
      return shown.length > 0 && shown.every((entry) => label(entry).toLowerCase().startsWith(prefix.toLowerCase()));
    },
    checked: () => all('[role="checkbox"][aria-checked="true"]').some(inFront),
    rowValue: (text) =>
      all('[data-testid="attribute-row"]').some((row) => label(row).startsWith(text + ', ') && inFront(row)),
  };

  /**
   * From now on: the first painted frame in which tests[name](...args) holds. What was recorded
   * before belongs to the interactions already read, and is let go: over a soak of many searches
   * the page must hold no more of the benchmark's own than of the app's.
   */
  taps.arm = (name, args) => {
    taps.armedAt = performance.now();
    taps.events = [];
    taps.longTasks = [];
    taps.inputs = [];
    taps.shown = new Promise((resolve) => {
      const look = () => {
        if (!tests[name](...args)) {
          requestAnimationFrame(look);
          return;
        }
        // Frame callbacks run before the paint; a message posted from one is handled after it.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(look);
    });
  };

  /** Resolves once no search request has been in flight and no frame has been late for ms. */
  taps.settle = (ms) =>
    new Promise((resolve) => {
      let last = performance.now();
      let quietSince = last;
      const frame = () => {
        const now = performance.now();
        if (now - last > 50 || taps.inFlight > 0) quietSince = now;
        last = now;
        if (now - quietSince >= ms) resolve(now);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  /** The figures of the interaction armed last: its input, its longest event, the long tasks until shown. */
  taps.figures = async () => {
    const shownAt = await taps.shown;
    const inputAt = taps.inputs.find((at) => at >= taps.armedAt - 1);
    if (inputAt === undefined) return null;
    const later = taps.events.filter((entry) => entry.start >= inputAt - 1);
    const first = later.reduce((a, b) => (a === null || b.start < a.start ? b : a), null);
    const duration = first === null ? 0 : Math.max(...later.filter((e) => e.id === first.id).map((e) => e.duration));
    const tasks = taps.longTasks.filter((task) => task.start >= inputAt - 1 && task.start < shownAt).map((task) => task.duration);
    return { inputAt, shownMs: shownAt - inputAt, duration, tasks };
  };
})()`;
