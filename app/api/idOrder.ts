import type { Id } from './records';

// Canonical array-index text: "0" or no leading zero, and below 2^32 - 1.
const MAX_INDEX = 2 ** 32 - 2;

function isIndexKey(key: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(key) && Number(key) <= MAX_INDEX;
}

/**
 * The id list of a final-ids answer: an array's elements in order; an object's values with whole-number
 * keys in rising numeric order, then the values of its other keys in response order. Values pass through
 * as they come. Anything else (null, a bare number or text) gives undefined.
 */
export function idsInKeyOrder(parsed: unknown): Id[] | undefined {
  if (Array.isArray(parsed)) return [...parsed] as Id[];
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const record = parsed as Record<string, unknown>;
  const keys = Object.keys(record);
  const indexKeys = keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  const otherKeys = keys.filter((key) => !isIndexKey(key));
  return [...indexKeys, ...otherKeys].map((key) => record[key] as Id);
}
