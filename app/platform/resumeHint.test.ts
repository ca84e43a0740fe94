/*
 * Runs the text made by `resumeHintScript` in a simulated page and looks at three results: the
 * links added to the head, the requests sent, and what is left in the global for the app. Two
 * gates are tested apart. Any stored session brings the file links; the early requests also need
 * exactly one user and one session that match, writable storage and a network. `hasStoredSession`
 * is checked on some of the same inputs, because the script repeats its test in its own code.
 */
import { describe, expect, it } from 'vitest';
import {
  STORED_SESSION_KEY,
  STORED_USER_KEY,
  hasStoredSession,
  resumeHintScript,
  type EarlyRequestsSetting,
  type HintedFile,
} from './resumeHint';
import { WEB_KEY_PREFIX } from './storage.web';
import { runResumeHint, type Page, type PageRequest } from '../testing/resumeHint';

/**
 * One file of each kind, as the script builds a different link for each; only the picture has a
 * `srcset`.
 */
const FILES: HintedFile[] = [
  { href: './assets/signedIn-abc.js', kind: 'module' },
  { href: './assets/signedIn-abc.css', kind: 'style' },
  { href: './resources/images/logo.png', kind: 'image', srcset: 'logo.png 1x, logo@2x.png 2x' },
];
const GLOBAL = 'earlyOnes';
const SETTING: EarlyRequestsSetting = { apiOrigin: 'https://api.test', apiPath: '/api/v1', global: GLOBAL };

const USER = { id: 7, email: 'paciente@example.com' };
const SESSION = { authentication_token: 'tok', user_id: 7 };
/**
 * Builds the stored form of records, a JSON array: `list({ id: 7 })` gives `[{"id":7}]`.
 */
const list = (...records: unknown[]) => JSON.stringify(records);

/**
 * `left` is undefined when the script stopped before it set up the global.
 */
function run(page: Page, setting = SETTING) {
  const { head, sent, window } = runResumeHint(resumeHintScript(FILES, setting), page);
  return { head, sent, left: window[GLOBAL] };
}

/**
 * Meets every condition for the early requests: one user, one session, and 7 on both sides. The
 * cases below each spoil one part of it.
 */
const PAIR = { [STORED_USER_KEY]: list(USER), [STORED_SESSION_KEY]: list(SESSION) };

describe('the resume hint', () => {
  it('looks for the user and session where the web storage writes them', () => {
    // The keys are written out as literals in `resumeHint`, so a change of the prefix in the web
    // storage alone fails here.
    expect(STORED_SESSION_KEY).toBe(`${WEB_KEY_PREFIX}SessionLocalStore`);
    expect(STORED_USER_KEY).toBe(`${WEB_KEY_PREFIX}UserLocalStore`);
  });

  it.each([
    ['no session', null],
    ['an empty list', '[]'],
    ['storage that throws', new Error('SecurityError')],
  ])('with %s asks for nothing and sends nothing', (_name, session) => {
    // An error makes the storage itself throw, null leaves the key out, and a text is stored as it
    // stands.
    const stored: Page['stored'] =
      session instanceof Error ? session : session === null ? {} : { [STORED_SESSION_KEY]: session };
    expect(run({ stored })).toEqual({ head: [], sent: [], left: undefined });
    expect(hasStoredSession(() => ({ getItem: () => (session instanceof Error ? null : session) }))).toBe(
      false,
    );
  });

  it('with a stored session asks for each file the way the page will use it', () => {
    expect(run({ stored: PAIR }).head).toEqual([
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
    // An empty record is enough here: the text is only compared with null and '[]', never parsed.
    // The content matters to the early requests alone.
    expect(hasStoredSession(() => ({ getItem: () => '[{}]' }))).toBe(true);
  });

  it('with the one user and session the app checks, sends the check, the consultations and the banner, and leaves them for the app', () => {
    const { sent, left } = run({ stored: PAIR });
    const headers = {
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-User-Email': 'paciente@example.com',
      'X-User-Token': 'tok',
    };
    // `_dc` is the moment of sending, so only its form can be checked: digits up to the end of the
    // address.
    expect(sent.map((r) => [r.init.method, r.url])).toEqual([
      ['POST', 'https://api.test/api/v1/users/sessions/validate_token'],
      ['GET', expect.stringMatching(/^https:\/\/api\.test\/api\/v1\/consultations\.json\?_dc=\d+$/)],
      ['GET', 'https://api.test/api/v1/banner/get_home_banner_url'],
    ]);
    for (const { init } of sent) {
      // The whole object is compared, so an extra option with a value, such as a cache mode, would
      // fail too.
      expect(init).toEqual({
        method: init['method'],
        headers,
        credentials: 'omit',
        signal: expect.anything(),
      });
      expect(init['body']).toBeUndefined();
    }
    // The app takes these over in place of sending its own, so each request sent must be in the
    // global, in the same order.
    expect((left as PageRequest[]).map((r) => r.url)).toEqual(sent.map((r) => r.url));
  });

  it("without an API origin of the build's, sends to the page's own", () => {
    // An undefined origin is written into the script as null, which makes it fall back to
    // `location.origin`.
    const { sent } = run({ stored: PAIR }, { ...SETTING, apiOrigin: undefined });
    expect(sent[0]?.url).toBe('https://page.test/api/v1/users/sessions/validate_token');
  });

  // The ids are compared strictly, so '7' does not match 7. The user `{"id":7}` is valid JSON but
  // no array, and counts as no user at all. The session 'tok' makes the parser throw, which ends
  // the requests but not the script.
  it.each<[string, Page]>([
    ['no user', { stored: { [STORED_SESSION_KEY]: list(SESSION) } }],
    ['two users', { stored: { ...PAIR, [STORED_USER_KEY]: list(USER, { id: 9 }) } }],
    ['two sessions', { stored: { ...PAIR, [STORED_SESSION_KEY]: list(SESSION, SESSION) } }],
    ['ids that differ', { stored: { ...PAIR, [STORED_SESSION_KEY]: list({ ...SESSION, user_id: '7' }) } }],
    ['a user that does not read back', { stored: { ...PAIR, [STORED_USER_KEY]: '{"id":7}' } }],
    ['a session that is no JSON', { stored: { ...PAIR, [STORED_SESSION_KEY]: 'tok' } }],
    ['a storage the app cannot write', { stored: PAIR, readOnly: true }],
    ['no network', { stored: PAIR, onLine: false }],
  ])('with %s sends nothing, but still asks for the files', (_name, page) => {
    const { sent, left, head } = run(page);
    expect(sent).toEqual([]);
    expect(left ?? []).toEqual([]);
    // The links are added in a `try` block of their own after the requests, so a failure or an
    // unmet condition there does not hold them back.
    expect(head).toHaveLength(FILES.length);
  });

  it('never throws, whatever the page refuses it', () => {
    const refused = (): Promise<Response> => {
      // Throws at the call instead of returning a rejected promise, so the script's handler on the
      // promise is never attached and only the `try` around the requests can stop the error.
      throw new TypeError('fetch is not allowed');
    };
    expect(() => run({ stored: PAIR, fetch: refused, brokenHead: true })).not.toThrow();
  });

  it('reads the records as the app does: entries that are no record do not count, e-mail and token as texts', () => {
    // Of the users, the number 1 and the nested array drop out, leaving `{ id: 7 }`, whose missing
    // e-mail becomes an empty text. Of the sessions, null drops out and the token 12 becomes '12'.
    // One of each remains with equal ids, so all three requests go out.
    const { sent } = run({
      stored: {
        [STORED_USER_KEY]: list(1, { id: 7 }, [USER]),
        [STORED_SESSION_KEY]: list(null, { authentication_token: 12, user_id: 7 }),
      },
    });
    expect(sent).toHaveLength(3);
    expect(sent[0]?.init.headers).toMatchObject({ 'X-User-Email': '', 'X-User-Token': '12' });
  });
});
