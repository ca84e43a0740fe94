/*
 * Tests the version bump and the Capacitor runner through functions that take their input as
 * arguments, so no project file is read or changed.
 */
import { describe, expect, it } from 'vitest';
import { complaints, node22 } from './cap';
import { nextVersion, withXcodeVersion } from './version';

describe('version bump', () => {
  it.each([
    ['keeps the name, next build', undefined, { version: '1.0.0', buildNumber: 8 }],
    ['a new name, next build', '1.1.0', { version: '1.1.0', buildNumber: 8 }],
    ['same name again, next build', '1.0.0', { version: '1.0.0', buildNumber: 8 }],
  ])('%s', (_name, requested, expected) => {
    expect(nextVersion({ version: '1.0.0', buildNumber: 7 }, requested)).toEqual(expected);
  });

  // The first is well formed but older than 1.0.0; the other two already fail the three-number
  // pattern, before any comparison.
  it.each(['0.9.9', '1.0', 'v1.2.0'])('refuses %s after 1.0.0', (requested) => {
    expect(() => nextVersion({ version: '1.0.0', buildNumber: 7 }, requested)).toThrow();
  });

  it('writes every build configuration of the Xcode project', () => {
    // Each setting appears twice, because replacing only the first would leave the second
    // configuration on the old version.
    const project =
      'MARKETING_VERSION = 1.0.0;\nCURRENT_PROJECT_VERSION = 7;\nMARKETING_VERSION = 1.0.0;\nCURRENT_PROJECT_VERSION = 7;';
    expect(withXcodeVersion(project, { version: '1.1.0', buildNumber: 8 })).toBe(
      'MARKETING_VERSION = 1.1.0;\nCURRENT_PROJECT_VERSION = 8;\nMARKETING_VERSION = 1.1.0;\nCURRENT_PROJECT_VERSION = 8;',
    );
  });
});

describe('Capacitor CLI runner', () => {
  it('finds the warnings and errors in its output, colours or not', () => {
    // The warning carries colour codes and the info line must be dropped, so both the stripping
    // and the selection show in the result.
    const output =
      '✔ copy android\n\x1b[33m[warn]\x1b[39m version mismatch\n[info] Found 6 plugins\n[error] no platform\n';
    expect(complaints(output)).toEqual(['[warn] version mismatch', '[error] no platform']);
  });

  it('uses this Node when it is 22 or later, else the pinned one', () => {
    // Passed as a function, with a fixed path as its result.
    const pinned = () => '/cache/node_modules/node/bin/node';
    expect(node22('22.1.0', '/usr/bin/node22', pinned)).toBe('/usr/bin/node22');
    expect(node22('20.19.0', '/usr/bin/node', pinned)).toBe(pinned());
  });
});
