import { describe, expect, it } from 'vitest';
import { STORED_SESSION_KEY, hasStoredSession, resumeHintScript, type HintedFile } from './resumeHint';
import { WEB_KEY_PREFIX } from './storage.web';

const FILES: HintedFile[] = [
  { href: './assets/signedIn-abc.js', kind: 'module' },
  { href: './assets/signedIn-abc.css', kind: 'style' },
  { href: './resources/images/logo.png', kind: 'image', srcset: 'logo.png 1x, logo@2x.png 2x' },
];

type Link = Record<string, string>;

/** Runs the script's text as the page would, against a storage and a head of our own. */
function run(stored: string | null | Error): Link[] {
  const head: Link[] = [];
  const storage = {
    getItem(key: string) {
      if (stored instanceof Error) throw stored;
      return key === STORED_SESSION_KEY ? stored : null;
    },
  };
  const document = {
    createElement: () => ({}) as Link,
    head: { appendChild: (link: Link) => head.push({ ...link }) },
  };
  new Function('localStorage', 'document', resumeHintScript(FILES))(storage, document);
  return head;
}

describe('the resume hint', () => {
  it('looks for the session where the web storage writes it', () => {
    expect(STORED_SESSION_KEY).toBe(`${WEB_KEY_PREFIX}SessionLocalStore`);
  });

  it.each([
    ['no session', null],
    ['an empty list', '[]'],
    ['storage that throws', new Error('SecurityError')],
  ])('with %s asks for nothing', (_name, stored) => {
    expect(run(stored)).toEqual([]);
    expect(hasStoredSession(() => ({ getItem: () => (stored instanceof Error ? null : stored) }))).toBe(
      false,
    );
  });

  it('with a stored session asks for each file the way the page will use it', () => {
    expect(run('[{"authentication_token":"t"}]')).toEqual([
      {
        rel: 'modulepreload',
        crossOrigin: 'anonymous',
        fetchPriority: 'low',
        href: './assets/signedIn-abc.js',
      },
      {
        rel: 'preload',
        as: 'style',
        crossOrigin: 'anonymous',
        fetchPriority: 'low',
        href: './assets/signedIn-abc.css',
      },
      {
        rel: 'preload',
        as: 'image',
        imageSrcset: 'logo.png 1x, logo@2x.png 2x',
        fetchPriority: 'low',
        href: './resources/images/logo.png',
      },
    ]);
    expect(hasStoredSession(() => ({ getItem: () => '[{}]' }))).toBe(true);
  });
});
