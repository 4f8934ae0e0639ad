/*
 * Accepts analytics hits over HTTP and adds them to a ring supplied by the caller, which can then
 * read them. Form-encoded hits share one handler that parses and checks the text itself, while GA4
 * events are checked by a schema before their handler runs. Both paths answer 204 with no body.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ga4Hits, hitProblem, parseHits } from '../analytics';
import type { Ga4Body, Hit } from '../analytics';
import { HttpError } from '../httpError';
import type { Ring } from '../ring';

/**
 * Returns the query still encoded, ready for the hit parser: '/analytics/collect?a=1&b=2' gives
 * 'a=1&b=2', and a URL without a question mark gives an empty string.
 */
function queryOf(rawUrl: string): string {
  const mark = rawUrl.indexOf('?');
  return mark < 0 ? '' : rawUrl.slice(mark + 1);
}

const ga4Query = {
  type: 'object',
  required: ['measurement_id'],
  properties: { measurement_id: { type: 'string', minLength: 1 }, api_secret: { type: 'string' } },
} as const;

const ga4Body = {
  type: 'object',
  required: ['client_id', 'events'],
  properties: {
    client_id: { type: 'string', minLength: 1 },
    user_id: { type: 'string' },
    events: {
      type: 'array',
      minItems: 1,
      maxItems: 25,
      items: {
        type: 'object',
        required: ['name'],
        properties: {
          name: { type: 'string', minLength: 1 },
          params: { type: 'object', additionalProperties: { type: ['string', 'number', 'boolean'] } },
        },
      },
    },
  },
} as const;

/**
 * The local analytics sink: Measurement Protocol v1 hits (form-encoded, one per
 * line) and GA4 Measurement Protocol events (JSON), all kept flat in one list.
 */
export default async function analytics(app: FastifyInstance, options: { hits: Ring<Hit> }): Promise<void> {
  const { hits } = options;

  const collect = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.body !== undefined && typeof request.body !== 'string') {
      throw new HttpError(415, 'hits must be sent as application/x-www-form-urlencoded');
    }
    // A body with content wins over the query string; a missing or blank one falls back to it,
    // which is how GET requests deliver their hit.
    const text =
      typeof request.body === 'string' && request.body.trim() !== ''
        ? request.body
        : queryOf(request.raw.url ?? '');
    const parsed = parseHits(text);
    if (parsed.length === 0) throw new HttpError(400, 'no hit in the request');
    // All hits are checked before the first is stored, so a batch whose second line is invalid
    // leaves nothing behind.
    for (const hit of parsed) {
      const problem = hitProblem(hit);
      if (problem) throw new HttpError(400, `invalid hit: ${problem}`);
    }
    parsed.forEach((hit) => hits.add(hit));
    return reply.code(204).send();
  };
  app.get('/analytics/collect', collect);
  app.post('/analytics/collect', collect);
  app.post('/analytics/batch', collect);

  app.post<{ Querystring: { measurement_id: string; api_secret?: string }; Body: Ga4Body }>(
    '/analytics/mp/collect',
    {
      schema: { querystring: ga4Query, body: ga4Body },
      // Beacons send their JSON as text/plain.
      preValidation: async (request) => {
        // This runs before schema validation, so text bodies are held to the same rules as JSON
        // that Fastify has already parsed.
        if (typeof request.body !== 'string') return;
        try {
          request.body = JSON.parse(request.body) as Ga4Body;
        } catch {
          throw new HttpError(400, 'body is not JSON');
        }
      },
    },
    async (request, reply) => {
      for (const hit of ga4Hits(request.query, request.body)) hits.add(hit);
      return reply.code(204).send();
    },
  );
}
