// Runs inside the page under test, in every engine alike: it is sent as source text with each
// request, so no engine's own locator language is needed. It finds what a user sees by role and
// name, by text, by label or by test id, as the accessibility tree tells it: elements under an
// aria-hidden or inert screen (a page beneath an overlay) and elements without a box are not there.
// eslint-disable-next-line no-unused-expressions -- an expression on purpose: the driver calls it
(function inPage(request) {
  const IMPLICIT_ROLES = [
    ['button', 'button, input[type="button"], input[type="submit"]'],
    ['link', 'a[href]'],
    ['heading', 'h1, h2, h3, h4, h5, h6'],
    ['checkbox', 'input[type="checkbox"]'],
    ['img', 'img[alt]'],
    ['textbox', 'input:not([type]), input[type="text"], input[type="search"], textarea'],
  ];
  const squash = (text) => (text || '').replace(/\s+/g, ' ').trim();

  const roleOf = (element) => {
    const explicit = element.getAttribute('role');
    if (explicit) return explicit.split(' ')[0];
    const implicit = IMPLICIT_ROLES.find(([, selector]) => element.matches(selector));
    return implicit ? implicit[0] : null;
  };

  const nameOf = (element) => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return squash(
        labelledBy
          .split(' ')
          .map((id) => document.getElementById(id))
          .filter(Boolean)
          .map((label) => label.innerText)
          .join(' '),
      );
    }
    const label = element.getAttribute('aria-label');
    if (label) return squash(label);
    if (element.tagName === 'IMG') return squash(element.getAttribute('alt'));
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
      return squash(element.getAttribute('placeholder') || element.getAttribute('title'));
    }
    return squash(element.innerText);
  };

  const checkedOf = (element) => {
    if (element instanceof HTMLInputElement && element.type === 'checkbox') return element.checked;
    return element.getAttribute('aria-checked') === 'true';
  };

  const shown = (element) => {
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    return getComputedStyle(element).visibility !== 'hidden';
  };

  /** Elements whose own text is `text`: the innermost ones, as a user reads it. */
  const withText = (root, text) => {
    // textContent is cheap and holds every letter innerText shows: it sorts out most elements first.
    const letters = text.replace(/\s+/g, '');
    return [...root.querySelectorAll('*')].filter(
      (element) =>
        element.textContent.replace(/\s+/g, '').includes(letters) &&
        squash(element.innerText) === text &&
        ![...element.children].some((child) => squash(child.innerText) === text),
    );
  };

  const matches = (query) => {
    let found;
    if (query.testId !== undefined) {
      found = [...document.querySelectorAll(`[data-testid="${CSS.escape(query.testId)}"]`)];
    } else if (query.text !== undefined) {
      found = withText(document.body, query.text);
    } else if (query.label !== undefined) {
      found = [...document.querySelectorAll('[aria-label], [aria-labelledby], input, textarea')].filter(
        (element) => nameOf(element) === query.label,
      );
    } else {
      found = [...document.querySelectorAll('*')].filter((element) => roleOf(element) === query.role);
      if (query.name !== undefined) found = found.filter((element) => nameOf(element) === query.name);
    }
    found = found.filter(shown);
    if (query.checked !== undefined) found = found.filter((element) => checkedOf(element) === query.checked);
    if (query.containing !== undefined) {
      found = found.filter((element) => withText(element, query.containing).some(shown));
    }
    if (query.nth !== undefined) found = found.slice(query.nth, query.nth + 1);
    return found;
  };

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const where = (element) => {
    const box = element.getBoundingClientRect();
    return [box.x, box.y, box.width, box.height].join(',');
  };

  switch (request.op) {
    case 'count':
      return matches(request.query).length;
    case 'texts':
      return matches(request.query).map((element) => element.innerText);
    case 'names':
      return matches(request.query).map(nameOf);
    case 'looks':
      return matches(request.query).map((element) => {
        const box = element.getBoundingClientRect();
        return {
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          background: getComputedStyle(element).backgroundColor,
          disabled: element.disabled === true || element.getAttribute('aria-disabled') === 'true',
        };
      });
    case 'find': {
      // One element, and one that has stopped moving (a screen sliding in is not yet pressed).
      const found = matches(request.query);
      if (found.length !== 1) return found.length;
      const [element] = found;
      const before = where(element);
      return frame()
        .then(frame)
        .then(() => (element.isConnected && shown(element) && where(element) === before ? element : -1));
    }
    default:
      throw new Error(`unknown request ${request.op}`);
  }
});
