export type Hit = Record<string, string>;

/** Parses Measurement Protocol hits: one urlencoded hit per line (a batch is several lines). */
export function parseHits(text: string): Hit[] {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => Object.fromEntries(new URLSearchParams(line)));
}

/** What makes a hit worth recording; the reason when it is not. */
export function hitProblem(hit: Hit): string | null {
  if (hit.v !== '1') return 'v must be 1';
  for (const field of ['tid', 'cid', 't'] as const) {
    if (!hit[field]) return `${field} is missing`;
  }
  if (hit.t === 'screenview' && !hit.cd) return 'cd is missing for a screenview';
  return null;
}
