import * as v from 'valibot';

import { idsInKeyOrder } from './idOrder';
import type { Id, ListItem, PbInfo, ResultItem, ResultResponse } from './records';

/**
 * Checks and normalises what the search server answers, before anything reaches a screen: screens
 * get typed values only. A record with a field that cannot become text is dropped (and named in
 * `problems`, for the error log) rather than let through to fail while it is drawn.
 */
export type Checked<T> = { value: T; problems: string[] };

/** An entry id: a whole number of at least 0, as a JSON number or as decimal text. */
const IdSchema = v.union([
  v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  v.pipe(v.string(), v.regex(/^[0-9]+$/)),
]);

/** A shown value that is text already, or a number that is written as decimal text. */
const TextSchema = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]);
/** Absent and null both mean "not given". */
const OptionalText = v.nullish(TextSchema);

const ListEntrySchema = v.object({
  id: IdSchema,
  // Kept as it came: the diameter list's numbers sort by their integer value.
  value: v.union([v.string(), v.pipe(v.number(), v.finite())]),
  sub_value: OptionalText,
  // Not shown; an unusable producer id simply matches no producer.
  producer_id: v.optional(v.fallback(v.nullable(v.union([v.string(), v.number()])), null)),
});

const NamedSchema = v.object({ name: OptionalText });
const NamesSchema = v.object({ de_name: OptionalText, en_name: OptionalText });
const ValuedSchema = v.object({ value: OptionalText });

const ResultRecordSchema = v.object({
  type: OptionalText,
  name: OptionalText,
  de_name: OptionalText,
  en_name: OptionalText,
  producer_name: v.nullish(NamedSchema),
  article_number: OptionalText,
  pb_type: v.nullish(NamesSchema),
  pb_diameter: v.nullish(ValuedSchema),
  pb_kontour: v.nullish(ValuedSchema),
});

const PbSchema = v.object({ de_name: OptionalText, en_name: OptionalText, article_number: OptionalText });

const ResultAnswerSchema = v.object({ data: v.array(v.unknown()), pb: v.nullish(v.unknown()) });

/** Short, safe description of a rejected value for the log (never the whole answer). */
export function describe(value: unknown, max = 200): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (text === undefined) text = typeof value;
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function issueText(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  const path = first.path?.map((item) => String(item.key)).join('.') ?? '';
  return path ? `${path}: ${first.message}` : first.message;
}

/** Copies an object without its null and undefined fields. */
function withoutEmpty<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'object' ? withoutEmpty(value as object) : value;
  }
  return out as T;
}

/**
 * A list answer: an array of entries. Unusable entries are dropped; anything but an array fails, and
 * so does an array of which not one entry is usable (that is garbage, not an empty list).
 */
export function checkList(body: unknown): Checked<ListItem[]> | undefined {
  if (!Array.isArray(body)) return undefined;
  const problems: string[] = [];
  const items: ListItem[] = [];
  body.forEach((entry: unknown, index) => {
    const result = v.safeParse(ListEntrySchema, entry);
    if (result.success) items.push(withoutEmpty(result.output) as ListItem);
    else problems.push(`entry ${index} dropped (${issueText(result.issues)}): ${describe(entry)}`);
  });
  if (body.length > 0 && items.length === 0) return undefined;
  return { value: items, problems };
}

/** A final-ids answer: its values in key order, every one an id; anything else fails as a whole. */
export function checkFinalIds(parsed: unknown): Id[] | undefined {
  const ids = idsInKeyOrder(parsed);
  if (ids === undefined) return undefined;
  return ids.every((id) => v.is(IdSchema, id)) ? ids : undefined;
}

function shownTexts(item: ResultItem): (string | undefined)[] {
  return [
    item.name,
    item.de_name,
    item.en_name,
    item.producer_name?.name,
    item.article_number,
    item.pb_type?.de_name,
    item.pb_type?.en_name,
    item.pb_diameter?.value,
    item.pb_kontour?.value,
  ];
}

function anyText(texts: readonly (string | undefined)[]): boolean {
  return texts.some((text) => text !== undefined && text !== '');
}

/** A result with no text at all would be a blank row. */
function hasSomethingToShow(item: ResultItem): boolean {
  return anyText(shownTexts(item));
}

function checkPb(pb: unknown, problems: string[]): PbInfo | undefined {
  if (pb === null || pb === undefined) return undefined;
  const result = v.safeParse(PbSchema, pb);
  if (!result.success) {
    problems.push(`pb dropped (${issueText(result.issues)}): ${describe(pb)}`);
    return undefined;
  }
  const jaw = withoutEmpty(result.output) as PbInfo;
  // A jaw without name or article number names nothing: the plain count header is shown instead.
  return anyText([jaw.de_name, jaw.en_name, jaw.article_number]) ? jaw : undefined;
}

/**
 * A result answer: an object with a `data` array. No match (an empty array, or one whose first
 * element is the text "0") gives an empty `data`. Unusable records are dropped; an answer of which
 * not one record is usable, and anything but such an object, fails: it is not "no result".
 */
export function checkResult(parsed: unknown): Checked<ResultResponse> | undefined {
  const answer = v.safeParse(ResultAnswerSchema, parsed);
  if (!answer.success) return undefined;
  const { data, pb } = answer.output;
  const problems: string[] = [];
  const jaw = checkPb(pb, problems);
  if (data.length === 0 || data[0] === '0') return { value: { data: [], pb: jaw }, problems };

  const items: ResultItem[] = [];
  data.forEach((element, index) => {
    const result = v.safeParse(ResultRecordSchema, element);
    if (!result.success) {
      problems.push(`result ${index} dropped (${issueText(result.issues)}): ${describe(element)}`);
      return;
    }
    const item = withoutEmpty(result.output) as ResultItem;
    if (hasSomethingToShow(item)) items.push(item);
    else problems.push(`result ${index} dropped (nothing to show): ${describe(element)}`);
  });
  if (items.length === 0) return undefined;
  return { value: { data: items, pb: jaw }, problems };
}
