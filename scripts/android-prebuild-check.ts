// Generates the Android native project in a scratch copy of the repository
// (`expo prebuild --platform android --no-install`, offline) and checks what it made:
// application id and version, the permissions, no cleartext traffic outside the debug
// build, no backups, and the launcher icons; and that prebuild warned of nothing (a warning
// names a setting of the app config that the generated project does not carry out). The
// repository itself gets no android/ folder.
//
//   npx tsx scripts/android-prebuild-check.ts [--keep]   (--keep leaves the scratch copy)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

import { buildConfig, versionCode } from '../app.config';
import { version } from '../package.json';

export type Expected = {
  applicationId: string;
  versionName: string;
  versionCode: number;
  /** Exactly these are asked for; any other must be absent or marked for removal. */
  permissions: string[];
  /** The look the app config asks for ("light"), which expo-system-ui sets when the app starts. */
  userInterfaceStyle: string;
};

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Build types that may talk plain HTTP: the development ones.
const DEVELOPMENT_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

type Element = { name: string; attributes: Record<string, string> };

/** The start tags of one element kind, with their attributes (the generated XML is plain enough). */
function elements(xml: string, tag: string): Element[] {
  // Comments go first, or a tag that is commented out would be found as if it were in force.
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Element[] = [];
  // After the tag name only white space, a slash or the closing bracket may follow, so a search
  // for uses-permission does not also match uses-permission-sdk-23.
  for (const match of withoutComments.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))) {
    const attributes: Record<string, string> = {};
    // Keys keep their prefix, as in android:name, and only values in double quotes are read. A tag
    // without attributes has no first group and gives an empty record.
    for (const [, key, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[key] = value;
    }
    found.push({ name: tag, attributes });
  }
  return found;
}

/**
 * Null means the file does not exist, which callers can tell from an empty file.
 */
function readIfThere(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

function checkGradle(appDir: string, expected: Expected): string[] {
  const gradle = readIfThere(join(appDir, 'build.gradle'));
  if (gradle === null) return ['app/build.gradle is missing'];
  // Reads the first line that consists of the key and one value, with or without quotes:
  // versionName "1.2.3" gives 1.2.3. A line with anything after the value does not match, and the
  // key is then reported as missing.
  const value = (key: string) =>
    new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle)?.[1];
  const problems: string[] = [];
  const wanted: [string, string][] = [
    ['applicationId', expected.applicationId],
    ['versionName', expected.versionName],
    ['versionCode', String(expected.versionCode)],
  ];
  for (const [key, want] of wanted) {
    const got = value(key);
    if (got !== want) problems.push(`app/build.gradle: ${key} is ${got ?? 'missing'}, expected ${want}`);
  }
  return problems;
}

function checkPermissions(manifest: string, expected: Expected): string[] {
  const asked = new Set<string>();
  // Both tags ask for a permission, so their names go into one set, where a name listed twice
  // counts once.
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const { attributes } of elements(manifest, tag)) {
      const name = attributes['android:name'];
      if (name && attributes['tools:node'] !== 'remove') asked.add(name);
    }
  }
  const problems: string[] = [];
  // Compares in both directions: first what is asked for but not expected, sorted so that the
  // output is stable, then what is expected but not asked for.
  for (const name of [...asked].sort()) {
    if (!expected.permissions.includes(name))
      problems.push(`main manifest asks for ${name}, which the app does not need`);
  }
  for (const name of expected.permissions) {
    if (!asked.has(name)) problems.push(`main manifest does not ask for ${name}`);
  }
  return problems;
}

/** Every manifest under src/ but the development ones, relative to the app folder. */
function releaseManifests(appDir: string): string[] {
  const src = join(appDir, 'src');
  if (!existsSync(src)) return [];
  // Works by exclusion, so a source set with a new name is checked without being listed anywhere.
  // Folders without a manifest drop out in the last filter.
  return readdirSync(src)
    .filter((set) => !DEVELOPMENT_SOURCE_SETS.has(set))
    .map((set) => join('src', set, 'AndroidManifest.xml'))
    .filter((path) => existsSync(join(appDir, path)));
}

function checkApplication(appDir: string, path: string): string[] {
  const application = elements(readFileSync(join(appDir, path), 'utf8'), 'application')[0];
  // Only the main manifest has to have an application element; the other source sets are merged
  // over it and may leave it out.
  if (!application) return path.includes(join('src', 'main')) ? [`${path}: no <application>`] : [];
  const a = application.attributes;
  const problems: string[] = [];
  if (a['android:usesCleartextTraffic'] === 'true')
    problems.push(`${path}: allows cleartext (plain HTTP) traffic`);
  if (a['android:networkSecurityConfig'] !== undefined) {
    problems.push(
      `${path}: has a network security config (${a['android:networkSecurityConfig']}) that this check cannot judge`,
    );
  }
  // Here a missing attribute is a problem as well, because the platform's default would then
  // decide. Other source sets may stay silent and are only stopped from switching cleartext on.
  if (path === join('src', 'main', 'AndroidManifest.xml')) {
    if (a['android:usesCleartextTraffic'] !== 'false') {
      problems.push(`${path}: does not forbid cleartext traffic explicitly (usesCleartextTraffic="false")`);
    }
    if (a['android:allowBackup'] !== 'false')
      problems.push(`${path}: allows backups (allowBackup is not "false")`);
  }
  return problems;
}

function mipmapName(reference: string | undefined): string | null {
  return reference?.startsWith('@mipmap/') ? reference.slice('@mipmap/'.length) : null;
}

function hasBitmap(res: string, folder: string, name: string): boolean {
  return ['png', 'webp'].some((ext) => existsSync(join(res, folder, `${name}.${ext}`)));
}

function checkIcons(appDir: string, manifest: string): string[] {
  // Without an application element the record is empty, and both icons are reported as missing.
  const application = elements(manifest, 'application')[0]?.attributes ?? {};
  const res = join(appDir, 'src', 'main', 'res');
  const problems: string[] = [];
  for (const attribute of ['android:icon', 'android:roundIcon']) {
    const name = mipmapName(application[attribute]);
    if (!name) {
      problems.push(
        `main manifest: ${attribute} is ${application[attribute] ?? 'missing'}, not a @mipmap/ icon`,
      );
      continue;
    }
    // One format per density is enough. With only the xxxhdpi file absent, the message names just
    // xxxhdpi.
    const missing = DENSITIES.filter((d) => !hasBitmap(res, `mipmap-${d}`, name));
    if (missing.length > 0) problems.push(`launcher icon ${name} is missing for ${missing.join(', ')}`);
    const adaptive = readIfThere(join(res, 'mipmap-anydpi-v26', `${name}.xml`));
    if (adaptive === null) {
      problems.push(`launcher icon ${name} has no adaptive icon (mipmap-anydpi-v26/${name}.xml)`);
      continue;
    }
    const foreground = mipmapName(elements(adaptive, 'foreground')[0]?.attributes['android:drawable']);
    // With no usable foreground reference there is no file to look for, so every density is listed
    // as lacking.
    const lacking = foreground
      ? DENSITIES.filter((d) => !hasBitmap(res, `mipmap-${d}`, foreground))
      : DENSITIES;
    if (!foreground || lacking.length > 0) {
      problems.push(
        `adaptive icon ${name}: foreground ${foreground ?? '(none)'} is missing for ${lacking.join(', ')}`,
      );
    }
  }
  return problems;
}

/**
 * The look: expo-system-ui reads it from the project's strings when the app starts; without that
 * entry the system's parts (and a DayNight theme) follow the phone's dark mode.
 */
function checkUserInterfaceStyle(appDir: string, expected: Expected): string[] {
  const path = join('src', 'main', 'res', 'values', 'strings.xml');
  const strings = readIfThere(join(appDir, path)) ?? '';
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(
    strings,
  )?.[1];
  return style === expected.userInterfaceStyle
    ? []
    : [
        `${path}: the user interface style is ${style ?? 'not set (is expo-system-ui installed?)'}, expected ${expected.userInterfaceStyle}`,
      ];
}

/** What is wrong with a generated android/ folder; empty when it is fit for release. */
export function checkAndroidProject(androidDir: string, expected: Expected): string[] {
  const appDir = join(androidDir, 'app');
  const manifestPath = join('src', 'main', 'AndroidManifest.xml');
  const manifest = readIfThere(join(appDir, manifestPath));
  if (manifest === null) return [`${manifestPath} is missing`];
  return [
    ...checkGradle(appDir, expected),
    ...checkPermissions(manifest, expected),
    ...releaseManifests(appDir).flatMap((path) => checkApplication(appDir, path)),
    ...checkIcons(appDir, manifest),
    ...checkUserInterfaceStyle(appDir, expected),
  ];
}

/**
 * The warnings in prebuild's output: its config plugins write each setting they could not carry
 * out as a line "» android: <setting>: <why>" (or "» ios: …", "» <why>"), and other tools say
 * "warning".
 */
export function prebuildWarnings(output: string): string[] {
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  return plain
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.startsWith('»') || /\bwarn(ing)?\b/i.test(line));
}

// Not copied into the scratch project: installed or generated things.
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'tmp']);

function main(): void {
  const root = resolve(__dirname, '..');
  const keep = process.argv.includes('--keep');
  const hadAndroid = existsSync(join(root, 'android'));
  const scratch = mkdtempSync(join(tmpdir(), 'quorivo-prebuild-'));
  // Prebuild unpacks the project template into a folder of its own under the temp folder and
  // leaves it there; it gets one of ours, removed with the copy.
  const temp = mkdtempSync(join(tmpdir(), 'quorivo-prebuild-temp-'));
  let failed = false;
  try {
    cpSync(root, scratch, {
      recursive: true,
      filter: (path) => {
        const rel = relative(root, path);
        const top = rel.split(/[\\/]/)[0];
        return rel === '' || !(SKIP.has(top) || top.startsWith('dist-'));
      },
    });
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        TMPDIR: temp,
        TMP: temp,
        TEMP: temp,
      },
      encoding: 'utf8',
    });
    process.stdout.write(prebuild.stdout ?? '');
    process.stderr.write(prebuild.stderr ?? '');
    if (prebuild.status !== 0) {
      console.error(`expo prebuild failed (exit ${prebuild.status ?? prebuild.signal})`);
      failed = true;
      return;
    }
    const warnings = prebuildWarnings(`${prebuild.stdout ?? ''}\n${prebuild.stderr ?? ''}`).map(
      (line) => `prebuild warned: ${line}`,
    );
    const problems = warnings.concat(
      checkAndroidProject(join(scratch, 'android'), {
        applicationId: 'com.kalmiro.quorivo',
        versionName: version,
        versionCode: versionCode(version),
        permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
        userInterfaceStyle: buildConfig({}, []).userInterfaceStyle ?? 'automatic',
      }),
    );
    if (!hadAndroid && existsSync(join(root, 'android')))
      problems.push('prebuild left an android/ folder in the repository');
    if (problems.length > 0) {
      console.error(`Android project check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      failed = true;
    } else {
      console.log(
        `Android project check passed (${basename(scratch)}): no warnings, id, version, permissions, cleartext, backup, icons, light look`,
      );
    }
  } finally {
    rmSync(temp, { recursive: true, force: true });
    if (keep) console.log(`scratch copy kept at ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
    if (failed) process.exitCode = 1;
  }
}

// Importing this module, as the tests do, must not start a prebuild.
if (require.main === module) main();
