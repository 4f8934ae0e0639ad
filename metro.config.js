const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The benchmark builds draw their harness instead of the app: modules are swapped here, so no
// other build ever sees benchmark code. EXPO_PUBLIC_BENCH=1 swaps the app root for the selection
// harness; EXPO_PUBLIC_BENCH=floor answers every import of the entry module with the start-up
// floor (a blank app with the same navigation libraries), EXPO_PUBLIC_BENCH=floor-gestures with
// the same floor that loads the gesture handler first, EXPO_PUBLIC_BENCH=floor-taps with the taps
// benchmark's floor (the searches' journey in a blank app through the same navigator).
// EXPO_PUBLIC_BENCH=app-unstepped is the app whose entry initialises its modules at once, as on a
// phone; app-plain is that app with its first render not a transition either (what the start was
// before either).
const bench = process.env.EXPO_PUBLIC_BENCH;
const floorEntries = {
  floor: 'startup/floorEntry.ts',
  'floor-gestures': 'startup/floorEntryGestures.ts',
  'floor-taps': 'taps/floorEntry.ts',
};
const startVariants = ['app-unstepped', 'app-plain'];
if (bench === '1' || bench in floorEntries || startVariants.includes(bench)) {
  const path = require('node:path');
  const appRoot = path.join(__dirname, 'app', 'shell', 'AppRoot');
  const entry = path.join(__dirname, 'index.ts');
  const benchRoot = path.join(__dirname, 'bench', 'select', 'BenchRoot.ts');
  const floorEntry = bench in floorEntries && path.join(__dirname, 'bench', floorEntries[bench]);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const target = path.resolve(path.dirname(context.originModulePath), moduleName);
    if (floorEntry && moduleName.startsWith('.') && context.originModulePath === entry) {
      return { type: 'sourceFile', filePath: floorEntry };
    }
    if (startVariants.includes(bench) && context.originModulePath === entry) {
      if (moduleName === './app/shell/startInSteps') {
        return { type: 'sourceFile', filePath: path.join(__dirname, 'app', 'shell', 'startInSteps.ts') };
      }
      if (bench === 'app-plain' && moduleName === 'react') {
        return { type: 'sourceFile', filePath: path.join(__dirname, 'bench', 'startup', 'noTransition.js') };
      }
    }
    if (
      bench === '1' &&
      moduleName.startsWith('.') &&
      target === appRoot &&
      !path.relative(__dirname, context.originModulePath).startsWith(`bench${path.sep}`)
    ) {
      return { type: 'sourceFile', filePath: benchRoot };
    }
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

// `npm run dev`: the search API and the analytics sink are the stand-in server's, on the address
// in QUORIVO_DEV_SERVER; the dev server passes those requests on to it unchanged.
const devServer = process.env.QUORIVO_DEV_SERVER;
if (devServer) {
  const http = require('node:http');
  const target = new URL(devServer);
  const upstreamMiddleware = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const inner = upstreamMiddleware ? upstreamMiddleware(middleware, server) : middleware;
    return (req, res, next) => {
      if (!/^\/(pressbacken|analytics)(\/|$|\?)/.test(req.url)) return inner(req, res, next);
      const forwarded = http.request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forwarded.on('error', (error) => {
        res.writeHead(502, { 'content-type': 'text/plain' });
        res.end(`the stand-in server at ${devServer} does not answer: ${error.message}`);
      });
      req.pipe(forwarded);
    };
  };
}

module.exports = config;
