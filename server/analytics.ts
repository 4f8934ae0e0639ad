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

export type Ga4Body = {
  client_id: string;
  events: { name: string; params?: Record<string, string | number | boolean> }[];
};

const GA4_FIELDS = new Set(['protocol', 'measurement_id', 'api_secret', 'client_id', 'event', '__proto__']);

/** One flat record per GA4 event; params that would hide a field of the record are dropped. */
export function ga4Hits(query: { measurement_id: string; api_secret?: string }, body: Ga4Body): Hit[] {
  return body.events.map((event) => {
    const hit: Hit = {
      protocol: 'ga4',
      measurement_id: query.measurement_id,
      api_secret: query.api_secret ?? '',
      client_id: body.client_id,
      event: event.name,
    };
    for (const [key, value] of Object.entries(event.params ?? {})) {
      if (!GA4_FIELDS.has(key)) hit[key] = String(value);
    }
    return hit;
  });
}
