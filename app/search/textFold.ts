/**
 * How a shown text is compared with what the user types: without regard to case and accents, as
 * a plain keyboard spells it. "Großbrunn" folds to "grossbrunn", "Łąkomir" to "lakomir",
 * "Sørbakken" to "sorbakken". German umlauts (and ø) fold two ways, as "a" and as "ae", because
 * users type both: "Ährenpress" folds to "ahrenpress" and "aehrenpress". Blanks and punctuation
 * only part the words and are left out of both sides, and the typed text may begin at any word:
 * "m22" finds "Compact jaw M 22", "kbm022" finds "KB-M022".
 */

/** Letters that neither decomposition nor lower-casing take apart, spelled as on a plain keyboard. */
const LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ħ: 'h',
  ı: 'i',
  ŧ: 't',
  ŋ: 'n',
};
const LETTER = /[ßæœøłđðþħıŧŋ]/g;

// The combining-mark blocks: accents, after decomposition, are the marks beside their letters.
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
// An umlaut after decomposition: the vowel and the diaeresis, maybe with further marks between.
const UMLAUT = /([aou])([\u0300-\u036f]*?)\u0308/g;
const HAS_UMLAUT = /[aou][\u0300-\u036f]*?\u0308|ø/;
const BLANKS = /\s+/g;
const NON_ASCII = /[^\x00-\x7f]/;

/**
 * Lower-case letters of Latin-1 and Latin Extended-A/B with an accent, and their base letters:
 * what decomposition gives for them, for an engine without a working `String.prototype.normalize`.
 */
const FALLBACK_FROM =
  'àáâãäåçèéêëìíîïñòóôõöùúûüýÿāăąćĉċčďēĕėęěĝğġģĥĩīĭįĵķĺļľńņňōŏőŕŗřśŝşšţťũūŭůűųŵŷźżžơưǎǐǒǔǖǘǚǜǟǡǧǩǫǭǰǵǹǻȁȃȅȇȉȋȍȏȑȓȕȗșțȟȧȩȫȭȯȱȳ';
const FALLBACK_TO =
  'aaaaaaceeeeiiiinooooouuuuyyaaaccccdeeeeegggghiiiijklllnnnooorrrssssttuuuuuuwyzzzouaiouuuuuaagkoojgnaaaeeiioorruusthaeooooy';
/** Those of them that carry a diaeresis, kept as a mark so that umlauts fold both ways here too. */
const FALLBACK_DIAERESIS = 'äëïöüÿǖǘǚǜǟȫ';
const FALLBACK = /[\u00e0-\u024f]/g;

export const fallbackTable: ReadonlyMap<string, string> = new Map(
  [...FALLBACK_FROM].map((letter, at) => [
    letter,
    FALLBACK_TO[at] + (FALLBACK_DIAERESIS.includes(letter) ? '\u0308' : ''),
  ]),
);

/** Lower-cased and decomposed: accents become marks beside their letters. */
export type Decompose = (lowerCased: string) => string;

/** The platform's compatibility decomposition (which also splits ligatures such as "ﬁ"). */
export const platformDecompose: Decompose = (text) => text.normalize('NFKD');

/** Decomposition by the table above, for an engine without a working normalisation. */
export const tableDecompose: Decompose = (text) =>
  text.replace(FALLBACK, (letter) => fallbackTable.get(letter) ?? letter);

/** Whether this engine normalises; some JavaScript engines lack it or answer with the text unchanged. */
export function normalisationWorks(): boolean {
  try {
    return typeof ''.normalize === 'function' && 'ä'.normalize('NFKD') === 'a\u0308';
  } catch {
    return false;
  }
}

function finish(decomposed: string): string {
  return decomposed
    .replace(LETTER, (letter) => LETTERS[letter] ?? letter)
    .replace(MARKS, '')
    .replace(BLANKS, ' ')
    .trim();
}

/** A fold of texts with a given decomposition: see `foldForms`. */
export function createFold(decompose: Decompose): (text: string) => string[] {
  const safely = (text: string): string => {
    try {
      return decompose(text);
    } catch {
      // A text the platform cannot take apart is matched by the table alone.
      return tableDecompose(text);
    }
  };
  return (text) => {
    const lower = text.toLowerCase();
    if (!NON_ASCII.test(lower)) return [lower.replace(BLANKS, ' ').trim()];
    // Lower-cased again: a compatibility form may be a capital ("ℌ" gives "H").
    const decomposed = safely(lower).toLowerCase();
    const plain = finish(decomposed);
    if (!HAS_UMLAUT.test(decomposed)) return [plain];
    const spelled = finish(decomposed.replace(UMLAUT, '$1$2e').replace(/ø/g, 'oe'));
    return spelled === plain ? [plain] : [plain, spelled];
  };
}

/**
 * The forms of a text that the typed text is compared with: trimmed, runs of blanks as one
 * blank, lower-cased, accents dropped, ß as "ss", ł as "l", ø as "o" and the like; a text with a
 * German umlaut (or ø) gets a second form with "ae", "oe", "ue" (and "oe" for ø). Never throws:
 * characters it does not know, and broken escapes such as "%ZZ", stay as they are.
 */
export const foldForms: (text: string) => string[] = createFold(
  normalisationWorks() ? platformDecompose : tableDecompose,
);

/**
 * Blanks and punctuation (and the symbols among them), as ranges of UTF-16 code units: what parts
 * the words of a text, and what is left out of both sides when a typed text is compared with a
 * shown one. In folded text, so no capitals among them. Ranges rather than Unicode classes, so
 * that every engine the app runs on reads them alike.
 */
const SEPARATOR_RANGES: readonly (readonly [number, number])[] = [
  [0x00, 0x2f], // controls, blank, ! " # $ % & ' ( ) * + , - . /
  [0x3a, 0x40], // : ; < = > ? @
  [0x5b, 0x60], // [ \ ] ^ _ `
  [0x7b, 0xbf], // { | } ~, controls, no-break space, ¡ … ¿
  [0xd7, 0xd7], // ×
  [0xf7, 0xf7], // ÷
  [0x2000, 0x206f], // general punctuation: spaces, dashes, quotes, bullets
  [0x2190, 0x2bff], // arrows, mathematical and technical symbols, shapes
  [0x3000, 0x303f], // ideographic space and punctuation
  [0xfe10, 0xfe1f], // vertical forms
  [0xfe30, 0xfe6f], // compatibility and small forms
  [0xff00, 0xff0f], // full-width punctuation
];

/** Whether each UTF-16 code unit is a separator, by code. */
const SEPARATOR_CODES = (() => {
  const table = new Uint8Array(0x10000);
  for (const [from, to] of SEPARATOR_RANGES) table.fill(1, from, to + 1);
  return table;
})();

/** The text without its blanks and punctuation. */
function withoutSeparators(text: string): string {
  let kept = '';
  let from = 0;
  for (let at = 0; at < text.length; at++) {
    if (SEPARATOR_CODES[text.charCodeAt(at)] !== 1) continue;
    kept += text.slice(from, at);
    from = at + 1;
  }
  return from === 0 ? text : kept + text.slice(from);
}

/**
 * One fold form of a text as it is compared: its words run together without what separated
 * them, and where each word starts in it (the first at 0). "compact jaw m 22" gives
 * "compactjawm22" with starts 0, 7, 10, 11.
 */
export type WordForm = { text: string; starts: readonly number[] };

/** A fold form (see `foldForms`) as its words run together. */
export function wordForm(form: string): WordForm {
  const starts: number[] = [];
  let text = '';
  let word = -1;
  for (let at = 0; at < form.length; at++) {
    if (SEPARATOR_CODES[form.charCodeAt(at)] === 1) {
      if (word >= 0) text += form.slice(word, at);
      word = -1;
    } else if (word < 0) {
      word = at;
      starts.push(text.length);
    }
  }
  if (word === 0) return { text: form, starts };
  if (word > 0) text += form.slice(word);
  return { text, starts: starts.length > 0 ? starts : [0] };
}

/** The word forms of a shown text: one per fold form, none twice. */
export function wordForms(text: string, fold: (text: string) => string[] = foldForms): WordForm[] {
  const forms: WordForm[] = [];
  for (const form of fold(text)) {
    const own = wordForm(form);
    if (!forms.some((other) => other.text === own.text)) forms.push(own);
  }
  return forms;
}

/**
 * The typed text as prefixes to look for: its fold forms without blanks and punctuation, and
 * without those that another form already covers (a form that begins with another finds nothing
 * more). Blanks and punctuation alone give none: every row passes.
 */
export function typedPrefixes(typed: string, fold: (text: string) => string[] = foldForms): string[] {
  const forms = fold(typed)
    .map(withoutSeparators)
    .filter((form) => form !== '');
  return forms.filter(
    (form, at) => !forms.some((other, o) => o !== at && form.startsWith(other) && (other !== form || o < at)),
  );
}

/** How a row's text meets the typed text: its whole text, a later word of it, or not at all. */
export const WHOLE = 0;
export const WORD = 1;
export const NONE = -1;
export type WordRank = typeof WHOLE | typeof WORD | typeof NONE;

/**
 * How a row's word forms meet the typed prefixes: `WHOLE` when the text itself begins with one of
 * them, `WORD` when one of its later words does (reading on over the words after it), `NONE`
 * otherwise. No prefixes: every row passes as `WHOLE`.
 */
export function wordRank(forms: readonly WordForm[], prefixes: readonly string[]): WordRank {
  if (prefixes.length === 0) return WHOLE;
  let rank: WordRank = NONE;
  for (const { text, starts } of forms) {
    for (const prefix of prefixes) {
      if (text.startsWith(prefix)) return WHOLE;
      for (let at = 1; rank === NONE && at < starts.length; at++) {
        if (text.startsWith(prefix, starts[at])) rank = WORD;
      }
    }
  }
  return rank;
}
