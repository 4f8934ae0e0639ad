import type { ImageSourcePropType } from 'react-native';

import type { PbInfo, ResultItem } from '../api/records';
import { densePictures } from '../theme/densePictures';

export type ResultLayout = 'none' | 'one' | 'several';

/** A result as the screen reads it; every field may be missing from what the server sent. */
export type ResultRecord = Partial<ResultItem>;

/** No result: no list at all, an empty one, or one whose first element is the text "0". */
export function resultLayout(data: unknown): ResultLayout {
  if (!Array.isArray(data) || data.length === 0 || data[0] === '0') return 'none';
  return data.length === 1 ? 'one' : 'several';
}

export function isFittingSystem(item: ResultRecord): boolean {
  return item.type === 'fs';
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function byLanguage(names: { de_name?: unknown; en_name?: unknown }, languagePrefix: string): string {
  return text(languagePrefix === 'DE' ? names.de_name : names.en_name);
}

export function hasUsableName(item: ResultRecord): boolean {
  return typeof item.name === 'string' && item.name !== '';
}

/** The name when there is one, otherwise the name in the device's language (German or English). */
export function resultLabel(item: ResultRecord, languagePrefix: string): string {
  return hasUsableName(item) ? text(item.name) : byLanguage(item, languagePrefix);
}

/** The press jaw a fitting-system search was made for, when the response named one. */
export function asPbInfo(pb: unknown): Partial<PbInfo> | undefined {
  return typeof pb === 'object' && pb !== null && !Array.isArray(pb) ? (pb as Partial<PbInfo>) : undefined;
}

/** Header above one or several results: two fixed sentences about the named jaw, or the count sentence. */
export function headerLines(
  count: number,
  pb: unknown,
  languagePrefix: string,
  countLine: { line1: string; line2: string },
): string[] {
  const jaw = asPbInfo(pb);
  if (jaw === undefined) return [`${countLine.line1} ${count} ${countLine.line2}`];
  // Name and article number, either of which may be missing: no dangling comma then.
  const named = (name: unknown) =>
    [text(name), text(jaw.article_number)].filter((part) => part !== '').join(', ');
  if (languagePrefix === 'DE') {
    return [
      `Ihre Suche ergab ${count} Ergebnis(se).`,
      `${named(jaw.de_name)} ist für folgende Systeme freigegeben:`,
    ];
  }
  return [`We found ${count} match(es) for your search.`, `${named(jaw.en_name)} is approved for:`];
}

const pictures: Readonly<Record<string, ImageSourcePropType>> = densePictures({
  Compact: require('../resources/compact.png'),
  Standard: require('../resources/standart.png'),
  'Press chain standard': require('../resources/pstandart.png'),
  'Pressschlinge Standard': require('../resources/pstandart.png'),
  'Interchangeable compact': require('../resources/wcompact.png'),
  'Wechseleinsatz Compact': require('../resources/wcompact.png'),
});

/** The press-jaw picture for the exact English type name; other names have none. */
export function resultPicture(typeEnName: unknown): ImageSourcePropType | undefined {
  return typeof typeEnName === 'string' && Object.prototype.hasOwnProperty.call(pictures, typeEnName)
    ? pictures[typeEnName]
    : undefined;
}

/** The data lines of a single result; a record the result lacks leaves its line empty. */
export function dataLines(item: ResultRecord, languagePrefix: string): string[] {
  const label = resultLabel(item, languagePrefix);
  if (isFittingSystem(item)) return [text(item.producer_name?.name), label];
  return [
    label,
    text(item.article_number),
    item.pb_type ? byLanguage(item.pb_type, languagePrefix) : '',
    text(item.pb_diameter?.value) + text(item.pb_kontour?.value),
  ];
}
