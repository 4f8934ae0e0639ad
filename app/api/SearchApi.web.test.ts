import { createSearchApi, type FetchFn } from './SearchApi';

// In a browser the session reads that must show the session as it is now pass by every cache.
test.each([
  ['the reachability probe', (api: ReturnType<typeof createSearchApi>) => api.probe()],
  ["a search's confirming read", (api: ReturnType<typeof createSearchApi>) => api.readSession('pb')],
])('%s is never answered from a cache', async (_what, read) => {
  const fetch = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(async () =>
    Response.json({ fs: {}, pb: {} }),
  );
  const api = createSearchApi({
    baseUrl: 'https://example.test/pressbacken',
    languagePrefix: 'EN',
    fetch,
    log: () => undefined,
    pageProbe: () => undefined,
  });
  await read(api);
  expect(fetch).toHaveBeenCalledWith(
    'https://example.test/pressbacken/index.php?/newsearch/get_session',
    expect.objectContaining({ method: 'GET', cache: 'no-store' }),
  );
});
