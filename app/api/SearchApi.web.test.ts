import { createSearchApi, type FetchFn } from './SearchApi';

// The page's own fetch classes are not in this test's document: the client's wrappers that rebuild
// an answer are left out, and the answer is a plain stand-in.
jest.mock('../platform/timeLimit', () => ({
  withTimeLimit: (fetch: unknown) => fetch,
  withRetryAfter: (fetch: unknown) => fetch,
}));

// In a browser the session reads that must show the session as it is now pass by every cache.
test.each([
  ['the reachability probe', (api: ReturnType<typeof createSearchApi>) => api.probe()],
  ["a search's confirming read", (api: ReturnType<typeof createSearchApi>) => api.readSession('pb')],
])('%s is never answered from a cache', async (_what, read) => {
  // The server's answer, as far as the client reads it.
  const answer = {
    ok: true,
    status: 200,
    url: '',
    headers: { get: () => 'application/json', forEach: () => undefined },
    text: async () => '{"fs":{},"pb":{"fsProducers":[3]}}',
  } as unknown as Response;
  const fetch = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(async () => answer);
  const errors: string[] = [];
  const api = createSearchApi({
    baseUrl: 'https://example.test/pressbacken',
    languagePrefix: 'EN',
    fetch,
    log: () => undefined,
    errorLog: (line) => errors.push(line),
    pageProbe: () => undefined,
  });
  await expect(read(api)).resolves.toBeTruthy();
  expect(errors).toEqual([]);
  expect(fetch).toHaveBeenCalledWith(
    'https://example.test/pressbacken/index.php?/newsearch/get_session',
    expect.objectContaining({ method: 'GET', cache: 'no-store' }),
  );
});
