// Runs in every test file, after Jest's own setup: the console guard (see console.ts), and
// the app's platform log kept out of the output. The app writes "Database OPENED", the records of
// a result and the like to its log as it runs; a test that wants such a line takes it with
// captureLog (log.ts) and asserts it. Lines for the error log still reach
// console.error, where the guard fails the test that did not declare them.
import { logText, routeLog } from '../app/platform/log';
import { installConsoleGuard } from './console';

installConsoleGuard();
routeLog({
  info: () => undefined,
  error: (...parts) => console.error(...parts.map(logText)),
});
