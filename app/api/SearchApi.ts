import { settings } from '../platform/config';
import { FRESH } from '../platform/freshRequest';
import { withRetryAfter, withTimeLimit, type FetchFn } from '../platform/timeLimit';
import { takePageProbe } from '../platform/pageProbe';
import { log as appLog } from '../platform/log';
import { LanguagePrefix } from '../strings/LanguagePrefix';
import type { EntityCode } from './Entity';
import { noteLiveSession } from './liveSession';
import type {
  FilterAnswer,
  FilterUpdate,
  HeldFilter,
  Id,
  ListItem,
  PbResultFilter,
  ResultResponse,
} from './records';

/**
 * The checks of the answers (and the schema library they are written in) are needed by the first
 * search, not by the first screen: on the web they come as a chunk of their own, fetched ahead once
 * the first screen is drawn (preloadAnswerChecks) or by a search that comes before. A load that
 * fails is tried again by the next request.
 */
let answerChecks: Promise<typeof import('./answers')> | undefined;

function loadAnswerChecks(): Promise<typeof import('./answers')> {
  if (answerChecks) return answerChecks;
  const attempt = import('./answers');
  answerChecks = attempt;
  attempt.catch(() => {
    if (answerChecks === attempt) answerChecks = undefined;
  });
  return attempt;
}

/** Loads the checks of the answers ahead of the first search; never rejects. */
export function preloadAnswerChecks(): Promise<void> {
  return loadAnswerChecks().then(
    () => undefined,
    () => undefined,
  );
}

/** Line written around some request and response dumps. */
export const SEPARATOR = '-'.repeat(26);

export type LogFn = (message: string) => void;
export type { FetchFn };

export type SearchApiOptions = {
  /** Scheme and host followed by "/pressbacken", without a trailing "/". */
  baseUrl: string;
  languagePrefix: string;
  /** Every request goes through this one function, so its cookie store ties the session together. */
  fetch?: FetchFn;
  log?: LogFn;
  errorLog?: LogFn;
  /** Each request is given up after this long (ms), and counts as failed. */
  timeoutMs?: number;
  /** The reachability probe's own, shorter limit (ms). */
  probeTimeoutMs?: number;
  /** Longest wait before the one more try of a request answered 503 with a Retry-After (ms). */
  retryAfterCapMs?: number;
  /** How the client waits for that try (a timer; tests may hand their own). */
  wait?: (ms: number) => Promise<void>;
  /** The probe the page already sent for this address, if any (on the web, see takePageProbe). */
  pageProbe?: (url: string) => FetchFn | undefined;
  /** Told when a session read's answer shows that the cookie names a live session (one holding a filter key). */
  onLiveSession?: () => void;
};

/**
 * What the reachability probe found: the search server answered (a success status with JSON), an
 * answer came that is not the server's (an error status, or a page such as a captive portal's
 * login), or no answer came in time.
 */
export type ProbeOutcome = 'server' | 'notServer' | 'noAnswer';

export type SearchClient = {
  readonly fsLabels: string;
  readonly fsProdusers: string;
  readonly pbLabels: string;
  readonly pbArticleNumbers: string;
  readonly pbType: string;
  readonly pbProfil: string;
  readonly pbDiameter: string;
  /** The list URL: "search" route when `unfiltered`, "newsearch" route otherwise. */
  getUrl(template: string, unfiltered: boolean, entity: EntityCode): string;
  /** GET and parse JSON whatever the status; undefined on failure. Never rejects. */
  httpRequest(url: string): Promise<unknown>;
  /** A value list, checked entry by entry (unusable entries dropped and logged); undefined on failure. */
  fetchList(url: string): Promise<ListItem[] | undefined>;
  /**
   * Sends a one-key filter update, then reads the session. Resolves once the update is answered,
   * with whether the server took it (a success status), while the session read is still under way;
   * never rejects.
   */
  sendFilter(entity: EntityCode, update: FilterUpdate): Promise<boolean>;
  /**
   * sendFilter, resolving also with the entity's filter when a taken update's answer shows it (as
   * the stand-in server's does, `{"pb":{…}}`): what the session that took the update holds.
   */
  writeFilter(entity: EntityCode, update: FilterUpdate): Promise<FilterAnswer>;
  /**
   * Reads the session: whether it answered (a success status), and the entity's filter when the
   * answer shows the filters (as the stand-in server's does, `{"fs":{…},"pb":{…}}`). Never rejects.
   */
  readSession(entity: EntityCode): Promise<FilterAnswer>;
  /** The ids selected by the session's filter, in key order; undefined on failure or non-ids. Never rejects. */
  fetchFinalIds(entity: EntityCode): Promise<Id[] | undefined>;
  /** Posts the result request; the checked answer, or undefined on failure (never read as "no result"). */
  fetchResult(
    ids: Id[],
    entity: EntityCode,
    third?: Id | PbResultFilter,
  ): Promise<ResultResponse | undefined>;
  /** Asks the search server for its session: whether it, and not something between, answers. */
  probe(): Promise<ProbeOutcome>;
};

// Session cookies are credentials: their values stay out of the log.
const REDACTED_HEADERS = new Set(['set-cookie', 'cookie']);

/** One short line: status, address and headers of an HTTP response. */
export function formatResponseDump(response: Response, requestedUrl: string): string {
  const headers: string[] = [];
  response.headers.forEach((value, name) => {
    headers.push(`${name}: ${REDACTED_HEADERS.has(name.toLowerCase()) ? '<redacted>' : value}`);
  });
  const head = `${response.status} ${response.url || requestedUrl}`;
  return headers.length > 0 ? `${head} {${headers.join('; ')}}` : head;
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch reports "fetch failed" and keeps the reason (ECONNREFUSED, ...) in `cause`.
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}

async function readJson(response: Response): Promise<unknown> {
  return JSON.parse(await response.text()) as unknown;
}

function getInit(): RequestInit {
  return { method: 'GET', credentials: 'include' };
}

function postInit(body: string): RequestInit {
  return {
    method: 'POST',
    credentials: 'include',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body,
  };
}

function parsedOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The entity's filter in an answer that shows it (a filter update's, the session read's), if it does. */
function heldFilterOf(parsed: unknown, entity: EntityCode): HeldFilter | undefined {
  const filter = (parsed as Record<string, unknown> | null | undefined)?.[entity];
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) return undefined;
  const isIds = (ids: unknown) =>
    Array.isArray(ids) && ids.every((id) => typeof id === 'number' || typeof id === 'string');
  return Object.values(filter).every(isIds) ? (filter as HeldFilter) : undefined;
}

/**
 * Whether a session read's answer shows a filter key of either entity: only a write makes a
 * session, so the cookie then names one that lives.
 */
function showsLiveSession(parsed: unknown): boolean {
  return (['fs', 'pb'] as const).some((entity) => Object.keys(heldFilterOf(parsed, entity) ?? {}).length > 0);
}

function isJsonAnswer(response: Response): boolean {
  return /^application\/([\w.+-]*\+)?json\b/i.test(response.headers.get('content-type') ?? '');
}

export function createSearchApi({
  baseUrl,
  languagePrefix,
  fetch: plainFetch = (url, init) => globalThis.fetch(url, init),
  log = (message) => appLog.info(message),
  errorLog = (message) => appLog.error(message),
  timeoutMs = settings.requestTimeoutMs,
  probeTimeoutMs = settings.reachabilityTimeoutMs,
  retryAfterCapMs = 5000,
  wait,
  pageProbe = takePageProbe,
  onLiveSession = () => undefined,
}: SearchApiOptions): SearchClient {
  // A server without room asks to come back later: once, after at most a few seconds.
  const fetchImpl = withRetryAfter(withTimeLimit(plainFetch, timeoutMs), retryAfterCapMs, wait);
  const probeFetch = withTimeLimit(plainFetch, probeTimeoutMs);
  const route = (path: string): string => `${baseUrl}/index.php?/${path}`;

  const failed = (what: string, url: string, error: unknown): undefined => {
    errorLog(`${what} ${url} failed: ${describeError(error)}`);
    return undefined;
  };

  // The checks, or undefined (logged as the request's failure) when their code could not be loaded.
  const checksOrFailure = (what: string, url: string) =>
    loadAnswerChecks().catch((error: unknown) => failed(what, url, error));

  return {
    fsLabels: route('[new]search/get_labels?locale=EN&se='),
    fsProdusers: route('[new]search/get_fs_producers?se='),
    pbLabels: route(`[new]search/get_labels?locale=${languagePrefix}&se=`),
    pbArticleNumbers: route(`[new]search/get_articles?locale=${languagePrefix}&se=`),
    pbType: route(`[new]search/get_type?locale=${languagePrefix}&se=`),
    pbProfil: route('[new]search/get_profil?se='),
    pbDiameter: route('[new]search/get_diameter?se='),

    getUrl(template, unfiltered, entity) {
      // The marker sits after the base address, so the last one is the template's own.
      const at = template.lastIndexOf('[new]');
      const list =
        at < 0 ? template : template.slice(0, at) + (unfiltered ? '' : 'new') + template.slice(at + 5);
      return list + entity;
    },

    async httpRequest(url) {
      log(`[REQUEST TO]: ${url}`);
      try {
        return await readJson(await fetchImpl(url, getInit()));
      } catch (error) {
        return failed('GET', url, error);
      }
    },

    async fetchList(url) {
      const [body, checks] = await Promise.all([this.httpRequest(url), checksOrFailure('GET', url)]);
      if (body === undefined || checks === undefined) return undefined;
      const { checkList, describe } = checks;
      const checked = checkList(body);
      if (checked === undefined) {
        errorLog(`GET ${url} gave no list of entries: ${describe(body, 300)}`);
        return undefined;
      }
      for (const problem of checked.problems) errorLog(`GET ${url}: ${problem}`);
      return checked.value;
    },

    async sendFilter(entity, update) {
      return (await this.writeFilter(entity, update)).ok;
    },

    async writeFilter(entity, update) {
      const url = route(`searchresult/set_${entity}_filter`);
      const body = JSON.stringify(update);
      log(body);
      let response: Response;
      try {
        response = await fetchImpl(url, postInit(body));
      } catch (error) {
        failed('POST', url, error);
        return { ok: false };
      }
      if (entity === 'pb') {
        log(SEPARATOR);
        log(formatResponseDump(response, url));
        log(SEPARATOR);
      } else {
        log(formatResponseDump(response, url));
      }

      // Nothing depends on the session read's answer, so the update is done without waiting for it.
      const sessionUrl = route('newsearch/get_session');
      fetchImpl(sessionUrl, getInit()).then(
        (read) => log(formatResponseDump(read, sessionUrl)),
        (error: unknown) => failed('GET', sessionUrl, error),
      );
      if (!response.ok) return { ok: false };
      const held = heldFilterOf(parsedOrUndefined(await response.text()), entity);
      return held ? { ok: true, held } : { ok: true };
    },

    async readSession(entity) {
      const url = route('newsearch/get_session');
      try {
        // It must show the session as it is now: a cached answer would confirm nothing.
        const response = await fetchImpl(url, { ...getInit(), ...FRESH });
        log(formatResponseDump(response, url));
        if (!response.ok) return { ok: false };
        const parsed = parsedOrUndefined(await response.text());
        if (showsLiveSession(parsed)) onLiveSession();
        const held = heldFilterOf(parsed, entity);
        return held ? { ok: true, held } : { ok: true };
      } catch (error) {
        failed('GET', url, error);
        return { ok: false };
      }
    },

    async fetchFinalIds(entity) {
      const url = route(`newsearch/get_final_ids?se=${entity}`);
      try {
        const [response, { checkFinalIds, describe }] = await Promise.all([
          fetchImpl(url, getInit()),
          loadAnswerChecks(),
        ]);
        const parsed = await readJson(response);
        log(JSON.stringify(parsed));
        const ids = checkFinalIds(parsed);
        if (ids === undefined) errorLog(`GET ${url} gave no id list: ${describe(parsed, 300)}`);
        return ids;
      } catch (error) {
        return failed('GET', url, error);
      }
    },

    async fetchResult(ids, entity, third) {
      const url = route('searchresult/get_result');
      const body = JSON.stringify(third === undefined ? [ids, entity] : [ids, entity, third]);
      if (entity === 'fs') {
        log(SEPARATOR);
        log(JSON.stringify(ids));
        log(SEPARATOR);
        log(JSON.stringify({ ids, entity }));
      } else {
        log(SEPARATOR);
        log(body);
        log(SEPARATOR);
      }
      try {
        const [response, { checkResult, describe }] = await Promise.all([
          fetchImpl(url, postInit(body)),
          loadAnswerChecks(),
        ]);
        if (entity === 'fs') log(formatResponseDump(response, url));
        const parsed = await readJson(response);
        log(JSON.stringify(parsed));
        // An error object or a list of unusable records is a failed exchange, not "no result".
        const checked = checkResult(parsed);
        if (checked === undefined) {
          errorLog(`POST ${url} gave no usable result: ${describe(parsed, 300)}`);
          return undefined;
        }
        for (const problem of checked.problems) errorLog(`POST ${url}: ${problem}`);
        return checked.value;
      } catch (error) {
        return failed('POST', url, error);
      }
    },

    async probe() {
      const url = route('newsearch/get_session');
      try {
        // Never from a cache: only a fresh answer says the server is there now. The first probe of
        // a web start was sent by the page while the scripts were loading; it has the same limit.
        const sent = pageProbe(url);
        const ask = sent ? withTimeLimit(sent, probeTimeoutMs) : probeFetch;
        const response = await ask(url, { ...getInit(), ...FRESH });
        if (!response.ok || !isJsonAnswer(response)) return 'notServer';
        const body: unknown = JSON.parse(await response.text());
        if (typeof body !== 'object' || body === null) return 'notServer';
        // The probe is a session read: one that shows a filter tells that the cookie's session lives.
        if (showsLiveSession(body)) onLiveSession();
        return 'server';
      } catch (error) {
        // A portal's page under a JSON type fails to parse: something answered, not the server.
        if (error instanceof SyntaxError) return 'notServer';
        log(`reachability probe ${url}: ${describeError(error)}`);
        return 'noAnswer';
      }
    },
  };
}

/** The app-wide search client, built once at start-up with the device's language prefix. */
export const SearchApi = createSearchApi({
  baseUrl: settings.searchBaseUrl,
  languagePrefix: LanguagePrefix,
  onLiveSession: () => noteLiveSession(),
});
