/**
 * Load figures for the search server on a 50,000-jaw catalogue:
 *   npm run bench:server        (tsx bench/server.bench.ts [--seconds 5] [--connections 10])
 * Prints latency and throughput per case; asserts nothing.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';
import { largeCatalogue, writeCatalogue } from '../server/catalogue/generate';

type Histogram = { average: number; p50: number; p99: number };
type AutocannonResult = {
  requests: Histogram;
  latency: Histogram;
  throughput: Histogram;
  errors: number;
  non2xx: number;
};
type AutocannonRequest = { method: string; path: string; headers?: Record<string, string>; body?: string };
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  requests: AutocannonRequest[];
}) => Promise<AutocannonResult>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const API = '/pressbacken/index.php?';
const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

async function call(base: string, cookie: string, method: string, route: string, body?: unknown) {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: { cookie, ...(body === undefined ? {} : JSON_HEADERS) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${await res.text()}`);
  return res;
}

async function main(): Promise<void> {
  const seconds = flag('--seconds', 5);
  const connections = flag('--connections', 10);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bench-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(web);
  const catalogue = path.join(dir, 'catalogue.sqlite');

  let started = Date.now();
  const data = largeCatalogue(50_000, 1);
  writeCatalogue(catalogue, data);
  console.log(
    `catalogue: ${data.press_jaws.length} jaws, ${data.fitting_systems.length} systems, ` +
      `${data.approvals.length} approvals, built in ${Date.now() - started} ms`,
  );

  const server = await startServer({ catalogue, sessions: path.join(dir, 'sessions.sqlite'), web, port: 0 });
  try {
    const base = server.url;
    const first = await fetch(`${base}${API}/newsearch/get_session`);
    const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0];
    await first.text();

    const completeRoute = `${API}/search/get_articles?locale=EN&se=fs`;
    const completeBytes = Buffer.from(await (await call(base, cookie, 'GET', completeRoute)).arrayBuffer());
    fs.writeFileSync(path.join(web, 'articles.json'), completeBytes);

    await call(base, cookie, 'POST', `${API}/searchresult/set_fs_filter`, { pbTypeId: [1] });
    await call(base, cookie, 'POST', `${API}/searchresult/set_fs_filter`, { pbProfilId: [2] });
    const narrowedRoute = `${API}/newsearch/get_articles?locale=EN&se=fs`;
    const narrowed = (await (await call(base, cookie, 'GET', narrowedRoute)).json()) as unknown[];

    await call(base, cookie, 'POST', `${API}/searchresult/set_pb_filter`, { fsProducers: [1] });
    await call(base, cookie, 'POST', `${API}/searchresult/set_pb_filter`, { fsObjectId: [101] });
    const finalIds = Object.values(
      (await (await call(base, cookie, 'GET', `${API}/newsearch/get_final_ids?se=pb`)).json()) as Record<
        string,
        number
      >,
    );
    const resultBody = JSON.stringify([finalIds, 'pb', {}]);

    const cases: { name: string; request: AutocannonRequest }[] = [
      {
        name: `complete article list (${completeBytes.length} B)`,
        request: { method: 'GET', path: completeRoute, headers: { cookie } },
      },
      { name: 'same bytes as a static file', request: { method: 'GET', path: '/articles.json' } },
      {
        name: `narrowed article list (${narrowed.length} entries)`,
        request: { method: 'GET', path: narrowedRoute, headers: { cookie } },
      },
      {
        name: 'filter update POST',
        request: {
          method: 'POST',
          path: `${API}/searchresult/set_fs_filter`,
          headers: { cookie, ...JSON_HEADERS },
          body: '{"pbProfilId":[2]}',
        },
      },
      {
        name: `result POST (${finalIds.length} jaws)`,
        request: {
          method: 'POST',
          path: `${API}/searchresult/get_result`,
          headers: { cookie, ...JSON_HEADERS },
          body: resultBody,
        },
      },
    ];

    const rows: { name: string; result: AutocannonResult }[] = [];
    for (const c of cases) {
      started = Date.now();
      const result = await autocannon({ url: base, connections, duration: seconds, requests: [c.request] });
      rows.push({ name: c.name, result });
      process.stdout.write(`  ran ${c.name} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    }

    const pad = (text: string, width: number) => text.padEnd(width);
    const num = (value: number, digits = 0) => value.toFixed(digits).padStart(10);
    console.log(`\n${connections} connections, ${seconds} s per case`);
    console.log(
      `${pad('case', 42)}${'req/s'.padStart(10)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'MB/s'.padStart(10)}${'errors'.padStart(10)}`,
    );
    for (const { name, result } of rows) {
      console.log(
        `${pad(name, 42)}${num(result.requests.average)}${num(result.latency.p50, 1)}${num(result.latency.p99, 1)}` +
          `${num(result.throughput.average / 1e6, 1)}${num(result.errors + result.non2xx)}`,
      );
    }
    const api = rows[0].result.requests.average;
    const file = rows[1].result.requests.average;
    console.log(
      `\ncomplete list from the API vs. the same bytes from the static handler: ${(api / file).toFixed(2)} : 1`,
    );
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
