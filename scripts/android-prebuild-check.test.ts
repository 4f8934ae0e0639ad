/*
 * Tries the Android project check on small made-up projects in temp folders, on sample prebuild
 * output and finally as a real run of the script. The text constants describe one good project;
 * project() writes it to disk with the changes a case names and returns the folder that
 * checkAndroidProject reads. The good project must give an empty list, a changed one at least the
 * problem its row quotes. Folders made on the way go onto dirs and are deleted after the last
 * test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkAndroidProject, prebuildWarnings, type Expected } from './android-prebuild-check';

/**
 * These values have to agree with GRADLE, PERMISSIONS and STRINGS below, or the unchanged project
 * stops passing. The version code is compared as text.
 */
const expected: Expected = {
  applicationId: 'com.kalmiro.quorivo',
  versionName: '1.2.3',
  versionCode: 10203,
  permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
  userInterfaceStyle: 'light',
};

const STRINGS = (style = 'light') => `<resources>
  <string name="app_name">KALMIRO Quorivo</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">${style}</string>
</resources>`;

/**
 * The values are quoted in three ways (single, none, double), and the check's pattern has to read
 * them all. The id also stands in the namespace line, so the case with another id replaces the
 * whole applicationId setting: replacing the bare id would change only the namespace.
 */
const GRADLE = `android {
    namespace 'com.kalmiro.quorivo'
    defaultConfig {
        applicationId 'com.kalmiro.quorivo'
        versionCode 10203
        versionName "1.2.3"
    }
}`;

/**
 * The last two entries must not count as asked for: CAMERA is inside an XML comment and VIBRATE is
 * marked for removal. Otherwise the unchanged project would report unneeded permissions.
 */
const PERMISSIONS = `
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`;

/**
 * Cases cut or swap pieces of this text by exact match: a replacement that finds nothing leaves a
 * good manifest, and its case fails for want of a problem.
 */
const APPLICATION =
  'android:name=".MainApplication" android:icon="@mipmap/ic_launcher" ' +
  'android:roundIcon="@mipmap/ic_launcher_round" android:allowBackup="false" android:usesCleartextTraffic="false"';

function manifest(permissions = PERMISSIONS, application = APPLICATION): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}
  <application ${application}>
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;
}

/**
 * Both launcher icons use this one foreground, so taking away its mdpi file gives two problems,
 * one for ic_launcher and one for ic_launcher_round.
 */
const ADAPTIVE = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
  <background android:drawable="@color/iconBackground"/>
  <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>`;

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** A generated project as prebuild leaves it, with changes: a path mapped to null is left out. */
function project(changes: Record<string, string | null> = {}): string {
  const files: Record<string, string | null> = {
    'app/build.gradle': GRADLE,
    'app/src/main/AndroidManifest.xml': manifest(),
    // The development build may talk plain HTTP to the development machine.
    'app/src/debug/AndroidManifest.xml': manifest('', 'android:usesCleartextTraffic="true"'),
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': ADAPTIVE,
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml': ADAPTIVE,
    'app/src/main/res/values/strings.xml': STRINGS(),
  };
  for (const density of DENSITIES) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      // The check asks only whether a bitmap exists, so the content need not be a picture.
      files[`app/src/main/res/mipmap-${density}/${name}.webp`] = 'RIFF';
    }
  }
  // Comes after the defaults so that a case can overwrite a file, drop it with null, or add one,
  // such as a release manifest.
  Object.assign(files, changes);
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  // Noted before any file is written, so the folder is deleted even when writing fails. dirs is
  // declared further down, which works because project() runs only inside tests.
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    if (text === null) continue;
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const MAIN = 'app/src/main/AndroidManifest.xml';
const withApplication = (change: (a: string) => string) => ({
  [MAIN]: manifest(PERMISSIONS, change(APPLICATION)),
});

describe('checkAndroidProject', () => {
  test('a project as the app config should generate it passes', () => {
    expect(checkAndroidProject(project(), expected)).toEqual([]);
  });

  // A row holds a name, the changed files and a piece of the expected message. In the network
  // state row the replacement yields an entry named x marked for removal: x is not reported as
  // unneeded, and only the missing permission remains.
  test.each<[string, Record<string, string | null>, string]>([
    ['no main manifest', { [MAIN]: null }, 'src/main/AndroidManifest.xml is missing'],
    [
      'no look set (expo-system-ui missing)',
      { 'app/src/main/res/values/strings.xml': '<resources/>' },
      'the user interface style is not set (is expo-system-ui installed?), expected light',
    ],
    [
      'the look following the phone',
      { 'app/src/main/res/values/strings.xml': STRINGS('automatic') },
      'the user interface style is automatic, expected light',
    ],
    [
      'another application id',
      {
        'app/build.gradle': GRADLE.replace(
          "applicationId 'com.kalmiro.quorivo'",
          "applicationId 'com.example.app'",
        ),
      },
      'applicationId is com.example.app, expected com.kalmiro.quorivo',
    ],
    [
      'a version code that does not follow the version',
      { 'app/build.gradle': GRADLE.replace('versionCode 10203', 'versionCode 1') },
      'versionCode is 1, expected 10203',
    ],
    [
      'a permission left by the template',
      {
        [MAIN]: manifest(
          PERMISSIONS + '\n  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
        ),
      },
      'asks for android.permission.SYSTEM_ALERT_WINDOW, which the app does not need',
    ],
    [
      'a runtime permission of API 23',
      {
        [MAIN]: manifest(
          PERMISSIONS + '\n  <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>',
        ),
      },
      'asks for android.permission.CAMERA',
    ],
    [
      'the network state permission missing',
      {
        [MAIN]: manifest(
          PERMISSIONS.replace('android.permission.ACCESS_NETWORK_STATE"', 'x" tools:node="remove"'),
        ),
      },
      'does not ask for android.permission.ACCESS_NETWORK_STATE',
    ],
    [
      'cleartext allowed in the release manifest',
      withApplication((a) => a.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"')),
      'src/main/AndroidManifest.xml: allows cleartext (plain HTTP) traffic',
    ],
    [
      'cleartext left to the platform default',
      withApplication((a) => a.replace(' android:usesCleartextTraffic="false"', '')),
      'does not forbid cleartext traffic explicitly',
    ],
    [
      'cleartext allowed by a release source set',
      { 'app/src/release/AndroidManifest.xml': manifest('', 'android:usesCleartextTraffic="true"') },
      'src/release/AndroidManifest.xml: allows cleartext',
    ],
    [
      'a network security config',
      withApplication((a) => `${a} android:networkSecurityConfig="@xml/network"`),
      'has a network security config (@xml/network)',
    ],
    [
      'backups allowed',
      withApplication((a) => a.replace('allowBackup="false"', 'allowBackup="true"')),
      'allows backups',
    ],
    [
      'a launcher icon missing at one density',
      { 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp': null },
      'launcher icon ic_launcher is missing for xxxhdpi',
    ],
    [
      'no round icon named',
      withApplication((a) => a.replace(' android:roundIcon="@mipmap/ic_launcher_round"', '')),
      'android:roundIcon is missing, not a @mipmap/ icon',
    ],
    [
      'no adaptive icon',
      { 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': null },
      'launcher icon ic_launcher has no adaptive icon',
    ],
    [
      "the adaptive icon's foreground missing",
      { 'app/src/main/res/mipmap-mdpi/ic_launcher_foreground.webp': null },
      'adaptive icon ic_launcher: foreground ic_launcher_foreground is missing for mdpi',
    ],
  ])('finds %s', (_, changes, problem) => {
    const problems = checkAndroidProject(project(changes), expected);
    // Looks for the quoted problem among others, since one change can cause several: cleartext set
    // to true in the main manifest is reported both as allowed and as not forbidden.
    expect(problems).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });
});

describe('prebuildWarnings', () => {
  // The first sample wraps its line in colour codes, which have to go before the line is tested
  // for a leading ». Progress lines are dropped because they neither start with » nor contain the
  // word warn or warning.
  test.each<[string, string, string[]]>([
    [
      'a setting a config plugin could not carry out',
      '- Running prebuild\n\u001b[33m» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\u001b[39m\n✔ Finished prebuild',
      ['» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.'],
    ],
    [
      'a warning of another tool',
      'npm warn deprecated x@1\n✔ Created native directory',
      ['npm warn deprecated x@1'],
    ],
    [
      'a clean run',
      '- Creating native directory (./android)\n✔ Created native directory\n✔ Updated package.json | no changes\n✔ Finished prebuild',
      [],
    ],
  ])('%s', (_case, output, warnings) => {
    expect(prebuildWarnings(output)).toEqual(warnings);
  });
});

describe('the check as CI runs it', () => {
  test('passes on this repository and leaves nothing in the temp folder but the caches of Node and tsx', () => {
    const temp = mkdtempSync(join(tmpdir(), 'android-check-run-'));
    dirs.push(temp);
    // os.tmpdir() reads TMPDIR on Unix and TEMP or TMP on Windows, so setting all three sends the
    // script's folders into temp on either.
    const run = spawnSync('npx', ['tsx', join(__dirname, 'android-prebuild-check.ts')], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: temp, TMP: temp, TEMP: temp },
    });
    // Compared before the exit status so that a failure shows what the script printed, not just a
    // number.
    expect(run.stdout + run.stderr).toMatch(/Android project check passed/);
    expect(run.status).toBe(0);
    // Node and tsx keep their compile caches there, as in every run of a script.
    const caches = /^(tsx-|node-compile-cache$)/;
    // The script deletes its scratch copy and prebuild's temp folder in a finally block; either
    // one left behind would be named here.
    expect(readdirSync(temp).filter((name) => !caches.test(name))).toEqual([]);
  });
});
