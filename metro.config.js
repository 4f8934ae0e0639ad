const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The benchmark build draws its harness instead of the app: the root module is swapped here, so
// no other build ever sees benchmark code.
if (process.env.EXPO_PUBLIC_BENCH === '1') {
  const path = require('node:path');
  const appRoot = path.join(__dirname, 'app', 'shell', 'AppRoot');
  const benchRoot = path.join(__dirname, 'bench', 'select', 'BenchRoot.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const target = path.resolve(path.dirname(context.originModulePath), moduleName);
    if (moduleName.startsWith('.') && target === appRoot && !context.originModulePath.includes('bench')) {
      return { type: 'sourceFile', filePath: benchRoot };
    }
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
