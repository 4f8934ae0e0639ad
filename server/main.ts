/*
 * Turns the command line and environment into options, starts the server and prints where to reach
 * it. From then on only a signal handler ends the process, with exit code 0 after a clean close
 * and 1 after a failed one.
 */
import { DEFAULT_CATALOGUE, DEFAULT_WEB, startServer } from './app';
import { parseCli } from './cli';

async function main(): Promise<void> {
  const options = parseCli(process.argv.slice(2), process.env);
  const server = await startServer({ ...options, logger: { level: 'warn' } }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // Port 65535 has no successor, so it suggests 65534; 8080 suggests 8081.
    const other = options.port < 65535 ? options.port + 1 : options.port - 1;
    console.error(`Port ${options.port} is in use: start with another, e.g. --port ${other}`);
    process.exit(2);
  });
  const web = options.web === undefined ? DEFAULT_WEB : options.web;
  console.log(`search server on ${server.url}/pressbacken/index.php?/…`);
  console.log(`  catalogue ${options.catalogue ?? DEFAULT_CATALOGUE}`);
  console.log(
    `  web app   ${web ?? '(none)'}${options.record ? '\n  test hooks on: /__test__/requests, /analytics/hits' : ''}`,
  );
  if (web) {
    // An address that listens on every interface is opened on this machine through the loopback one.
    const everywhere = options.host === '0.0.0.0' || options.host === '::';
    const address = everywhere ? server.url.replace(/\/\/.*:(\d+)$/, '//127.0.0.1:$1') : server.url;
    console.log(`open ${address}/`);
  }
  let closing = false;
  // Stop accepting, let the requests in flight finish, then close the files.
  const stop = () => {
    // Handling the signals disables Node's default exit, so a repeated Ctrl+C is ignored while the
    // close runs.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
