/**
 * Load figures for the search server at catalogue scale:
 *   npm run bench:server   (tsx bench/server.bench.ts [--sizes 5000,50000,500000] [--seconds 5] [--connections 10])
 * For each catalogue size the server runs in a process of its own; each route is loaded with
 * autocannon and compared with a plain node:http server that sends the very same bytes. Prints
 * req/s, the ratio to the plain server, p50/p99 latency, the cost of narrowings nobody asked for
 * before, and the server's resident memory. Asserts nothing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { largeCatalogue, writeCatalogue } from '../server/catalogue/generate';
import { option } from './common';

/**
 * The unit depends on the field that holds it: requests per second, latency in milliseconds,
 * throughput in bytes per second.
 */
type Histogram = { average: number; p50: number; p99: number; max: number };
/**
 * `errors` counts requests that got no proper answer, `non2xx` answers with another status;
 * printTable adds the two up.
 */
type AutocannonResult = {
  requests: Histogram;
  latency: Histogram;
  throughput: Histogram;
  errors: number;
  non2xx: number;
};
type AutocannonRequest = { method: string; path: string; headers?: Record<string, string>; body?: string };
/**
 * `duration` is in seconds. Each connection repeats the `requests` in order, here a single one per
 * run.
 */
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  requests: AutocannonRequest[];
}) => Promise<AutocannonResult>;

/**
 * `require` returns an untyped value, so the cast ties it to the few options and result fields
 * used here.
 */
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

/**
 * Working directory of the server process, against which the relative path `server/main.ts` is
 * resolved.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Ends in a question mark, so the route appended to it travels in the query string: in
 * `/pressbacken/index.php?/search/get_profil?se=fs` the path stops at `index.php`, and the second
 * question mark is plain query text.
 */
const API = '/pressbacken/index.php?';
const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

/** The value after `name` on the command line, or `fallback`. */
function optionOr(name: string, fallback: string): string {
  // An empty value falls back too, which `??` would not do.
  return option(name) || fallback;
}

/**
 * Text that is no number, zero, negative and infinite values all give the fallback: `--seconds 0`
 * runs with 5.
 */
function numberOption(name: string, fallback: number): number {
  const value = Number(optionOr(name, String(fallback)));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * `url` is the origin without a trailing slash; `child` is kept to read the process's memory and
 * to stop it.
 */
type Server = { url: string; child: ChildProcess };

/** The search server as `npm run server` starts it, on a free port. */
async function startServerProcess(catalogue: string, sessions: string): Promise<Server> {
  // With port 0 the system picks a free port, so the address is known only from what the server
  // prints. Hence stdout is a pipe, while stderr goes straight to this terminal.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--catalogue',
      catalogue,
      '--sessions',
      sessions,
      '--no-web',
      '--port',
      '0',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Waits for the line that announces the address. `text` keeps all output so far, so that the
  // error for an early exit can quote it.
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /search server on (http:\/\/[^/\s]+)/.exec(text);
      if (found) resolve(found[1]);
    });
    // Once the address has been found the promise is settled, and the later exit at shutdown no
    // longer rejects it.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${text}`)));
  });
  // Output must go on being read after startup: a full pipe could hold up the server's writes.
  child.stdout!.resume();
  return { url, child };
}

/** Resident memory of a process in MB: now and at its peak. */
function memory(pid: number): { rss: number; peak: number } {
  // Exists on Linux only, and only while the process lives, so callers must read it before
  // stopping the server.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives these fields in kB: `VmRSS: 204800 kB` becomes 200 MB. A field that is not
  // found counts as 0.
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** A plain HTTP server that answers every request with the same bytes. */
async function plainServer(body: Buffer): Promise<{ url: string; close: () => Promise<void> }> {
  // Method and path are ignored, so the same server can stand against GET and POST cases alike.
  const server = http.createServer((request, response) => {
    // Without draining the request, `end` would not fire and no answer would be sent. It also
    // makes this server read a POST body to its end before answering.
    request.resume();
    request.on('end', () => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': body.length,
      });
      response.end(body);
    });
  });
  // The port is assigned during listening, so the address can be read only afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${address.port}`,
    // Resolves when the server has stopped listening and its connections have ended.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Sends JSON headers and a body only if `body` is given, and a cookie only if it is not empty. The
 * answer comes back with its body unread, for the caller to consume.
 */
async function call(base: string, cookie: string, method: string, route: string, body?: unknown) {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: { ...(cookie ? { cookie } : {}), ...(body === undefined ? {} : JSON_HEADERS) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Any status outside 200 to 299 ends the run, with the server's text in the message.
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${await res.text()}`);
  return res;
}

/** A client whose session holds the given filter updates; its cookie. */
async function session(base: string, updates: [string, Record<string, number[]>][]): Promise<string> {
  // The first update goes out without a cookie; the later ones carry the one it was answered with,
  // so they add to the same session. They must therefore run one after another.
  let cookie = '';
  for (const [entity, update] of updates) {
    const res = await call(base, cookie, 'POST', `${API}/searchresult/set_${entity}_filter`, update);
    // Keeps the first cookie received and drops its attributes: `sid=abc; Path=/` becomes
    // `sid=abc`.
    cookie ||= (res.headers.get('set-cookie') ?? '').split(';')[0];
    await res.arrayBuffer();
  }
  return cookie;
}

/**
 * One case at one catalogue size: `bytes` is the length of the sampled answer, `server` and
 * `plain` are the two load runs.
 */
type Row = { size: number; name: string; bytes: number; server: AutocannonResult; plain: AutocannonResult };
/**
 * `cold` and `probe` hold milliseconds, `memory` holds MB.
 */
type SizeFigures = {
  size: number;
  rows: Row[];
  cold: { p50: number; max: number; count: number };
  probe: { p99: number; max: number; count: number };
  memory: { start: number; peak: number; end: number };
};

/**
 * Expects ascending order and at least one value. With 126 values, q = 0.5 takes index 63; the
 * upper bound keeps q = 1 on the last one.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Builds a catalogue, starts a server on it, then runs the load cases and after them the cold
 * requests. The order matters for memory, as the end and peak figures cover everything done
 * before.
 */
async function measureSize(size: number, seconds: number, connections: number): Promise<SizeFigures> {
  // Holds both the catalogue and the session database, so removing this one directory cleans up
  // the whole size.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bench-'));
  const catalogue = path.join(dir, 'catalogue.sqlite');
  let started = Date.now();
  const data = largeCatalogue(size, 1);
  writeCatalogue(catalogue, data);
  console.log(
    `\ncatalogue: ${data.press_jaws.length} jaws, ${data.fitting_systems.length} systems, ` +
      `${data.approvals.length} approvals, built in ${Date.now() - started} ms`,
  );
  // The catalogue is written before this point, because the new process is handed its path.
  const server = await startServerProcess(catalogue, path.join(dir, 'sessions.sqlite'));
  const pid = server.child.pid!;
  // From here on the child process runs, so whatever fails below must still pass through `finally`
  // to stop it.
  try {
    const base = server.url;
    // Taken before the first request, as the base for the growth shown in the table.
    const atStart = memory(pid).rss;
    // Two sessions with different filters: this one narrows `fs` lists, the next one narrows `pb`
    // lists and supplies the ids for the result case.
    const narrowedCookie = await session(base, [
      ['fs', { pbTypeId: [1] }],
      ['fs', { pbProfilId: [2] }],
    ]);
    const resultCookie = await session(base, [
      ['pb', { fsProducers: [1] }],
      ['pb', { fsObjectId: [101] }],
    ]);
    // The answer is keyed, and only its values are ids. They form the body of the result POST, and
    // their number appears in that case's name.
    const finalIds = Object.values(
      (await (
        await call(base, resultCookie, 'GET', `${API}/newsearch/get_final_ids?se=pb`)
      ).json()) as Record<string, number>,
    );

    // Bodies are ready-made strings, so no serialising happens during a load run. The filter
    // update sends the same `pbProfilId` that its session already got at setup.
    const cases: { name: string; request: AutocannonRequest }[] = [
      {
        name: 'complete article list',
        request: { method: 'GET', path: `${API}/search/get_articles?locale=EN&se=fs` },
      },
      {
        name: 'narrowed article list',
        request: {
          method: 'GET',
          path: `${API}/newsearch/get_articles?locale=EN&se=fs`,
          headers: { cookie: narrowedCookie },
        },
      },
      {
        name: 'narrowed jaw types',
        request: {
          method: 'GET',
          path: `${API}/newsearch/get_type?locale=EN&se=fs`,
          headers: { cookie: narrowedCookie },
        },
      },
      {
        name: 'final ids',
        request: {
          method: 'GET',
          path: `${API}/newsearch/get_final_ids?se=pb`,
          headers: { cookie: resultCookie },
        },
      },
      {
        name: 'filter update POST',
        request: {
          method: 'POST',
          path: `${API}/searchresult/set_fs_filter`,
          headers: { cookie: narrowedCookie, ...JSON_HEADERS },
          body: '{"pbProfilId":[2]}',
        },
      },
      {
        name: `result POST (${finalIds.length} jaws)`,
        request: {
          method: 'POST',
          path: `${API}/searchresult/get_result`,
          headers: { cookie: resultCookie, ...JSON_HEADERS },
          body: JSON.stringify([finalIds, 'pb', {}]),
        },
      },
    ];

    const rows: Row[] = [];
    for (const c of cases) {
      // One untimed request fetches the answer whose bytes the plain server will repeat.
      const sample = await fetch(`${base}${c.request.path}`, {
        method: c.request.method,
        headers: c.request.headers,
        body: c.request.body,
      });
      const bytes = Buffer.from(await sample.arrayBuffer());
      const plain = await plainServer(bytes);
      started = Date.now();
      // The two runs follow each other instead of overlapping, so they do not compete for the
      // processor. Connections, duration and request are the same in both.
      const serverResult = await autocannon({
        url: base,
        connections,
        duration: seconds,
        requests: [c.request],
      });
      const plainResult = await autocannon({
        url: plain.url,
        connections,
        duration: seconds,
        requests: [c.request],
      });
      await plain.close();
      rows.push({ size, name: c.name, bytes: bytes.length, server: serverResult, plain: plainResult });
      // The time covers both runs, so with 5 seconds per case it comes to a little over 10.
      process.stdout.write(`  ran ${c.name} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    }

    // Narrowings that nobody asked for before: each is computed on its request. Meanwhile a
    // probe asks for a small prepared list over and over: its worst wait is the longest time
    // that the server's event loop was held up.
    const cold: number[] = [];
    const probe: number[] = [];
    // Shared with the prober's loop, which checks it before each request.
    let probing = true;
    const probeRoute = `${base}${API}/search/get_profil?se=fs`;
    // Starts at once and runs beside the loops below, with one request in flight at a time. If the
    // server is busy for 80 ms when a probe arrives, that probe takes at least about 80 ms.
    const prober = (async () => {
      while (probing) {
        const t0 = performance.now();
        await (await fetch(probeRoute)).arrayBuffer();
        probe.push(performance.now() - t0);
      }
    })();
    // 6 types times 7 diameters give 42 different pairs. Each pair has a session of its own and
    // three timed requests, 126 values in all.
    for (const type of [1, 2, 3, 4, 5, 6]) {
      for (const diameter of [1, 3, 5, 7, 9, 11, 13]) {
        // Setting the filters lies outside the timed spans; only the requests for lists and ids
        // are measured.
        const cookie = await session(base, [
          ['fs', { pbTypeId: [type] }],
          ['fs', { pbDurchmesserId: [diameter] }],
        ]);
        for (const list of ['get_articles', 'get_profil']) {
          // The clock stops after the body has been read in full, not when the headers arrive.
          const t0 = performance.now();
          await (await call(base, cookie, 'GET', `${API}/newsearch/${list}?locale=EN&se=fs`)).arrayBuffer();
          cold.push(performance.now() - t0);
        }
        const t0 = performance.now();
        await (await call(base, cookie, 'GET', `${API}/newsearch/get_final_ids?se=fs`)).arrayBuffer();
        cold.push(performance.now() - t0);
      }
    }
    // The prober finishes the request it is in and then leaves its loop. Waiting for it ensures
    // that no value is added once sorting starts.
    probing = false;
    await prober;
    // The comparison function is needed because the default sort orders numbers as text, 10 before
    // 9. The quantiles and the maximum, read as the last element, rely on this order.
    probe.sort((a, b) => a - b);
    cold.sort((a, b) => a - b);
    const end = memory(pid);
    return {
      size,
      rows,
      cold: { p50: quantile(cold, 0.5), max: cold[cold.length - 1], count: cold.length },
      probe: { p99: quantile(probe, 0.99), max: probe[probe.length - 1], count: probe.length },
      memory: { start: atStart, peak: end.peak, end: end.rss },
    };
  } finally {
    // The exit is awaited before the directory goes, since the server works on the database files
    // in it.
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Prints the load cases first, then one line per size for cold requests, probe and memory. Column
 * widths are written out in both headings and rows, so a change to one needs the same change in
 * the other.
 */
function printTable(figures: SizeFigures[], seconds: number, connections: number): void {
  const pad = (text: string, width: number) => text.padEnd(width);
  const num = (value: number, digits = 0, width = 10) => value.toFixed(digits).padStart(width);
  console.log(
    `\n${connections} connections, ${seconds} s per case; "plain" is node:http sending the same bytes`,
  );
  console.log(
    `${pad('jaws', 9)}${pad('case', 28)}${'bytes'.padStart(11)}${'req/s'.padStart(10)}${'plain'.padStart(10)}` +
      `${'ratio'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'errors'.padStart(8)}`,
  );
  for (const { rows } of figures) {
    for (const row of rows) {
      // The share of the plain server's rate that the search server reaches: 4000 against 20000
      // requests per second prints 0.20.
      const ratio = row.server.requests.average / row.plain.requests.average;
      console.log(
        `${pad(String(row.size), 9)}${pad(row.name, 28)}${num(row.bytes, 0, 11)}${num(row.server.requests.average)}` +
          `${num(row.plain.requests.average)}${num(ratio, 2, 8)}${num(row.server.latency.p50, 1, 9)}` +
          `${num(row.server.latency.p99, 1, 9)}${num(row.server.errors + row.server.non2xx, 0, 8)}`,
      );
    }
  }
  console.log(
    '\nnarrowings and final ids computed on request (one client at a time), the wait of a small' +
      '\nrequest sent meanwhile (probe), and server memory',
  );
  console.log(
    `${pad('jaws', 9)}${'cold p50 ms'.padStart(12)}${'cold max ms'.padStart(12)}` +
      `${'probe p99'.padStart(11)}${'probe max'.padStart(11)}` +
      `${'RSS start MB'.padStart(14)}${'RSS end MB'.padStart(12)}${'RSS peak MB'.padStart(13)}`,
  );
  for (const f of figures) {
    console.log(
      `${pad(String(f.size), 9)}${num(f.cold.p50, 1, 12)}${num(f.cold.max, 1, 12)}` +
        `${num(f.probe.p99, 1, 11)}${num(f.probe.max, 1, 11)}` +
        `${num(f.memory.start, 0, 14)}${num(f.memory.end, 0, 12)}${num(f.memory.peak, 0, 13)}`,
    );
  }
}

async function main(): Promise<void> {
  const seconds = numberOption('--seconds', 5);
  const connections = numberOption('--connections', 10);
  // Entries that are not positive whole numbers are dropped: `5000,abc,-1` leaves only 5000.
  const sizes = optionOr('--sizes', '5000,50000,500000')
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  const figures: SizeFigures[] = [];
  // One size at a time, so that no two servers run side by side. The tables come after the last
  // size; until then only progress lines appear.
  for (const size of sizes) figures.push(await measureSize(size, seconds, connections));
  printTable(figures, seconds, connections);
}

// Setting the exit code instead of exiting at once lets pending output be written first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
