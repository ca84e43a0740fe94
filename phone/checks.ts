/**
 * The native projects' configuration, checked from their files (no SDK needed). Each check names
 * what it looks at and lists what is wrong; an empty list means it holds.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parse } from 'acorn';
import { PLACEHOLDER_PUSH_APP_ID } from '../app/config/pushPlaceholder';

/**
 * The outcome of one check. A check that threw has the same shape, with the error's message as its
 * only problem, so callers need no second failure path.
 */
export interface CheckResult {
  name: string;
  problems: string[];
}

/**
 * The tree is passed to run and not stored, so one list of checks can be run against any copy of
 * the project.
 */
export interface Check {
  name: string;
  run(tree: Tree): string[];
}

/** The language level the oldest supported systems parse (Safari 15, Chrome 89 both lack ES2022's static blocks). */
const PHONE_ECMA_VERSION = 2021;

/** Read access to the project's tree. */
export class Tree {
  constructor(readonly root: string) {}

  path(file: string): string {
    return join(this.root, file);
  }

  has(file: string): boolean {
    return existsSync(this.path(file));
  }

  /**
   * A missing file reads as empty text. Checks can then search it as usual and report what they do
   * not find, where a read error would hide their other findings.
   */
  text(file: string): string {
    return this.has(file) ? readFileSync(this.path(file), 'utf8') : '';
  }

  /** Every file under a folder, relative to the tree's root. */
  files(dir: string): string[] {
    // A missing folder gives an empty list. Symlinks are listed as entries and not followed,
    // because a directory entry for a link does not count as a directory.
    if (!this.has(dir)) return [];
    const walk = (d: string): string[] =>
      readdirSync(d, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? walk(join(d, e.name)) : [join(d, e.name)],
      );
    // Relative paths can be handed straight back to text or path, and they keep problem messages
    // free of the machine's own folders.
    return walk(this.path(dir)).map((f) => relative(this.root, f));
  }
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'android/app/build.gradle';
const VARIABLES_GRADLE = 'android/variables.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
const SPM_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
/**
 * These two folders are filled by cap sync and read only by bundleChecks; the configuration checks
 * do without them.
 */
const ANDROID_PUBLIC = 'android/app/src/main/assets/public';
const IOS_PUBLIC = 'ios/App/App/public';

/** The packages the device bridge imports (type-only imports count: the plugin must still be there). */
export function bridgePackages(tree: Tree): string[] {
  const found = new Set<string>();
  for (const file of tree.files('app/platform')) {
    // A package imported only by tests or fakes is not part of the shipped bridge, so the native
    // projects need not register it.
    if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file.endsWith('fakes.ts')) continue;
    for (const m of tree.text(file).matchAll(/from '((?:@[\w-]+\/)?[\w-]+)[^']*'/g)) {
      const name = m[1];
      // The core package is the runtime that plugins build on, with no registration of its own to
      // look for.
      if (name && !name.startsWith('.') && name !== '@capacitor/core') found.add(name);
    }
  }
  // Sorting keeps the order of problems stable, whatever order the folder was read in.
  return [...found].sort();
}

/** What each plugin needs declared: Android permissions and iOS usage texts (shown to the patient). */
const PLUGIN_NEEDS: Readonly<Record<string, { android: string[]; ios: string[] }>> = {
  '@ebarooni/capacitor-calendar': {
    android: ['READ_CALENDAR', 'WRITE_CALENDAR'],
    // Write-only access since iOS 17; the one calendar key before it (iOS 15 and 16).
    ios: ['NSCalendarsWriteOnlyAccessUsageDescription', 'NSCalendarsUsageDescription'],
  },
  '@aparajita/capacitor-biometric-auth': { android: ['USE_BIOMETRIC'], ios: ['NSFaceIDUsageDescription'] },
  '@capacitor/local-notifications': { android: ['POST_NOTIFICATIONS'], ios: [] },
};

/** A plist's value for a key: the text of a <string>, or the strings of an <array>, or true/false. */
export function plistValue(plist: string, key: string): string | string[] | boolean | undefined {
  // Takes the first occurrence of the key anywhere in the text, without regard to nesting, so it
  // suits keys that occur once.
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  // The 11 is the length of the opening and closing key tags, 5 and 6 characters. For key A the
  // slice starts 12 characters on, and trimStart then drops the line break and indent before the
  // value.
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<true/>')) return true;
  if (rest.startsWith('<false/>')) return false;
  // An empty string element gives an empty string, not undefined; callers that need real text must
  // test for that.
  if (rest.startsWith('<string>')) return /^<string>([^<]*)<\/string>/.exec(rest)?.[1];
  if (rest.startsWith('<array/>')) return [];
  if (rest.startsWith('<array>')) {
    // Cutting at the first closing tag keeps the strings of later keys out of the result.
    const body = rest.slice(0, rest.indexOf('</array>'));
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
  }
  // Any other kind of value, such as a dict or an integer, looks the same to callers as a missing
  // key.
  return undefined;
}

/**
 * Returns one entry per occurrence in file order, duplicates included, because the project file
 * repeats a setting for each build configuration. Outer quotes are removed, so a value written as
 * "1,2" comes back as 1,2. The name goes into the pattern unescaped and must be a plain
 * identifier.
 */
function xcodeSettings(project: string, name: string): string[] {
  return [...project.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) =>
    (m[1] ?? '').replace(/^"|"$/g, ''),
  );
}

/**
 * Reads the first assignment of the name, so minSdkVersion = 26 gives 26; without one the result
 * is undefined and the caller must report it.
 */
function gradleNumber(text: string, name: string): number | undefined {
  const m = new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(text);
  return m?.[1] ? Number(m[1]) : undefined;
}

/** The minimum SDK a Capacitor plugin's Gradle file falls back to (its own minimum). */
export function pluginMinSdk(buildGradle: string): number | undefined {
  // Takes the number that ends the line. In a line such as minSdkVersion hasProperty ?
  // rootProject.ext.minSdkVersion : 26 that is the fallback 26, whatever stands before it.
  const m = /minSdkVersion[^\n]*?(\d+)\s*$/m.exec(buildGradle);
  return m?.[1] ? Number(m[1]) : undefined;
}

function pngSize(tree: Tree, file: string): { width: number; height: number } | undefined {
  if (!tree.has(file)) return undefined;
  const data = readFileSync(tree.path(file));
  // A PNG starts with an 8-byte signature holding the letters PNG at bytes 1 to 3, then the header
  // chunk with the width at byte 16 and the height at byte 20, both big-endian. Fewer than 24
  // bytes cannot hold both, and reading them would throw.
  if (data.length < 24 || data.toString('latin1', 1, 4) !== 'PNG') return undefined;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

const sha = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/** The pictures of a Capacitor template (icons and splash) by their path in the platform folder. */
function templatePictures(tree: Tree, template: string): Map<string, string> {
  const archive = tree.path(`node_modules/@capacitor/cli/assets/${template}`);
  const pictures = new Map<string, string>();
  // An empty map tells iconProblems that the template was not there; it turns that into a problem.
  if (!existsSync(archive)) return pictures;
  const dir = mkdtempSync(join(tmpdir(), 'zo-template-'));
  try {
    // Needs a tar command on the machine. If it fails, the error passes through the finally block,
    // which still removes the folder, and runChecks reports it.
    execFileSync('tar', ['-xzf', archive, '-C', dir]);
    const inner = new Tree(dir);
    // The dot stands for the extracted folder itself, so the keys are paths inside the template.
    for (const file of inner.files('.')) {
      if (file.endsWith('.png')) pictures.set(file, sha(readFileSync(join(dir, file))));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return pictures;
}

function iconProblems(tree: Tree, platformDir: string, template: string, kinds: RegExp): string[] {
  const problems: string[] = [];
  const template_ = templatePictures(tree, template);
  // With no template hashes to compare, every icon would pass, so an unreadable template counts as
  // a problem itself.
  if (template_.size === 0) return [`the Capacitor template ${template} could not be read`];
  const ours = tree.files(platformDir).filter((f) => f.endsWith('.png') && kinds.test(f));
  // An empty selection would also pass the loop below unnoticed, for instance after the picture
  // folder was moved.
  if (ours.length === 0) problems.push(`no icon or splash picture in ${platformDir}`);
  // Pictures are compared by content and not by path, so a template picture is recognised even
  // under another name or in another density folder.
  const templateHashes = new Set(template_.values());
  for (const file of ours) {
    if (templateHashes.has(sha(readFileSync(tree.path(file)))))
      problems.push(`${file} is the template's picture`);
  }
  return problems;
}

function bundleFiles(tree: Tree, dir: string): string[] {
  // statSync follows links, so a link to a folder, which the tree lists as an entry, is dropped
  // before anything tries to read it as text.
  return tree.files(dir).filter((f) => statSync(tree.path(f)).isFile());
}

/** The checks that read the committed native projects. */
export function configChecks(pkg: { version: string; buildNumber: number }): Check[] {
  // The checks share no state and each reads its files afresh, so their order affects only the
  // order of the results. The pkg argument is used by the last one alone.
  return [
    {
      name: 'every plugin of the device bridge is registered on both platforms',
      run(tree) {
        const problems: string[] = [];
        const androidPlugins = tree.text('android/app/src/main/assets/capacitor.plugins.json');
        const androidCordova = tree.text('android/app/capacitor.build.gradle');
        const ios = tree.text(SPM_PACKAGE);
        for (const name of bridgePackages(tree)) {
          // Either place is enough: the synced plugin list, or a node_modules path in the
          // generated Gradle file. The closing quote and slash mark the end of the name, so a
          // longer package name that begins the same way does not count.
          if (!androidPlugins.includes(`"${name}"`) && !androidCordova.includes(`node_modules/${name}/`))
            problems.push(`${name} is not registered on Android`);
          if (!ios.includes(`node_modules/${name}"`)) problems.push(`${name} is not registered on iOS`);
        }
        return problems;
      },
    },
    {
      name: 'Android permissions: internet and notifications, no location',
      run(tree) {
        const manifest = tree.text(MANIFEST);
        const problems: string[] = [];
        // The closing quote is part of the search, so a longer permission name with the same
        // beginning is not mistaken for this one.
        for (const p of ['INTERNET', 'POST_NOTIFICATIONS'])
          if (!manifest.includes(`android.permission.${p}"`)) problems.push(`${p} is not declared`);
        // Matches any name that ends in LOCATION, so the fine, coarse and background permissions
        // are all covered.
        if (/LOCATION"/.test(manifest)) problems.push('a location permission is declared');
        // Android merges library manifests into the app's at build time, so a permission can
        // arrive without appearing in the manifest read above. The exclusion is matched literally;
        // reformatting that Gradle line means adjusting this pattern.
        if (!/exclude group: 'com\.onesignal', module: 'location'/.test(tree.text(APP_GRADLE)))
          problems.push("the push SDK's location module is not excluded");
        return problems;
      },
    },
    {
      name: "each plugin's permissions and usage texts are declared",
      run(tree) {
        const manifest = tree.text(MANIFEST);
        const plist = tree.text(INFO_PLIST);
        const problems: string[] = [];
        for (const name of bridgePackages(tree)) {
          const needs = PLUGIN_NEEDS[name];
          // A package without an entry in the table is taken to need nothing, so a new plugin with
          // a permission or usage text must be added there to be checked.
          if (!needs) continue;
          for (const p of needs.android)
            if (!manifest.includes(`android.permission.${p}"`))
              problems.push(`${name}: ${p} is not declared`);
          for (const key of needs.ios) {
            const text = plistValue(plist, key);
            // A missing key, a value of another type and a blank text all fail. iOS ends an app
            // that asks for protected access without its usage text.
            if (typeof text !== 'string' || text.trim() === '')
              problems.push(`${name}: ${key} has no text in Info.plist`);
          }
        }
        return problems;
      },
    },
    {
      name: "backups leave the app's data out",
      run(tree) {
        const manifest = tree.text(MANIFEST);
        const problems: string[] = [];
        if (!manifest.includes('android:allowBackup="false"')) problems.push('allowBackup is not false');
        // Android 11 and older read fullBackupContent, Android 12 and newer read
        // dataExtractionRules, so both must point to their rule files.
        for (const [attr, file] of [
          ['fullBackupContent', 'backup_rules'],
          ['dataExtractionRules', 'data_extraction_rules'],
        ] as const) {
          if (!manifest.includes(`android:${attr}="@xml/${file}"`)) problems.push(`${attr} is not set`);
          const rules = tree.text(`android/app/src/main/res/xml/${file}.xml`);
          for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
            // Counts exclusions of a whole domain, path ".", written with the domain attribute
            // first. A missing rules file reads as empty text and so reports all five domains.
            const excluded = (rules.match(new RegExp(`<exclude domain="${domain}" path="\\."`, 'g')) ?? [])
              .length;
            // Data extraction rules have separate sections for cloud backup and device transfer,
            // so each domain must be excluded twice there. A database exclusion found once gives 1
            // < 2 and is reported.
            const sections = file === 'data_extraction_rules' ? 2 : 1;
            if (excluded < sections) problems.push(`${file}.xml does not exclude ${domain}`);
          }
        }
        return problems;
      },
    },
    {
      name: "minSdk satisfies each plugin's minimum",
      run(tree) {
        const minSdk = gradleNumber(tree.text(VARIABLES_GRADLE), 'minSdkVersion');
        // Without the app's own number there is nothing to compare with, so the check stops here.
        if (minSdk === undefined) return ['minSdkVersion not found in variables.gradle'];
        const problems: string[] = [];
        const gradles = [
          'node_modules/@capacitor/android/capacitor/build.gradle',
          ...bridgePackages(tree).map((name) => `node_modules/${name}/android/build.gradle`),
        ];
        // Packages with no Gradle file at this path are passed over.
        for (const gradle of gradles.filter((g) => tree.has(g))) {
          const needed = pluginMinSdk(tree.text(gradle));
          if (needed !== undefined && needed > minSdk)
            problems.push(
              `${gradle.split('/').slice(1, -2).join('/')} needs minSdk ${needed}, the app has ${minSdk}`,
            );
        }
        return problems;
      },
    },
    {
      name: 'iOS push: remote-notification background mode and aps-environment entitlements',
      run(tree) {
        const problems: string[] = [];
        const modes = plistValue(tree.text(INFO_PLIST), 'UIBackgroundModes');
        // The key may be missing or hold a single string, and only a real array can be searched
        // for the mode.
        if (!Array.isArray(modes) || !modes.includes('remote-notification'))
          problems.push('UIBackgroundModes lacks remote-notification');
        const entitlements = xcodeSettings(tree.text(XCODE_PROJECT), 'CODE_SIGN_ENTITLEMENTS');
        // Exactly two entries are expected. Another build configuration or target with its own
        // entitlements means changing this number.
        if (entitlements.length !== 2) problems.push('not every build configuration names its entitlements');
        for (const file of entitlements) {
          // Entitlement paths in the project are taken relative to ios/App. A file that does not
          // exist reads as empty text and is reported as lacking the key.
          const aps = plistValue(tree.text(`ios/App/${file}`), 'aps-environment');
          if (aps !== 'development' && aps !== 'production') problems.push(`${file} has no aps-environment`);
        }
        return problems;
      },
    },
    {
      name: 'iOS privacy manifest: UserDefaults with reason CA92.1, in the app bundle',
      run(tree) {
        const manifest = tree.text(PRIVACY_MANIFEST);
        const problems: string[] = [];
        if (!manifest) return ['PrivacyInfo.xcprivacy is missing'];
        // The reasons key must directly follow the category and CA92.1 must be its first reason;
        // only whitespace may stand between the elements.
        if (
          !/NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1</.test(
            manifest,
          )
        )
          problems.push('UserDefaults is not declared with CA92.1');
        // An absent key gives undefined and fails as well, so tracking has to be denied
        // explicitly.
        if (plistValue(manifest, 'NSPrivacyTracking') !== false)
          problems.push('NSPrivacyTracking is not false');
        // The trailing comma picks out the entry in a build phase's file list. The file's
        // definition elsewhere in the project has the same comment but goes on with an equals
        // sign.
        if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(tree.text(XCODE_PROJECT)))
          problems.push('PrivacyInfo.xcprivacy is not copied into the app');
        return problems;
      },
    },
    {
      name: 'Spanish, iPhone only, portrait',
      run(tree) {
        const plist = tree.text(INFO_PLIST);
        const project = tree.text(XCODE_PROJECT);
        const problems: string[] = [];
        if (plistValue(plist, 'CFBundleDevelopmentRegion') !== 'es')
          problems.push('CFBundleDevelopmentRegion is not es');
        if (!project.includes('developmentRegion = es;'))
          problems.push("the Xcode project's region is not es");
        const orientations = plistValue(plist, 'UISupportedInterfaceOrientations');
        // Comparing the serialised array demands this one orientation and nothing else; a missing
        // key does not equal it either.
        if (JSON.stringify(orientations) !== '["UIInterfaceOrientationPortrait"]')
          problems.push('iOS is not portrait only');
        if (plistValue(plist, 'UISupportedInterfaceOrientations~ipad') !== undefined)
          problems.push('iPad orientations remain');
        const families = xcodeSettings(project, 'TARGETED_DEVICE_FAMILY');
        // One configuration that differs is enough to fail, and so is a project that never sets
        // the device family.
        if (families.length === 0 || families.some((f) => f !== '1')) problems.push('iPad is targeted');
        if (!tree.text(MANIFEST).includes('android:screenOrientation="portrait"'))
          problems.push('Android is not portrait');
        if (!/resourceConfigurations \+= \['es'\]/.test(tree.text(APP_GRADLE)))
          problems.push('Android packages other languages');
        return problems;
      },
    },
    {
      name: 'status bar style and one splash colour',
      run(tree) {
        const problems: string[] = [];
        const plist = tree.text(INFO_PLIST);
        if (plistValue(plist, 'UIStatusBarStyle') !== 'UIStatusBarStyleDefault')
          problems.push('iOS status bar style not set');
        // iOS applies the style from Info.plist only when this key is false; otherwise each view
        // controller decides and the setting checked above has no effect.
        if (plistValue(plist, 'UIViewControllerBasedStatusBarAppearance') !== false)
          problems.push('iOS status bar style is left to the view controller');
        // A config that was not synced yet becomes an empty object, so the style and colours are
        // reported as missing and JSON.parse does not throw on empty text.
        const config = JSON.parse(tree.text('android/app/src/main/assets/capacitor.config.json') || '{}') as {
          backgroundColor?: string;
          plugins?: { SplashScreen?: { backgroundColor?: string }; SystemBars?: { style?: string } };
        };
        if (config.plugins?.SystemBars?.style !== 'DEFAULT')
          problems.push('Android system bar style not set');
        // Four places have to agree: two in the Capacitor config, the Android resource and the
        // page's theme colour. In lower case #1A5FB4 and #1a5fb4 count as one, while #1F5FA8 in
        // one place makes a set of two.
        const colours = new Set(
          [
            config.backgroundColor,
            config.plugins?.SplashScreen?.backgroundColor,
            /name="splash_background">([^<]+)</.exec(
              tree.text('android/app/src/main/res/values/colors.xml'),
            )?.[1],
            /<meta name="theme-color" content="([^"]+)"/.exec(tree.text('index.html'))?.[1],
          ].map((c) => c?.toLowerCase()),
        );
        // The second test matters when all four are missing: the set then has size one, holding
        // only undefined.
        if (colours.size !== 1 || colours.has(undefined))
          problems.push(`splash colours differ: ${[...colours].join(', ')}`);
        return problems;
      },
    },
    {
      name: "icons and splash are the app's own, in the stores' sizes",
      run(tree) {
        const problems = [
          ...iconProblems(
            tree,
            'android/app/src/main/res',
            'android-template.tar.gz',
            /(mipmap|drawable)[^/]*\/(ic_launcher|splash)/,
          ),
          ...iconProblems(tree, 'ios/App/App/Assets.xcassets', 'ios-spm-template.tar.gz', /(AppIcon|Splash)/),
        ];
        for (const [file, size] of [
          ['resources/icon-only.png', 1024],
          ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024],
          ['resources/store/play-store-icon-512.png', 512],
        ] as const) {
          const found = pngSize(tree, file);
          // For a missing or non-PNG file the width is undefined and already differs from the
          // size, so the height is never read and the file is reported.
          if (found?.width !== size || found.height !== size) problems.push(`${file} is not ${size}×${size}`);
        }
        return problems;
      },
    },
    {
      name: 'version name and build number follow package.json',
      run(tree) {
        const problems: string[] = [];
        if (!Number.isInteger(pkg.buildNumber) || pkg.buildNumber < 1)
          problems.push('package.json has no buildNumber');
        const gradle = tree.text(APP_GRADLE);
        if (
          !/versionCode appPackage\.buildNumber as int/.test(gradle) ||
          !/versionName appPackage\.version/.test(gradle)
        )
          problems.push("Android's versionCode / versionName do not come from package.json");
        const project = tree.text(XCODE_PROJECT);
        // Each build configuration has its own copy of the version, and one left behind is
        // reported with its value.
        for (const v of xcodeSettings(project, 'MARKETING_VERSION'))
          if (v !== pkg.version) problems.push(`iOS MARKETING_VERSION ${v} is not ${pkg.version}`);
        // Settings are read as text, so the number is turned into a string first; otherwise the
        // two would always differ.
        for (const v of xcodeSettings(project, 'CURRENT_PROJECT_VERSION'))
          if (v !== String(pkg.buildNumber))
            problems.push(`iOS CURRENT_PROJECT_VERSION ${v} is not ${pkg.buildNumber}`);
        const plist = tree.text(INFO_PLIST);
        // Info.plist must refer to the build setting. A literal value would stay the same when the
        // setting in the Xcode project changes.
        if (plistValue(plist, 'CFBundleShortVersionString') !== '$(MARKETING_VERSION)')
          problems.push('CFBundleShortVersionString is fixed');
        if (plistValue(plist, 'CFBundleVersion') !== '$(CURRENT_PROJECT_VERSION)')
          problems.push('CFBundleVersion is fixed');
        return problems;
      },
    },
  ];
}

/** The checks that read the web app as `cap sync` copied it into both platforms. */
export function bundleChecks(apiOrigin: string): Check[] {
  // Both platforms have their own copy of the web app, and each is judged separately, so one that
  // is out of date shows up under its own folder.
  const publicDirs = [ANDROID_PUBLIC, IOS_PUBLIC];
  return [
    {
      name: "the CSP's connect-src names the API origin",
      run(tree) {
        return publicDirs.flatMap((dir) => {
          const html = tree.text(`${dir}/index.html`);
          // The policy sits in an HTML attribute, so its entities are decoded before it is
          // compared. The ampersand goes last, or an escaped entity would be decoded twice.
          const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/
            .exec(html)?.[1]
            ?.replace(/&#39;/g, "'")
            .replace(/&quot;/g, '"')
            .replace(/&amp;/g, '&');
          if (!csp) return [`${dir}/index.html has no Content-Security-Policy`];
          // A policy without this directive gives an empty string, which names no origin and is
          // reported below.
          const connect = csp.split(';').find((d) => d.trim().startsWith('connect-src')) ?? '';
          // Sources are compared as whole words, so a longer source that merely begins with the
          // origin does not pass.
          return connect.split(/\s+/).includes(apiOrigin)
            ? []
            : [`${dir}: connect-src does not name ${apiOrigin}`];
        });
      },
    },
    {
      name: 'no placeholder push id, no compressed copies in the bundle',
      run(tree) {
        return publicDirs.flatMap((dir) => {
          const files = bundleFiles(tree, dir);
          // An empty folder would otherwise pass with nothing to look at.
          if (files.length === 0) return [`${dir} is empty: run cap sync first`];
          const problems = files.filter((f) => /\.(br|gz)$/.test(f)).map((f) => `${f} is a compressed copy`);
          for (const f of files.filter((f) => f.endsWith('.js')))
            if (tree.text(f).includes(PLACEHOLDER_PUSH_APP_ID))
              problems.push(`${f} holds the placeholder push id`);
          return problems;
        });
      },
    },
    {
      name: `the bundle parses at ECMAScript ${PHONE_ECMA_VERSION} (iOS 15, Chrome 89)`,
      run(tree) {
        // An empty folder adds no problem here; the check before this one reports it.
        return publicDirs.flatMap((dir) =>
          bundleFiles(tree, dir)
            .filter((f) => f.endsWith('.js'))
            .flatMap((f) => {
              const problem = parseProblem(tree.text(f));
              return problem ? [`${f}: ${problem}`] : [];
            }),
        );
      },
    },
  ];
}

/** Why a module does not parse at the phone's language level, or undefined when it does. */
export function parseProblem(code: string, ecmaVersion = PHONE_ECMA_VERSION): string | undefined {
  try {
    // Module mode allows import and export. The cast is only for acorn's type; the level passed is
    // the parameter's own value.
    parse(code, { ecmaVersion: ecmaVersion as 2021, sourceType: 'module' });
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export function runChecks(tree: Tree, checks: Check[]): CheckResult[] {
  return checks.map((check) => {
    // Each check is guarded separately, so malformed JSON or a failed tar becomes that check's
    // problem and the remaining checks still run.
    try {
      return { name: check.name, problems: check.run(tree) };
    } catch (error) {
      return { name: check.name, problems: [error instanceof Error ? error.message : String(error)] };
    }
  });
}
