/*
 * Checks how the build settings follow from an environment record and a list of command-line
 * arguments: whether a build is a release, which search address and analytics id it accepts, and
 * which version code a version yields. Both inputs are passed as plain values, so the cases leave
 * process.env and process.argv alone. A refused setting shows as a thrown error that quotes the
 * offending value or names what is needed.
 */
import { analyticsPropertyId, buildConfig, isReleaseBuild, versionCode } from '../app.config';

const HTTPS = 'https://search.kalmiro.example/pressbacken';

describe('which build is a release', () => {
  // APP_VARIANT settles the matter first: "development" beats NODE_ENV=production, and "release"
  // holds even with the argument "start". Without it, NODE_ENV=production is not enough:
  // ["export", "-p", "android"] gives true, while ["worker"] gives false.
  test.each<[string, Record<string, string>, string[], boolean]>([
    [
      'a development variant, whatever else',
      { APP_VARIANT: 'development', NODE_ENV: 'production' },
      [],
      false,
    ],
    ['a release variant, whatever else', { APP_VARIANT: 'release' }, ['start'], true],
    [
      'the dev server and prebuild',
      { NODE_ENV: 'development' },
      ['prebuild', '--platform', 'android'],
      false,
    ],
    ['nothing said', {}, [], false],
    [
      "Gradle's release bundle",
      { NODE_ENV: 'production' },
      ['export:embed', '--platform', 'android', '--dev', 'false'],
      true,
    ],
    ['an Android export', { NODE_ENV: 'production' }, ['export', '-p', 'android'], true],
    [
      'an export that names no platform, as a bundler worker sees it',
      { NODE_ENV: 'production' },
      ['worker'],
      false,
    ],
    [
      'the web export',
      { NODE_ENV: 'production' },
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      false,
    ],
    ['the web export, written with =', { NODE_ENV: 'production' }, ['export', '--platform=web'], false],
  ])('%s', (_, env, argv, release) => {
    expect(isReleaseBuild(env, argv)).toBe(release);
  });

  test('an unknown variant stops the build', () => {
    expect(() => isReleaseBuild({ APP_VARIANT: 'production' }, [])).toThrow(
      'APP_VARIANT must be "development" or "release", not "production".',
    );
  });
});

describe('the search address of a release build', () => {
  const release = { APP_VARIANT: 'release' };

  test.each([
    ['no address (the emulator fallback)', {}, 'got nothing'],
    [
      'a plain-HTTP address',
      { EXPO_PUBLIC_SEARCH_BASE_URL: 'http://10.0.2.2:8080/pressbacken' },
      'got "http://',
    ],
    ['an address without a host', { EXPO_PUBLIC_SEARCH_BASE_URL: 'https:///pressbacken' }, 'got "https:///'],
  ])('%s is refused with a message', (_, env, got) => {
    expect(() => buildConfig({ ...release, ...env }, [])).toThrow(
      /needs EXPO_PUBLIC_SEARCH_BASE_URL set to the https:\/\//,
    );
    expect(() => buildConfig({ ...release, ...env }, [])).toThrow(got);
  });

  test('an https:// address is built in; a development build may fall back to the emulator', () => {
    expect(buildConfig({ ...release, EXPO_PUBLIC_SEARCH_BASE_URL: HTTPS }, []).extra?.searchBaseUrl).toBe(
      HTTPS,
    );
    expect(buildConfig({ APP_VARIANT: 'development' }, []).extra?.searchBaseUrl).toBe('');
  });

  test('no build type of the native project allows cleartext but through its debug manifest', () => {
    const plugins = buildConfig({ ...release, EXPO_PUBLIC_SEARCH_BASE_URL: HTTPS }, []).plugins ?? [];
    // toContainEqual compares the whole entry in depth, so a further option beside
    // usesCleartextTraffic would fail here too.
    expect(plugins).toContainEqual(['expo-build-properties', { android: { usesCleartextTraffic: false } }]);
  });
});

describe('the analytics property id', () => {
  test.each([
    ['', {}],
    ['UA-12345678-1', {}],
    ['G-AB12CD34EF', { EXPO_PUBLIC_ANALYTICS_API_SECRET: 'secret' }],
  ])('%s is taken', (id, more) => {
    expect(analyticsPropertyId({ EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: id, ...more })).toBe(id);
  });

  // The id is matched as given: lower case and a leading space are refused, not repaired. The last
  // row is the id accepted above, here without its secret.
  test.each([
    ['UA-12345678', 'must be empty, a UA-… property id or a G-… measurement id, not "UA-12345678"'],
    ['g-ab12cd34ef', 'not "g-ab12cd34ef"'],
    [' UA-12345678-1', 'not " UA-12345678-1"'],
    ['G-AB12CD34EF', 'The measurement id G-AB12CD34EF needs EXPO_PUBLIC_ANALYTICS_API_SECRET'],
  ])('%s stops the build', (id, message) => {
    expect(() => analyticsPropertyId({ EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: id })).toThrow(message);
  });
});

describe('versionCode', () => {
  // Minor and patch take two digits each: 1.2.3 gives 10000 + 200 + 3 = 10203. So 1.99.99 stays
  // just below 2.0.0, and codes grow with versions.
  test.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
  ])('%s gives %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // By that sum 1.100.0 would give 20000, the code of 2.0.0.
  test.each(['1.0', '1.100.0', '1.0.0-beta.1', 'v1.0.0'])('%s is refused', (version) => {
    expect(() => versionCode(version)).toThrow(`not "${version}"`);
  });

  test('the app version and its code come from package.json', () => {
    const { version } = jest.requireActual<{ version: string }>('../package.json');
    // An empty environment is no release, so no search address is needed here.
    const config = buildConfig({}, []);
    expect(config.version).toBe(version);
    expect(config.android?.versionCode).toBe(versionCode(version));
  });
});
