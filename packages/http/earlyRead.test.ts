/*
 * These tests follow an early answer from the page to the app. The page helper puts one sent
 * request on a host object, readEarlyAnswers swaps its answer for one whose body is read at once,
 * and the client helper moves the list into EarlyRequests, whose fetch the HttpClient uses. The
 * order matters: taking the requests deletes the global, so readEarlyAnswers has to run before the
 * client is built. An empty sent list proves that the network was not asked.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_REQUESTS_GLOBAL, readEarlyAnswers } from './earlyRead';
import { EarlyRequests, takeEarlyRequests } from './earlyRequests';
import { HttpClient } from './HttpClient';

const URL_CHECK = 'https://api.test/api/v1/users/sessions/validate_token';
/**
 * Shared by the page's request and the app's, because adoption needs equal headers. The page adds
 * X-Requested-With itself; on the app's side the client adds it.
 */
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** A page that sent the token check; the answer's body is the one given, or a stream that fails. */
function page(body: BodyInit | (() => ReadableStream<Uint8Array>)) {
  const controller = new AbortController();
  const response = new Response(typeof body === 'function' ? body() : body);
  const request = {
    url: URL_CHECK,
    init: {
      method: 'POST',
      headers: { 'X-Requested-With': 'XMLHttpRequest', ...HEADERS },
      credentials: 'omit' as const,
    },
    answer: Promise.resolve(response),
    abort: () => controller.abort(),
  };
  return { host: { [EARLY_REQUESTS_GLOBAL]: [request] } as Record<string, unknown>, response };
}

function client(host: Record<string, unknown>, sent: string[]) {
  const early = new EarlyRequests(takeEarlyRequests(host), async (input) => {
    sent.push(String(input));
    return new Response('{"code":"network"}');
  });
  return new HttpClient({ apiBase: () => 'https://api.test/api/v1', fetch: early.fetch });
}

/**
 * A timer callback runs after the promise callbacks already queued, so the read of the body has
 * begun by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the page's early answers read ahead", () => {
  it('are read as they come, before the app asks, and the adopting request gets their text', async () => {
    const { host, response } = page('{"code":"valid"}');
    readEarlyAnswers(host);
    await settle();
    // No client exists yet, so only the read ahead can have used the body.
    expect(response.bodyUsed).toBe(true);
    const sent: string[] = [];
    const answer = await client(host, sent).request({ method: 'POST', url: URL_CHECK, headers: HEADERS });
    expect(answer).toMatchObject({ ok: true, status: 200, noAnswer: false });
    // The body can't be read twice; this works because the response's text method now returns the
    // stored text.
    expect(answer.json()).toEqual({ code: 'valid' });
    expect(sent).toEqual([]);
  });

  it('a body that breaks off is the usual no answer, and nothing is asked again', async () => {
    const { host } = page(
      () =>
        new ReadableStream<Uint8Array>({
          // Fails at the first pull, so the text read rejects and the whole answer rejects with
          // it, although a response with status 200 had come.
          pull: (c) => c.error(new Error('connection lost')),
        }),
    );
    readEarlyAnswers(host);
    const sent: string[] = [];
    const answer = await client(host, sent).request({ method: 'POST', url: URL_CHECK, headers: HEADERS });
    expect(answer).toMatchObject({ ok: false, status: 0, noAnswer: true });
    expect(sent).toEqual([]);
  });

  // The first two values stop at the array check. In the list, null and 1 are skipped as
  // non-objects, and the last entry has no promise to replace.
  it.each([undefined, 'x', [null, 1, { url: 'u' }]])(
    'leaves a page without early requests as it is (%j)',
    (left) => {
      const host: Record<string, unknown> = { [EARLY_REQUESTS_GLOBAL]: left };
      readEarlyAnswers(host);
      expect(host[EARLY_REQUESTS_GLOBAL]).toEqual(left);
    },
  );
});
