// The phone's JavaScript engine may lack what a browser has: the list's folding, its order and the
// dates of the saved answers must not depend on it. Each case takes a feature away, loads the
// modules afresh (they look for the feature once, when loaded) and checks what the user sees.

type Modules = {
  fold: typeof import('./textFold');
  order: typeof import('./selectOrder');
  when: typeof import('../strings/savedWhen');
};

/** Runs `check` on fresh modules while the named properties are missing from their owners. */
function without(missing: [owner: object, name: string][], check: (modules: Modules) => void): void {
  const saved = missing.map(
    ([owner, name]) => [owner, name, Object.getOwnPropertyDescriptor(owner, name)] as const,
  );
  try {
    for (const [owner, name] of missing) expect(delete (owner as Record<string, unknown>)[name]).toBe(true);
    jest.isolateModules(() =>
      check({
        fold: jest.requireActual<Modules['fold']>('./textFold'),
        order: jest.requireActual<Modules['order']>('./selectOrder'),
        when: jest.requireActual<Modules['when']>('../strings/savedWhen'),
      }),
    );
  } finally {
    for (const [owner, name, descriptor] of saved)
      if (descriptor) Object.defineProperty(owner, name, descriptor);
  }
}

const normalize: [object, string] = [String.prototype, 'normalize'];
const collator: [object, string] = [Intl, 'Collator'];
const dateTimeFormat: [object, string] = [Intl, 'DateTimeFormat'];

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const sorted = (order: Modules['order'], texts: string[]) =>
  order
    .textOrderFor('de-DE')
    .sort(texts)
    .map((i) => texts[i]);

describe.each<[string, [object, string][]]>([
  ['String.prototype.normalize', [normalize]],
  ['Intl.Collator', [collator]],
  ['Intl.DateTimeFormat', [dateTimeFormat]],
  ['any of them', [normalize, collator, dateTimeFormat]],
])('on an engine without %s', (_feature, missing) => {
  test('typed text still finds names with umlauts, ß and accents', () => {
    without(missing, ({ fold }) => {
      expect(fold.foldForms('Ährenpress Kupfer')).toEqual(['ahrenpress kupfer', 'aehrenpress kupfer']);
      expect(fold.foldForms('Großbrunn')).toEqual(['grossbrunn']);
      expect(fold.foldForms('Łąkomir Hydro')).toEqual(['lakomir hydro']);
      expect(fold.foldForms('Crème brûlée')).toEqual(['creme brulee']);
      expect(fold.typedPrefixes('Müh')).toEqual(['muh', 'mueh']);
    });
  });

  test('the list keeps its German order', () => {
    without(missing, ({ order }) => {
      expect(sorted(order, ['Zürich', 'Öhlberg', 'Apfel', 'Ährental', 'Ahorn', 'Ost'])).toEqual([
        'Ahorn',
        'Ährental',
        'Apfel',
        'Öhlberg',
        'Ost',
        'Zürich',
      ]);
    });
  });

  test("the saved answers' dates read as everywhere", () => {
    without(missing, ({ when }) => {
      expect(when.savedDateTime(at(2026, 12, 30, 14, 5), 'de')).toBe('30.12.2026, 14:05');
      expect(when.savedDateTime(at(2027, 1, 3, 9, 0), 'en')).toBe('3 Jan 2027, 09:00');
      const words = { today: 'heute {time}', yesterday: 'gestern' };
      expect(when.recentWhen(at(2027, 1, 1, 7, 59), at(2027, 1, 1, 8, 30), 'de', words)).toBe('heute 07:59');
      expect(when.recentWhen(at(2026, 12, 31, 23, 59), at(2027, 1, 1, 8, 30), 'de', words)).toBe('gestern');
    });
  });
});
