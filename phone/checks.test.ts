/*
 * Breaks the native projects one value at a time and expects the configuration checks to notice. A
 * test that needs the projects first builds a temporary copy with committedTree, changes it
 * through edit, then runs the checks through failing and looks at the problems left. One module
 * variable remembers the current copy, so the hook after each test can delete it. The helper tests
 * at the end call the parsers directly, on inline text or on an installed plugin's Gradle file.
 * The repository's packages must be installed, because plugin Gradle files and template archives
 * are read from node_modules.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Tree,
  bridgePackages,
  configChecks,
  parseProblem,
  plistValue,
  pluginMinSdk,
  runChecks,
} from './checks';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Taken from the real package.json, so the version check compares the copied Xcode project with
 * the current version and a version bump needs no change here.
 */
const PKG = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/**
 * Holds a single path: a second committedTree call within one test would leave the first copy on
 * disk.
 */
let fixture: string | undefined;
afterEach(() => {
  // The copy's node_modules is a symlink; recursive removal unlinks it and leaves the repository's
  // packages in place.
  if (fixture) rmSync(fixture, { recursive: true, force: true });
  fixture = undefined;
});

/** A copy of the committed native projects, with the two files `cap sync` writes. */
function committedTree(): Tree {
  fixture = mkdtempSync(join(tmpdir(), 'zo-native-'));
  // Returns true for what cpSync should copy. Synced web assets and generated Cordova folders may
  // exist in a working checkout, and copying them would make the result depend on the machine.
  const skip = (src: string) =>
    !/assets\/public|App\/public|capacitor-cordova-(android|ios)-plugins/.test(src);
  for (const part of ['android', 'ios', 'app/platform', 'resources', 'index.html'])
    cpSync(join(ROOT, part), join(fixture, part), { recursive: true, filter: skip });
  // The checks read plugin Gradle files and template archives under node_modules; a link provides
  // them without a slow copy.
  symlinkSync(join(ROOT, 'node_modules'), join(fixture, 'node_modules'));
  const assets = join(fixture, 'android/app/src/main/assets');
  // A clean clone has no synced assets yet.
  mkdirSync(assets, { recursive: true });
  // The list comes from the bridge's own imports. The one package left out must therefore be found
  // by the other accepted route, a node_modules path in capacitor.build.gradle.
  const plugins = bridgePackages(new Tree(ROOT))
    .filter((name) => name !== 'onesignal-cordova-plugin')
    .map((pkg) => ({ pkg, classpath: 'x' }));
  writeFileSync(join(assets, 'capacitor.plugins.json'), JSON.stringify(plugins));
  // Both colours must equal the ones in colors.xml and index.html, or the untouched copy fails the
  // splash check; a new splash colour has to be entered here too.
  writeFileSync(
    join(assets, 'capacitor.config.json'),
    JSON.stringify({
      backgroundColor: '#1a5fb4',
      plugins: { SplashScreen: { backgroundColor: '#1a5fb4' }, SystemBars: { style: 'DEFAULT' } },
    }),
  );
  return new Tree(fixture);
}

/**
 * Changes the first match only, so one of several equal build settings can be wrong while the rest
 * stay right. The test fails if nothing changed, which exposes a search text that no longer occurs
 * in the file.
 */
function edit(tree: Tree, file: string, from: RegExp | string, to: string): void {
  const text = readFileSync(tree.path(file), 'utf8');
  const changed = text.replace(from, to);
  expect(changed, `${file} holds ${String(from)}`).not.toBe(text);
  writeFileSync(tree.path(file), changed);
}

/**
 * Keeps only the checks that found something, keyed by check name, so an intact tree gives an
 * empty object.
 */
function failing(tree: Tree): Record<string, string[]> {
  const results = runChecks(tree, configChecks(PKG)).filter((r) => r.problems.length > 0);
  return Object.fromEntries(results.map((r) => [r.name, r.problems]));
}

describe('native configuration check', () => {
  it('passes on the committed projects', () => {
    expect(failing(committedTree())).toEqual({});
  });

  // Each row gives a label, the file, the text to find, its replacement and a pattern for the
  // expected problem. For example, lowering minSdk from 26 to 24 puts it under the 26 that the
  // inappbrowser plugin asks for.
  it.each([
    [
      'backups',
      'android/app/src/main/AndroidManifest.xml',
      'android:allowBackup="false"',
      'android:allowBackup="true"',
      /allowBackup/,
    ],
    [
      'minSdk',
      'android/variables.gradle',
      'minSdkVersion = 26',
      'minSdkVersion = 24',
      /@capacitor\/inappbrowser needs minSdk 26/,
    ],
    [
      'permission',
      'android/app/src/main/AndroidManifest.xml',
      /\s*<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
      '',
      /POST_NOTIFICATIONS/,
    ],
    [
      'calendar permission',
      'android/app/src/main/AndroidManifest.xml',
      /\s*<uses-permission android:name="android.permission.WRITE_CALENDAR" \/>/,
      '',
      /@ebarooni\/capacitor-calendar: WRITE_CALENDAR/,
    ],
    [
      'Face ID text',
      'ios/App/App/Info.plist',
      /<key>NSFaceIDUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      '',
      /NSFaceIDUsageDescription has no text/,
    ],
    [
      'location module',
      'android/app/build.gradle',
      "exclude group: 'com.onesignal', module: 'location'",
      '',
      /location module/,
    ],
    [
      'background mode',
      'ios/App/App/Info.plist',
      '<string>remote-notification</string>',
      '',
      /remote-notification/,
    ],
    ['privacy reason', 'ios/App/App/PrivacyInfo.xcprivacy', 'CA92.1', 'C617.1', /CA92\.1/],
    [
      'iPad',
      'ios/App/App.xcodeproj/project.pbxproj',
      'TARGETED_DEVICE_FAMILY = 1;',
      'TARGETED_DEVICE_FAMILY = "1,2";',
      /iPad/,
    ],
    [
      'region',
      'ios/App/App/Info.plist',
      '<string>es</string>',
      '<string>en</string>',
      /CFBundleDevelopmentRegion/,
    ],
    [
      'version',
      'ios/App/App.xcodeproj/project.pbxproj',
      /MARKETING_VERSION = [^;]+;/,
      'MARKETING_VERSION = 0.9.0;',
      /MARKETING_VERSION 0\.9\.0/,
    ],
    [
      'splash colour',
      'android/app/src/main/res/values/colors.xml',
      '#1A5FB4',
      '#1F5FA8',
      /splash colours differ/,
    ],
  ])('catches a wrong %s', (_name, file, from, to, problem) => {
    const tree = committedTree();
    edit(tree, file, from, to);
    // One edit may upset more than one check, so all problems are joined and a match anywhere is
    // enough.
    expect(Object.values(failing(tree)).flat().join('\n')).toMatch(problem);
  });

  it('catches a template icon and a plugin missing on iOS', () => {
    const tree = committedTree();
    const icon = 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png';
    const template = mkdtempSync(join(tmpdir(), 'zo-tpl-'));
    // This folder is not the one the hook deletes, so it is removed here even when tar fails.
    try {
      const archive = join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
      // The template's own picture put back in place of ours.
      execFileSync('tar', ['-xzf', archive, '-C', template]);
      cpSync(join(template, 'app/src/main/res/mipmap-mdpi/ic_launcher.png'), tree.path(icon));
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
    edit(tree, 'ios/App/CapApp-SPM/Package.swift', /.*node_modules\/@capacitor\/device".*\n/, '');
    const problems = Object.values(failing(tree)).flat();
    expect(problems).toContain(`${icon} is the template's picture`);
    expect(problems).toContain('@capacitor/device is not registered on iOS');
  });
});

describe('helpers', () => {
  // An undefined third value means the code must parse. Optional chaining and the ?? operator
  // belong to ES2020, below the 2021 level used, while the other three rows need ES2022.
  it.each([
    ['a plain module', 'export const a = 1 ?? 2; a?.b;', undefined],
    ['a class static block (Safari 16.4, Chrome 94)', 'class A { static { } }', /Unexpected/],
    ['a class field (ES2022)', 'class A { x = 1 }', /Unexpected/],
    ['a top-level await', 'await 1;', /await/],
  ])('parses %s at the phone level or says why not', (_name, code, problem) => {
    const found = parseProblem(code);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  it('reads plist strings, arrays and booleans', () => {
    // Key D is absent and must give undefined, which callers have to tell apart from the false of
    // key C.
    const plist = `<key>A</key>\n\t<string>es</string><key>B</key>\n<array>\n<string>x</string><string>y</string></array><key>C</key><false/>`;
    expect([
      plistValue(plist, 'A'),
      plistValue(plist, 'B'),
      plistValue(plist, 'C'),
      plistValue(plist, 'D'),
    ]).toEqual(['es', ['x', 'y'], false, undefined]);
  });

  it("reads a plugin's own minimum SDK and the bridge's packages", () => {
    const gradle = readFileSync(
      join(ROOT, 'node_modules/@capacitor/inappbrowser/android/build.gradle'),
      'utf8',
    );
    expect(pluginMinSdk(gradle)).toBe(26);
    // Only these three names are required; the bridge may import further packages without breaking
    // the test.
    expect(bridgePackages(new Tree(ROOT))).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor/inappbrowser',
        'onesignal-cordova-plugin',
      ]),
    );
  });
});
