/**
 * Moves the app to its next build: the build number (Android versionCode, iOS CFBundleVersion)
 * grows by one, and the version name (versionName, CFBundleShortVersionString) becomes the one
 * given, or stays. package.json holds both; Gradle reads them from there, the Xcode project gets
 * them written in.
 * Run: npm run phone:version [-- 1.2.0]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const PACKAGE = resolve(ROOT, 'package.json');
const XCODE_PROJECT = resolve(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');

const VERSION = /^\d+\.\d+\.\d+$/;

export interface AppVersion {
  version: string;
  buildNumber: number;
}

/** The next build: its number one higher, its name the given one (never an older name). */
export function nextVersion(current: AppVersion, requested?: string): AppVersion {
  const version = requested ?? current.version;
  if (!VERSION.test(version)) throw new Error(`The version must read like 1.2.0, not ${version}`);
  if (compareVersions(version, current.version) < 0)
    throw new Error(`The version ${version} is older than ${current.version}`);
  return { version, buildNumber: current.buildNumber + 1 };
}

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) if (pa[i] !== pb[i]) return (pa[i] ?? 0) - (pb[i] ?? 0);
  return 0;
}

/** The Xcode project with every build configuration set to this version. */
export function withXcodeVersion(project: string, next: AppVersion): string {
  return project
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${next.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${next.buildNumber};`);
}

function main(requested: string | undefined): void {
  const pkg = JSON.parse(readFileSync(PACKAGE, 'utf8')) as { version: string; buildNumber: number };
  const next = nextVersion({ version: pkg.version, buildNumber: pkg.buildNumber }, requested);
  const text = readFileSync(PACKAGE, 'utf8')
    .replace(/"version": "[^"]*"/, `"version": "${next.version}"`)
    .replace(/"buildNumber": \d+/, `"buildNumber": ${next.buildNumber}`);
  writeFileSync(PACKAGE, text);
  writeFileSync(XCODE_PROJECT, withXcodeVersion(readFileSync(XCODE_PROJECT, 'utf8'), next));
  process.stdout.write(`version ${next.version}, build ${next.buildNumber}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  try {
    main(process.argv[2]);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
