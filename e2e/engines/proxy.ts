import net from 'node:net';

/**
 * How the network between the browser and the stand-in server behaves:
 * - `up`: bytes pass both ways;
 * - `refuse`: nothing listens on the port, so a connection is refused at once (a server that is down);
 * - `drop`: a connection is accepted and reset before a byte is answered (a link that breaks);
 * - `stall`: a connection is accepted and never answered (Wi-Fi without an uplink), until the
 *   network comes back or the browser gives up.
 */
export type NetworkState = 'up' | 'refuse' | 'drop' | 'stall';

export type Proxy = {
  /** The address the browser opens: the app's origin, which stays the same whatever the state. */
  url: string;
  state(): NetworkState;
  /** How many connections `drop` has reset so far: a request that met the broken link. */
  dropped(): number;
  /** Changes the state. Leaving `up` cuts every open connection, kept-alive ones included. */
  set(state: NetworkState): Promise<void>;
  close(): Promise<void>;
};

/**
 * A TCP proxy on a loopback port in front of `target`, so that a test can take the server away
 * from the browser and give it back without the page's origin changing: a page whose shell its
 * service worker keeps loads while the server is unreachable.
 */
export async function startProxy(target: string): Promise<Proxy> {
  const { hostname, port: targetPort } = new URL(target);
  let state: NetworkState = 'up';
  /** Browser-side sockets with the server-side socket they are piped to. */
  const open = new Map<net.Socket, net.Socket>();
  /** Stalled connections that a return of the network lets through. */
  const waiting = new Set<net.Socket>();
  let dropped = 0;

  const connect = (client: net.Socket) => {
    const upstream = net.connect({ host: hostname, port: Number(targetPort) });
    open.set(client, upstream);
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  };

  const server = net.createServer({ pauseOnConnect: true }, (client) => {
    if (state === 'drop') {
      dropped += 1;
      client.resetAndDestroy();
      return;
    }
    if (state === 'stall') {
      waiting.add(client);
      client.on('error', () => undefined).on('close', () => waiting.delete(client));
      return;
    }
    connect(client);
    client.resume();
  });
  await listen(server, 0);
  const port = (server.address() as net.AddressInfo).port;

  const cutOpen = () => {
    for (const [client, upstream] of open) {
      client.resetAndDestroy();
      upstream.destroy();
    }
    open.clear();
  };
  const cutWaiting = () => {
    for (const client of waiting) client.resetAndDestroy();
    waiting.clear();
  };

  return {
    url: `http://127.0.0.1:${port}`,
    state: () => state,
    dropped: () => dropped,
    async set(next) {
      if (next === state) return;
      const before = state;
      state = next;
      // Connections die with the network, kept-alive ones too: the browser must find the server
      // gone on its next request, not reuse a socket that still reaches it.
      if (before === 'up') cutOpen();
      if (before === 'stall' && next === 'up') {
        // What stalled goes through now, as a slow network's requests finally do.
        for (const client of waiting) {
          client.removeAllListeners('close');
          connect(client);
          client.resume();
        }
        waiting.clear();
      } else if (before === 'stall') {
        cutWaiting();
      }
      if (next === 'refuse') await closeListener(server);
      if (before === 'refuse') await listen(server, port);
    },
    async close() {
      cutOpen();
      cutWaiting();
      if (state !== 'refuse') await closeListener(server);
    },
  };
}

function listen(server: net.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeListener(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}
