/*
 * Gives server tests a disposable server over a small known catalogue, and the means to talk to it
 * over real HTTP. fixtureServer writes the catalogue into a fresh temp folder and builds the app
 * on it, listen opens the port and returns the base address, and send, sendRaw and Client take
 * that address. Client sits on send and adds the cookie handling and the API's route form. Closing
 * the app is left to the caller.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createServer } from '../app';
import type { ServerOptions } from '../app';
import { writeCatalogue } from '../catalogue/generate';
import type { CatalogueData } from '../catalogue/schema';

/**
 * A catalogue small enough to reason about by hand:
 *   jaw 100 Compact  V 15  -> systems 10, 11
 *   jaw 101 Compact  V 22  -> systems 10, 12
 *   jaw 102 Standard M 22  -> system 11
 *   jaw 103 Standard M 28  -> systems 11, 12
 *   jaw 104 Compact  M 15  -> none
 *   systems 10 Alpha, 11 Beta (producer 1), 12 Gamma (producer 2), 13 Delta (producer 3, no jaws)
 */
export const FIXTURE: CatalogueData = {
  producers: [
    { id: 1, name: 'Mühlbach & Söhne' },
    { id: 2, name: 'Łukowo Systems' },
    { id: 3, name: 'Plain Pipes' },
  ],
  fitting_systems: [
    { id: 10, name: 'Alpha', producer: 1 },
    { id: 11, name: 'Beta', producer: 1 },
    { id: 12, name: 'Gamma', producer: 2 },
    { id: 13, name: 'Delta', producer: 3 },
  ],
  jaw_types: [
    { id: 1, de_name: 'Kompakt', en_name: 'Compact' },
    { id: 2, de_name: 'Standard', en_name: 'Standard' },
  ],
  contours: [
    { id: 1, value: 'V' },
    { id: 2, value: 'M' },
  ],
  diameters: [
    { id: 1, value: 15 },
    { id: 2, value: 22 },
    { id: 3, value: 28 },
  ],
  press_jaws: [
    {
      id: 100,
      de_name: 'Backe Größe 15',
      en_name: 'Jaw size 15',
      article_number: 'A-100',
      type: 1,
      contour: 1,
      diameter: 1,
    },
    {
      id: 101,
      de_name: 'Backe V 22',
      en_name: 'Jaw V 22',
      article_number: 'A-101',
      type: 1,
      contour: 1,
      diameter: 2,
    },
    {
      id: 102,
      de_name: 'Backe M 22',
      en_name: 'Jaw M 22',
      article_number: 'A-102',
      type: 2,
      contour: 2,
      diameter: 2,
    },
    {
      id: 103,
      de_name: 'Backe M 28',
      en_name: 'Jaw M 28',
      article_number: 'A-103',
      type: 2,
      contour: 2,
      diameter: 3,
    },
    {
      id: 104,
      de_name: 'Backe M 15',
      en_name: 'Jaw M 15',
      article_number: 'A-104',
      type: 1,
      contour: 2,
      diameter: 1,
    },
  ],
  approvals: [
    { jaw: 100, fitting_system: 10 },
    { jaw: 100, fitting_system: 11 },
    { jaw: 101, fitting_system: 10 },
    { jaw: 101, fitting_system: 12 },
    { jaw: 102, fitting_system: 11 },
    { jaw: 103, fitting_system: 11 },
    { jaw: 103, fitting_system: 12 },
  ],
};

/** A fresh temp folder; under Jest inside the run's folder, which its teardown removes (tempRoot.js). */
export function tempDir(): string {
  // mkdtempSync adds random characters to the prefix, so servers running side by side do not share
  // a folder.
  return fs.mkdtempSync(path.join(process.env.TEST_TEMP_ROOT ?? os.tmpdir(), 'quorivo-server-'));
}

/** A fresh temp directory holding the fixture catalogue. */
export function fixtureFiles(): { dir: string; catalogue: string; sessions: string } {
  const dir = tempDir();
  const catalogue = path.join(dir, 'catalogue.sqlite');
  writeCatalogue(catalogue, FIXTURE);
  return { dir, catalogue, sessions: path.join(dir, 'sessions.sqlite') };
}

/**
 * The options are spread last, so a caller's value beats the default: passing the sessions path of
 * an earlier server starts a new one on the same sessions file. dir is still the new folder, which
 * then holds the catalogue but not the sessions. The app is not listening yet.
 */
export function fixtureServer(options: ServerOptions = {}): {
  app: FastifyInstance;
  dir: string;
  sessions: string;
} {
  const files = fixtureFiles();
  const app = createServer({ catalogue: files.catalogue, sessions: files.sessions, web: null, ...options });
  return { app, dir: files.dir, sessions: options.sessions ?? files.sessions };
}

/**
 * The route is itself the query string, so its own parameters follow a second question mark:
 * '/search/get_labels?se=fs' becomes '/pressbacken/index.php?/search/get_labels?se=fs'.
 */
export const api = (route: string) => `/pressbacken/index.php?${route}`;

export type Answer = { status: number; json: unknown; headers: http.IncomingHttpHeaders; body: string };

export type RawRequest = { method: string; path: string; headers?: Record<string, string>; body?: string };

/** Sends a request with the path exactly as given (no URL normalisation on the way). */
export function send(base: string, request: RawRequest): Promise<Answer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // With agent: false each request gets a connection of its own instead of a pooled one, so no
    // idle socket stays behind when the server closes.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: request.method,
        path: request.path,
        headers: request.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Bytes are joined before decoding, because a character such as the ü of Mühlbach takes
          // two bytes in UTF-8 and may be split between chunks.
          const body = Buffer.concat(chunks).toString('utf8');
          let json: unknown = undefined;
          try {
            json = body === '' ? undefined : JSON.parse(body);
          } catch {
            // The promise still resolves: an HTML page or plain text is a normal answer, and so is
            // a 4xx or 5xx status. Only a transport failure rejects.
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, json, headers: res.headers, body });
        });
        // A connection cut while the body is arriving shows up here; without this handler the
        // promise could stay pending.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(request.body);
  });
}

/** A GET whose body is kept as bytes (for compressed answers). */
export function sendRaw(
  base: string,
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, method: 'GET', path: urlPath, headers, agent: false },
      (res) => {
        // Left undecoded: node:http does not decompress, so these are the bytes the server sent,
        // and reading them as text would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Listens on a free loopback port; the address of the running server. */
export async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}

/** An HTTP client with its own cookie, like one app installation. */
export class Client {
  cookie: string | null = null;
  constructor(private readonly base: string) {}

  async request(request: RawRequest): Promise<Answer> {
    const headers = { ...(request.headers ?? {}), ...(this.cookie ? { cookie: this.cookie } : {}) };
    const res = await send(this.base, { ...request, headers });
    const setCookie = res.headers['set-cookie'];
    // Of the first Set-Cookie only name=value is kept: 'quorivo_sid=abc; Path=/pressbacken;
    // HttpOnly' becomes 'quorivo_sid=abc'. Path and expiry are not honoured, and an answer without
    // the header leaves the old cookie in place.
    if (setCookie && setCookie.length > 0) this.cookie = setCookie[0].split(';')[0];
    return res;
  }

  get(route: string): Promise<Answer> {
    return this.request({ method: 'GET', path: api(route) });
  }

  post(route: string, body: unknown): Promise<Answer> {
    return this.request({
      method: 'POST',
      path: api(route),
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
  }

  async list(route: string): Promise<unknown[]> {
    const res = await this.get(route);
    if (res.status !== 200) throw new Error(`${route} answered ${res.status}: ${res.body}`);
    return res.json as unknown[];
  }

  async ids(route: string): Promise<number[]> {
    return ((await this.list(route)) as { id: number }[]).map((item) => item.id);
  }

  /**
   * Await each call before the next: the session cookie is taken from the answer, so two first
   * updates sent together would both go out without one. The entity picks the route, 'fs' giving
   * set_fs_filter, and does not limit the keys of the update.
   */
  async setFilter(entity: 'fs' | 'pb', update: Record<string, unknown[]>): Promise<void> {
    const res = await this.post(`/searchresult/set_${entity}_filter`, update);
    if (res.status !== 200) throw new Error(`filter update answered ${res.status}: ${res.body}`);
  }
}
