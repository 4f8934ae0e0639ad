/*
 * Checks how the platform's network state and the probe of the search server combine into one
 * online answer. decideOnline is tested as a plain function, and isOnline first with deps passed
 * in. The last tests use the module's own deps through mocks, because only a call without deps can
 * take the answer that askEarly has stored. That stored answer is module state shared between
 * tests, so each test that calls askEarly must also take it with isOnline().
 */
import type { ProbeOutcome } from './SearchApi';
import { askEarly, decideOnline, isOnline, type NetworkState } from './reachability';

// The module's own deps look up SearchApi.probe at each call, so a test can still set the mock's
// answer after the import.
jest.mock('../api/SearchApi', () => ({ SearchApi: { probe: jest.fn() } }));
jest.mock('../platform/pageProbe', () => ({ discardPageProbe: jest.fn() }));

/**
 * Only an explicit false in either field rules a network out. With null the state stays open and
 * the probe decides.
 */
const up = { isConnected: true, isInternetReachable: true };
const unknown = { isConnected: true, isInternetReachable: null };
const unvalidated = { isConnected: true, isInternetReachable: false };
const down = { isConnected: false, isInternetReachable: null };
const starting = { isConnected: null, isInternetReachable: null };

describe('decideOnline', () => {
  test.each<[string, NetworkState, ProbeOutcome | undefined, boolean]>([
    ['a validated network and the server answering', up, 'server', true],
    ['an unknown state (the web) and the server answering', unknown, 'server', true],
    ['a state the platform has not worked out yet, and the server answering', starting, 'server', true],
    ['a validated network behind a portal', up, 'notServer', false],
    ['an unknown state behind a portal', unknown, 'notServer', false],
    ['an unknown state whose probe timed out', unknown, 'noAnswer', false],
    ['a validated network whose probe timed out', up, 'noAnswer', false],
    ['an unknown state and no probe made', unknown, undefined, false],
    ['a network Android has not validated, whatever the probe', unvalidated, 'server', false],
    ['no network, whatever the probe', down, 'server', false],
  ])('%s', (_name, state, probe, online) => {
    expect(decideOnline(state, probe)).toBe(online);
  });
});

describe('isOnline', () => {
  test.each<[string, NetworkState]>([
    ['no network', down],
    ['an unvalidated network', unvalidated],
  ])('%s answers offline without probing the server', async (_name, state) => {
    // The mock has no answer set, as the state alone must settle the question before the probe is
    // reached.
    const probe = jest.fn<Promise<ProbeOutcome>, []>();
    await expect(isOnline({ fetchState: async () => state, probe })).resolves.toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });

  test('an unknown state asks the server', async () => {
    const probe = jest.fn(async (): Promise<ProbeOutcome> => 'server');
    await expect(isOnline({ fetchState: async () => unknown, probe })).resolves.toBe(true);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  test('a failing platform query counts as offline', async () => {
    const probe = jest.fn(async (): Promise<ProbeOutcome> => 'server');
    // The probe would say 'server', so false can only come from the rejected state query, which
    // isOnline turns into an answer instead of rejecting.
    await expect(isOnline({ fetchState: () => Promise.reject(new Error('no state')), probe })).resolves.toBe(
      false,
    );
  });

  test('the probe asked for early answers the next question without deps of its own, once', async () => {
    const { SearchApi } = jest.requireMock<{ SearchApi: { probe: jest.Mock } }>('../api/SearchApi');
    SearchApi.probe.mockReset();
    // The first probe and the later ones answer differently, so the results tell a stored answer
    // (true) from a fresh probe (false).
    SearchApi.probe.mockResolvedValueOnce('server').mockResolvedValue('noAnswer');
    askEarly();
    // A second call while the first answer waits asks nothing more.
    askEarly();
    await expect(isOnline()).resolves.toBe(true);
    expect(SearchApi.probe).toHaveBeenCalledTimes(1);
    // Taken: the next question probes anew.
    await expect(isOnline()).resolves.toBe(false);
    expect(SearchApi.probe).toHaveBeenCalledTimes(2);
  });

  test("the early question drops the page's probe once answered, also when the network was down and it asked nothing", async () => {
    const { SearchApi } = jest.requireMock<{ SearchApi: { probe: jest.Mock } }>('../api/SearchApi');
    const { discardPageProbe } = jest.requireMock<{ discardPageProbe: jest.Mock }>('../platform/pageProbe');
    const NetInfo = jest.requireMock<{ fetch: jest.Mock }>('@react-native-community/netinfo');
    SearchApi.probe.mockReset();
    discardPageProbe.mockClear();
    // With isConnected false the early question ends before the probe, so the discard has to come
    // from the finally step that runs on every outcome.
    NetInfo.fetch.mockResolvedValueOnce({ isConnected: false, isInternetReachable: null });
    askEarly();
    await expect(isOnline()).resolves.toBe(false);
    expect(SearchApi.probe).not.toHaveBeenCalled();
    // The stored promise already includes the discard step, so once isOnline() has resolved the
    // call is sure to have happened.
    expect(discardPageProbe).toHaveBeenCalledTimes(1);
  });
});
