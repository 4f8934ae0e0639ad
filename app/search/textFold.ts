/**
 * How a shown text is compared with what the user types: without regard to case and accents, as
 * a plain keyboard spells it. "Großbrunn" folds to "grossbrunn", "Łąkomir" to "lakomir",
 * "Sørbakken" to "sorbakken". German umlauts (and ø) fold two ways, as "a" and as "ae", because
 * users type both: "Ährenpress" folds to "ahrenpress" and "aehrenpress".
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
 * The typed text as prefixes to look for: its forms, without those that another form already
 * covers (a form that begins with another finds nothing more). Blanks alone give none: every row
 * passes.
 */
export function typedPrefixes(typed: string, fold: (text: string) => string[] = foldForms): string[] {
  const forms = fold(typed).filter((form) => form !== '');
  return forms.filter(
    (form, at) => !forms.some((other, o) => o !== at && form.startsWith(other) && (other !== form || o < at)),
  );
}

/** Whether some form of a row begins with some typed prefix; no prefixes: every row passes. */
export function formsMatch(rowForms: readonly string[], prefixes: readonly string[]): boolean {
  if (prefixes.length === 0) return true;
  return rowForms.some((form) => prefixes.some((prefix) => form.startsWith(prefix)));
}
