import { configureNetworkState, networkState, type NetworkState } from '../platform/networkState';
import { discardPageProbe } from '../platform/pageProbe';
import { SearchApi, type ProbeOutcome } from './SearchApi';

export type { NetworkState };

/**
 * Online means the search server answers. A network the platform reports as down, or (on Android)
 * as not validated, is offline without asking; otherwise the probe of the search server decides, and
 * an unknown state is not online once the probe has had its time.
 */
export function decideOnline(state: NetworkState, probe: ProbeOutcome | undefined): boolean {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return probe === 'server';
}

/** Whether the probe can still change the answer. */
const couldBeOnline = (state: NetworkState) => decideOnline(state, 'server');

/**
 * Android keeps the platform's validated-network state; a browser reports only whether it has a
 * network (see networkState). The app probes the search server itself, through its one client.
 */
export function configureReachability(): void {
  configureNetworkState();
}

type Deps = { fetchState: () => Promise<NetworkState>; probe: () => Promise<ProbeOutcome> };

const platformDeps: Deps = { fetchState: () => networkState(), probe: () => SearchApi.probe() };

/** The answer of the probe started before the first render (askEarly), until it is taken. */
let early: Promise<boolean> | undefined;

/**
 * Starts the start-up's question as soon as the app's code runs (index.ts), before the first
 * render: its request is under way while the first screen is drawn instead of after that (in a
 * browser the page sent it even earlier, and the probe takes that answer). The next isOnline()
 * that brings no deps of its own takes this answer, once. A probe of the page's that this question
 * did not take (the network was down) is dropped with its answer.
 */
export function askEarly(): void {
  early ??= probeNow(platformDeps).finally(discardPageProbe);
}

/** Answers whether the search server can be reached; a failed query counts as offline. Never rejects. */
export function isOnline(deps?: Deps): Promise<boolean> {
  if (deps === undefined && early) {
    const answer = early;
    early = undefined;
    return answer;
  }
  return probeNow(deps ?? platformDeps);
}

async function probeNow(deps: Deps): Promise<boolean> {
  try {
    const state = await deps.fetchState();
    if (!couldBeOnline(state)) return false;
    return decideOnline(state, await deps.probe());
  } catch {
    return false;
  }
}
