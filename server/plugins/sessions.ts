import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../httpError';
import { SessionStore } from '../sessions';
import type { Session, SessionStoreOptions } from '../sessions';

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionStore;
    /** The client's live session, or null; never creates one. */
    currentSession(request: FastifyRequest): Session | null;
    /** The client's session, created (and its cookie set) when it has none; a 503 when there is no room. */
    ensureSession(request: FastifyRequest, reply: FastifyReply): Session;
  }
}

const SESSION_COOKIE = 'quorivo_sid';

/** Filter sessions in SQLite, tied to an HttpOnly cookie that goes to the search API only. */
export default fp<SessionStoreOptions>(
  async (app, options) => {
    const sessions = new SessionStore(options);
    app.addHook('onClose', async () => sessions.close());
    app.decorate('sessions', sessions);
    app.decorate('currentSession', (request: FastifyRequest) => {
      const id = request.cookies[SESSION_COOKIE];
      return id ? sessions.get(id) : null;
    });
    app.decorate('ensureSession', (request: FastifyRequest, reply: FastifyReply) => {
      const existing = app.currentSession(request);
      if (existing) return existing;
      const session = sessions.create();
      if (session === null) {
        throw new HttpError(503, 'no room for a new session: every one is in use, try again in a minute', {
          'retry-after': '60',
        });
      }
      reply.setCookie(SESSION_COOKIE, session.id, { path: '/pressbacken', httpOnly: true, sameSite: 'lax' });
      return session;
    });
  },
  { name: 'sessions', dependencies: ['@fastify/cookie'] },
);
