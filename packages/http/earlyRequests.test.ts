/*
 * These tests check which requests of an HttpClient are answered by what the page has already
 * sent. The setup helper gives EarlyRequests three page requests and a stub network that logs each
 * address in sent, so the length of sent tells adoption from a real request. A match is removed
 * from the pending list when it is adopted, so the order of requests within a test matters. The
 * page's and the network's bodies differ where a test has to tell whose answer arrived.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_REQUESTS_GLOBAL, EarlyRequests, takeEarlyRequests, type EarlyRequest } from './earlyRequests';
import { HttpClient, type RequestOptions } from './HttpClient';

/**
 * Both sides build their addresses from this base, since the address is compared as text, apart
 * from the _dc value.
 */
const BASE = 'https://api.test/api/v1';
const SESSION = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'X-User-Email': 'paciente@example.com',
  'X-User-Token': 'tok',
};
/** What the page sends: the client's marker with the session's headers, no credentials. */
const PAGE_HEADERS = { 'X-Requested-With': 'XMLHttpRequest', ...SESSION };

/** A request the page has sent; its answer comes when the test says, or never. */
function pageRequest(method: string, url: string, body = '{"code":"valid"}') {
  // Plays the page's own controller: aborting it rejects a pending answer, as a real fetch would.
  const controller = new AbortController();
  let answer!: () => void;
  const request: EarlyRequest = {
    url,
    init: { method, headers: { ...PAGE_HEADERS }, credentials: 'omit', signal: controller.signal },
    answer: new Promise<Response>((resolve, reject) => {
      answer = () => resolve(new Response(body));
      // A promise settles once, so an abort after the answer has come leaves the answer as it is
      // and shows only in aborted().
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason));
    }),
    abort: () => controller.abort(),
  };
  // As the page does: an answer nobody takes is no unhandled failure.
  request.answer.catch(() => undefined);
  return { request, answer: () => answer(), aborted: () => controller.signal.aborted };
}

/**
 * The first two requests are answered already; the banner's stays pending, for the tests of
 * cancelling and time-out.
 */
function setup() {
  const check = pageRequest('POST', `${BASE}/users/sessions/validate_token`);
  // Sent with _dc=100, while the client's clock below says 200. Both addresses compare as
  // "consultations.json?_dc=", so they still match.
  const consultations = pageRequest('GET', `${BASE}/consultations.json?_dc=100`, '{"from":"page"}');
  const banner = pageRequest('GET', `${BASE}/banner/get_home_banner_url`);
  check.answer();
  consultations.answer();
  const sent: string[] = [];
  const early = new EarlyRequests([check.request, consultations.request, banner.request], async (input) => {
    sent.push(String(input));
    return new Response('{"from":"network"}');
  });
  // Time-outs are collected here and fire only when a test calls them. The number that push
  // returns serves as the timer's handle.
  const timers: (() => void)[] = [];
  const http = new HttpClient({
    apiBase: () => BASE,
    fetch: early.fetch,
    now: () => 200,
    setTimeout: (fn) => timers.push(fn),
    clearTimeout: () => undefined,
  });
  return { early, http, sent, timers, banner };
}

/**
 * Without X-Requested-With: the client adds it by default, which makes the headers equal to the
 * page's.
 */
const CHECK: RequestOptions = {
  method: 'POST',
  url: `${BASE}/users/sessions/validate_token`,
  headers: SESSION,
};
const CONSULTATIONS: RequestOptions = {
  method: 'GET',
  url: `${BASE}/consultations.json`,
  disableCaching: true,
  headers: SESSION,
};

describe("the page's early requests", () => {
  // Each refused case changes one thing the comparison covers: method, address, headers, body or
  // cache mode. Without its _dc the address has no "?_dc=" left to compare, so it differs from the
  // page's.
  it.each<{ name: string; request: RequestOptions; adopted: boolean }>([
    { name: 'the same request', request: CHECK, adopted: true },
    { name: 'the same request with another _dc value', request: CONSULTATIONS, adopted: true },
    {
      name: 'the same address without its _dc',
      request: { ...CONSULTATIONS, disableCaching: false },
      adopted: false,
    },
    { name: 'another method', request: { ...CHECK, method: 'GET' }, adopted: false },
    { name: 'another address', request: { ...CHECK, url: `${BASE}/users/sign_out` }, adopted: false },
    {
      name: 'another token',
      request: { ...CHECK, headers: { ...SESSION, 'X-User-Token': 'b' } },
      adopted: false,
    },
    { name: 'a header less', request: { ...CHECK, useDefaultXhrHeader: false }, adopted: false },
    { name: 'a header more', request: { ...CHECK, headers: { ...SESSION, 'X-Extra': '1' } }, adopted: false },
    { name: 'a body', request: { ...CHECK, jsonData: {} }, adopted: false },
    { name: 'a cache mode', request: { ...CONSULTATIONS, revalidate: true }, adopted: false },
  ])('$name: adopted $adopted', async ({ request, adopted }) => {
    const s = setup();
    const first = await s.http.request(request);
    // Holds in both cases, as the stub network answers too; the count of sent requests is what
    // tells them apart.
    expect(first.ok).toBe(true);
    expect(s.sent).toHaveLength(adopted ? 0 : 1);
    // Once: the same request again goes to the network.
    await s.http.request(request);
    // An adopted request counts 0, then 1, as its early answer is used up; another one counts 1,
    // then 2.
    expect(s.sent).toHaveLength(adopted ? 1 : 2);
  });

  it("gives the page's answer to the request that adopts it", async () => {
    const s = setup();
    expect((await s.http.request(CONSULTATIONS)).json()).toEqual({ from: 'page' });
    expect((await s.http.request(CONSULTATIONS)).json()).toEqual({ from: 'network' });
  });

  it('after the drop, adopts nothing and cancels what nobody took', async () => {
    const s = setup();
    s.early.drop();
    // The banner's is the request still without an answer, so here the drop cancels real work.
    expect(s.banner.aborted()).toBe(true);
    await s.http.request(CHECK);
    // This request would have been adopted before the drop; now it reaches the network.
    expect(s.sent).toEqual([`${BASE}/users/sessions/validate_token`]);
  });

  it("a time-out while the page's answer is pending is the usual no answer, and cancels it", async () => {
    const s = setup();
    // Not awaited yet: the answer is pending and would never come without the time-out.
    const answer = s.http.request({
      method: 'GET',
      url: `${BASE}/banner/get_home_banner_url`,
      headers: SESSION,
    });
    // Fired in the same turn as the request, so the client has to set its time-out before it first
    // waits for anything.
    s.timers.forEach((fire) => fire());
    expect(await answer).toMatchObject({ ok: false, status: 0, noAnswer: true });
    expect(s.banner.aborted()).toBe(true);
    // The early request left the pending list when it was adopted, and its failure does not fall
    // back to the network.
    expect(s.sent).toEqual([]);
  });

  it('are taken from the page once, and only in their shape', () => {
    const { request } = pageRequest('GET', `${BASE}/banner/get_home_banner_url`);
    // The second entry fails because its url is no string, the third because it is null; neither
    // spoils the valid one.
    const page: Record<string, unknown> = { [EARLY_REQUESTS_GLOBAL]: [request, { url: 1 }, null] };
    expect(takeEarlyRequests(page)).toEqual([request]);
    // The first call deleted the property, so a second taker can't adopt the same answers.
    expect(takeEarlyRequests(page)).toEqual([]);
    expect(takeEarlyRequests({ [EARLY_REQUESTS_GLOBAL]: 'x' })).toEqual([]);
  });
});
