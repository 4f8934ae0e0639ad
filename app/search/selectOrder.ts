/**
 * The order of a list sorted by text: by its shown texts, as the user's language sorts them
 * (German: "Ä" with "A", "ß" as "ss"), case and accents breaking ties only, rows that still
 * compare equal in the order the server sent them.
 *
 * Comparing with `Intl.Collator` row against row is slow on a phone (on Android every comparison
 * crosses into the platform), and a sort of 100,000 rows makes nearly two million of them. So the
 * collator ranks the characters of the list once, each text becomes a sort key of those ranks that
 * compares by code unit as the collator compares the texts letter by letter, and the collator
 * itself only decides between texts whose keys are equal (which differ in case or accents only).
 */

import { foldForms } from './textFold';

export type Compare = (a: string, b: string) => number;

/** A language's comparisons: `base` ignores case and accents, `full` weighs them too. */
export type Collation = { base: Compare; full: Compare };

/** The order of a list's texts. */
export type TextOrder = {
  /** The positions 0…n-1 of `texts`, sorted; texts that compare equal in the order of their positions. */
  sort: (texts: readonly string[]) => number[];
  /** Two texts compared: negative when `a` comes first, 0 when they compare equal. */
  compare: (a: string, b: string) => number;
};

/**
 * The positions 0…n-1 of `keys` in the keys' order (code unit by code unit), equal keys in the
 * order of their positions. Keys that already come in order cost one pass.
 */
export function sortedPositions(keys: readonly string[]): number[] {
  const positions = new Array<number>(keys.length);
  let inOrder = true;
  for (let at = 0; at < keys.length; at++) {
    positions[at] = at;
    if (at > 0 && keys[at - 1] > keys[at]) inOrder = false;
  }
  if (inOrder) return positions;
  return positions.sort((a, b) => {
    const left = keys[a];
    const right = keys[b];
    return left < right ? -1 : left === right ? a - b : 1;
  });
}

const ANCHORS = '0123456789abcdefghijklmnopqrstuvwxyz';
/** Characters that a language may sort as two letters, and those letters. */
const EXPANSIONS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
  ĳ: 'ij',
};
const NON_ASCII = /[^\x00-\x7f]/;
// One character: a surrogate pair together, anything else one code unit at a time.
const ANY_CHARACTER = /[\ud800-\udbff][\udc00-\udfff]|[\s\S]/g;
const NOT_ANCHOR = /[\ud800-\udbff][\udc00-\udfff]|[^0-9a-z]/g;
const BEFORE_ALL = '\u0001';
const GAP_BASE = 0xf000;

/** Two code units above every anchor, in the order of `rank`. */
function gapCode(rank: number): string {
  return String.fromCharCode(GAP_BASE + (rank >>> 8), GAP_BASE + (rank & 0xff));
}

/**
 * Sort keys from the collator's own letter order. Digits and the letters a-z stand for
 * themselves when the language sorts them as ASCII does; every other character is given a code
 * at its place among them: that of the letter it equals ("ä" as "a" in German), the letters it
 * expands to ("ß" as "ss"), nothing when the language ignores it, or else the letter before it
 * followed by a code above all letters, so that "ł" in Polish comes after every "l…" and before
 * "m". (What this misses: letter pairs that a language sorts as one, such as Danish "aa".)
 */
class RankCodes {
  private readonly codes = new Map<string, string>();
  /** Characters with a place of their own among the anchors, and those sorted as letter pairs. */
  private readonly ranked: string[] = [];
  private readonly expanding: string[] = [];
  private readonly anchors: readonly string[];
  private readonly pattern: RegExp;

  constructor(private readonly base: Compare) {
    let inOrder = true;
    for (let at = 1; at < ANCHORS.length; at++)
      if (!(base(ANCHORS[at - 1], ANCHORS[at]) < 0)) inOrder = false;
    this.anchors = inOrder ? [...ANCHORS] : [];
    this.pattern = inOrder ? NOT_ANCHOR : ANY_CHARACTER;
    const ascii: string[] = [];
    for (let unit = 0; unit < 128; unit++) ascii.push(String.fromCharCode(unit));
    this.add(ascii);
  }

  /** Ranks characters not seen before; the codes of the others may change with them. */
  private add(characters: readonly string[]): void {
    const fresh = characters.filter(
      (character) => !this.codes.has(character) && !this.anchors.includes(character),
    );
    if (fresh.length === 0 && this.codes.size > 0) return;
    for (const character of fresh) {
      const expansion = EXPANSIONS[character];
      if (this.base(character, '') === 0) this.codes.set(character, '');
      else if (expansion !== undefined && this.base(character, expansion) === 0)
        this.expanding.push(character);
      else this.ranked.push(character);
    }
    const order = [...this.ranked, ...this.anchors].sort(this.base);
    let before = BEFORE_ALL;
    let gap = 0;
    for (let at = 0; at < order.length;) {
      // A group of characters that the language does not tell apart.
      let end = at + 1;
      while (end < order.length && this.base(order[at], order[end]) === 0) end++;
      const group = order.slice(at, end);
      const anchor = group.find((character) => this.anchors.includes(character));
      if (anchor !== undefined) before = anchor;
      const code = anchor ?? before + gapCode(++gap);
      for (const character of group) this.codes.set(character, code);
      at = end;
    }
    for (const character of this.expanding) this.codes.set(character, this.key(EXPANSIONS[character]!));
  }

  private key(lowerCased: string): string {
    return lowerCased.replace(this.pattern, (character) => this.codes.get(character) ?? character);
  }

  /** The sort keys of lower-cased texts, after ranking the characters they hold. */
  keys(lowerCased: readonly string[]): string[] {
    const fresh = new Set<string>();
    for (const text of lowerCased) {
      if (!NON_ASCII.test(text)) continue;
      for (const character of text.match(ANY_CHARACTER) ?? []) {
        if (!this.codes.has(character)) fresh.add(character);
      }
    }
    if (fresh.size > 0) this.add([...fresh]);
    return lowerCased.map((text) => this.key(text));
  }
}

function composed(text: string): string {
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  try {
    return text.normalize('NFC').toLowerCase();
  } catch {
    return text.toLowerCase();
  }
}

/** Sorts by keys compared code unit by code unit, equal keys by `tie`, then by position. */
function sortByKeys(keys: readonly string[], tie: (a: number, b: number) => number): number[] {
  const sorted = sortedPositions(keys);
  for (let start = 0; start < sorted.length;) {
    let end = start + 1;
    while (end < sorted.length && keys[sorted[end]] === keys[sorted[start]]) end++;
    if (end - start > 1) {
      const run = sorted.slice(start, end).sort((a, b) => tie(a, b) || a - b);
      for (let at = start; at < end; at++) sorted[at] = run[at - start];
    }
    start = end;
  }
  return sorted;
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a === b ? 0 : 1;
}

/** The order of a language, as its collator sorts. */
export function collatedOrder(collation: Collation): TextOrder {
  const codes = new RankCodes(collation.base);
  return {
    sort: (texts) =>
      sortByKeys(codes.keys(texts.map(composed)), (a, b) => collation.full(texts[a], texts[b])),
    compare: (a, b) => {
      const [left, right] = codes.keys([composed(a), composed(b)]);
      return compareKeys(left, right) || collation.full(a, b);
    },
  };
}

/**
 * The order without a collator: by the texts as the matching folds them ("Ä" as "A", "ß" as
 * "ss"), then by the texts themselves.
 */
export function foldedOrder(): TextOrder {
  const key = (text: string) => foldForms(text)[0];
  return {
    sort: (texts) => sortByKeys(texts.map(key), (a, b) => compareKeys(texts[a], texts[b])),
    compare: (a, b) => compareKeys(key(a), key(b)) || compareKeys(a, b),
  };
}

/**
 * The platform's collation for a locale tag. A tag the platform does not take ("C", "de_DE")
 * is tried by its language alone, then the platform's default; no `Intl.Collator` at all gives
 * undefined.
 */
export function platformCollation(locale: string | undefined): Collation | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.Collator !== 'function') return undefined;
  const tags = locale ? [locale, locale.split(/[-_]/)[0]] : [];
  for (const tag of [...tags, undefined]) {
    try {
      const base = new Intl.Collator(tag, { usage: 'sort', sensitivity: 'base' });
      const full = new Intl.Collator(tag, { usage: 'sort' });
      // Some engines offer the constructor but cannot compare.
      base.compare('a', 'b');
      return { base: base.compare, full: full.compare };
    } catch {
      // Try the next tag.
    }
  }
  return undefined;
}

const orders = new Map<string, TextOrder>();

/** The order for a device locale, made once per locale. */
export function textOrderFor(locale: string | undefined): TextOrder {
  const name = locale ?? '';
  let order = orders.get(name);
  if (!order) {
    const collation = platformCollation(locale);
    order = collation ? collatedOrder(collation) : foldedOrder();
    orders.set(name, order);
  }
  return order;
}
