/*
 * Drives the HTTP client with fake fetches, clocks and timers, and checks both ends of an
 * exchange: the address, headers, body, cache mode and credentials that go out, and the response
 * the caller gets back. Failures are expected as responses with noAnswer set, not as rejections.
 * The last group covers the one thing the client remembers from answers, the text kept per
 * revalidated address. Its tests queue their answers and reuse one client, so the order of the
 * requests matters there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, type HttpClientOptions } from './HttpClient';
import { fakeFetch } from '../../app/testing';

const API = 'https://api.test/api/v1';

/**
 * The clock is fixed at 42, which makes the `_dc` parameter predictable. The requests list shows
 * what reached the fetch, after the client has added headers and query.
 */
function client(route: Parameters<typeof fakeFetch>[0] = () => ({ body: { ok: 1 } })) {
  const f = fakeFetch(route);
  const http = new HttpClient({ apiBase: () => API, fetch: f.fetch, now: () => 42 });
  return { http, requests: f.requests };
}

/** A fetch that never answers until the request is aborted. */
const neverAnswers = ((_u: RequestInfo | URL, init?: RequestInit) =>
  new Promise((_resolve, reject) => {
    // Rejecting on abort is what a real fetch does. Without this listener the client's await would
    // never settle, and its time-out could not be seen.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  })) as typeof fetch;

// Fake timers or a stubbed fetch left in place would reach later tests, and the short time-out
// test needs the real setTimeout to fire.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HttpClient', () => {
  it('sends the default headers and the marker to the API only, per-request headers winning', async () => {
    const { http, requests } = client();
    http.setDefaultHeaders({ 'X-User-Email': 'a@b.uy', 'X-User-Token': 't', Accept: 'application/json' });
    await http.request({ method: 'GET', url: API + '/specialties.json', headers: { Accept: 'text/plain' } });
    await http.request({ method: 'GET', url: 'https://web.test/wp-json/posts' });
    // This address begins with the same characters as the API base, so a bare prefix check would
    // send it the user's token.
    await http.request({ method: 'GET', url: 'https://api.test/api/v10/other' });
    // The request's Accept replaces the default one because its headers are merged last, after the
    // defaults and the marker.
    expect(requests[0]?.headers).toEqual({
      'X-User-Email': 'a@b.uy',
      'X-User-Token': 't',
      Accept: 'text/plain',
      'X-Requested-With': 'XMLHttpRequest',
    });
    expect(requests[1]?.headers).toEqual({});
    expect(requests[2]?.headers).toEqual({});
  });

  it('leaves the marker out of record saves', async () => {
    const { http, requests } = client();
    // The marker has to be switched off with an explicit false; leaving the option out counts as
    // true.
    await http.request({ method: 'POST', url: API + '/agenda.json', body: '{}', useDefaultXhrHeader: false });
    expect(requests[0]?.headers['X-Requested-With']).toBeUndefined();
  });

  it.each([
    { name: 'disableCaching true adds _dc', disableCaching: true, url: API + '/x?a=1&_dc=42' },
    { name: 'the caching default keeps the address', disableCaching: undefined, url: API + '/x?a=1' },
    { name: 'disableCaching false keeps the address', disableCaching: false, url: API + '/x?a=1' },
  ])('$name', async ({ disableCaching, url }) => {
    const { http, requests } = client();
    // The undefined b is dropped instead of being sent as the text "undefined". `_dc` is appended
    // in a second step, so it joins the existing query with "&": "?a=1&_dc=42".
    await http.request({
      method: 'GET',
      url: API + '/x',
      params: { a: 1, b: undefined },
      ...(disableCaching === undefined ? {} : { disableCaching }),
    });
    expect(requests[0]?.url).toBe(url);
  });

  it('URL-encodes query parameters and joins them with "&"', async () => {
    const { http, requests } = client();
    await http.request({
      method: 'GET',
      url: API + '/x',
      params: { body: 'a&b=c ñ', 'sub ject': 'Atención', n: 0, off: false },
    });
    // Spaces become %20, not "+", and names are encoded like values. The 0 and the false are sent,
    // since undefined is the one value left out.
    expect(requests[0]?.url).toBe(API + '/x?body=a%26b%3Dc%20%C3%B1&sub%20ject=Atenci%C3%B3n&n=0&off=false');
  });

  it('sends an address without parameters exactly as built', async () => {
    const { http, requests } = client();
    await http.request({ method: 'GET', url: API + '/order/is_payed?trans_id=7' });
    // Empty params build an empty query, and then no stray "?" is added to the address.
    await http.request({ method: 'GET', url: API + '/x', params: {} });
    expect(requests.map((r) => r.url)).toEqual([API + '/order/is_payed?trans_id=7', API + '/x']);
  });

  // In the second row jsonData is false and still wins over the body: the client compares it with
  // undefined instead of testing whether it is truthy, so false, 0 and null are sent as JSON.
  it.each([
    {
      name: 'the JSON text of jsonData',
      options: { jsonData: { user: { email: 'a@b.uy' } } },
      body: '{"user":{"email":"a@b.uy"}}',
    },
    { name: 'jsonData over a body', options: { jsonData: false, body: 'x' }, body: 'false' },
    { name: 'a body as it is', options: { body: '{"agenda":{}}' }, body: '{"agenda":{}}' },
    { name: 'no body', options: {}, body: undefined },
  ])('sends $name', async ({ options, body }) => {
    const { http, requests } = client();
    await http.request({ method: 'POST', url: API + '/x', ...options });
    expect(requests[0]?.body).toBe(body);
  });

  // After the base must come the end of the address, a "/" or a "?". That is why "/api/v1.json"
  // and "/api/v10/other" are outside although both start with the base text.
  it.each([
    { url: API, api: true },
    { url: API + '/users/sign_out', api: true },
    { url: API + '?a=1', api: true },
    { url: 'https://api.test/api/v10/other', api: false },
    { url: 'https://api.test/api/v1.json', api: false },
    { url: 'https://api.test/wp-json/posts', api: false },
    { url: 'https://pay.test/api/v1/x', api: false },
  ])('$url is an API address: $api', async ({ url, api }) => {
    const { http, requests } = client();
    http.setDefaultHeaders({ 'X-User-Token': 't' });
    expect(http.isApiAddress(url)).toBe(api);
    await http.request({ method: 'GET', url });
    // Ties the predicate to its effect: the token goes out exactly where isApiAddress says yes.
    expect(requests[0]?.headers['X-User-Token']).toBe(api ? 't' : undefined);
  });

  // ok and json() are independent. A 200 with HTML, a list or null is ok but has no JSON object,
  // while a 401 is not ok and its error body can still be read. 304 is accepted on top of the 2xx
  // range, and 300 is not.
  it.each([
    { status: 200, text: '{"a":1}', ok: true, json: { a: 1 } },
    { status: 204, text: '', ok: true, json: undefined },
    { status: 299, text: '{"a":1}', ok: true, json: { a: 1 } },
    { status: 304, text: '', ok: true, json: undefined },
    { status: 300, text: '{"a":1}', ok: false, json: { a: 1 } },
    { status: 200, text: '<html>', ok: true, json: undefined },
    { status: 200, text: '[1,2]', ok: true, json: undefined },
    { status: 200, text: 'null', ok: true, json: undefined },
    { status: 401, text: '{"error":"x"}', ok: false, json: { error: 'x' } },
    { status: 500, text: '{}', ok: false, json: {} },
  ])('status $status with $text: ok=$ok', async ({ status, text, ok, json }) => {
    const { http } = client(() => ({ status, text }));
    const res = await http.request({ method: 'GET', url: API + '/x' });
    expect(res.ok).toBe(ok);
    expect(res.json()).toEqual(json);
    // Even a 500 is an answer; noAnswer is kept for requests that got none.
    expect(res.noAnswer).toBe(false);
  });

  it('reports a dropped connection as no answer instead of throwing', async () => {
    const { http } = client(() => 'drop');
    const res = await http.request({ method: 'POST', url: API + '/x', jsonData: { a: 1 } });
    // Status 0 and noAnswer come from the client's catch branch, which also gives an empty text
    // and a json() that returns undefined.
    expect(res).toMatchObject({ ok: false, status: 0, noAnswer: true, text: '' });
    expect(res.json()).toBeUndefined();
  });

  it('gives up after the time-out', async () => {
    // Uses the real timer, cut to 10 ms: it aborts the signal, the fetch rejects, and the
    // rejection is turned into a response.
    const http = new HttpClient({ apiBase: () => API, fetch: neverAnswers, timeoutMs: 10 });
    const res = await http.request({ method: 'GET', url: API + '/x' });
    expect(res).toMatchObject({ ok: false, noAnswer: true });
  });

  it('waits 30 s for an answer by default, and not a moment less', async () => {
    // The timers are faked before the request starts, because the client sets its timer during
    // that call.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const http = new HttpClient({ apiBase: () => API, fetch: neverAnswers });
    let settled = false;
    const pending = http.request({ method: 'GET', url: API + '/x' }).finally(() => (settled = true));
    // At 29,999 ms the request must still be open; the single millisecond that follows reaches
    // 30,000 and fires the abort. The async form also lets waiting promise callbacks run, so a
    // request that ended early would already have set the flag.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, status: 0, noAnswer: true });
  });

  // The order is request, then client, then default: with 5,000 on the client and 800 on the
  // request, 800 is used.
  it.each<{ name: string; client?: number; request?: number; ms: number }>([
    { name: 'the default', ms: 30_000 },
    { name: "the client's", client: 5_000, ms: 5_000 },
    { name: "the request's, over the client's", client: 5_000, request: 800, ms: 800 },
  ])('takes $name time-out', async ({ client: clientMs, request: requestMs, ms }) => {
    const timers: number[] = [];
    const options: HttpClientOptions = {
      apiBase: () => API,
      fetch: fakeFetch(() => ({ body: {} })).fetch,
      // Notes the delay and never runs the callback, so nothing is aborted. The number push
      // returns serves as the handle, which the stub below ignores.
      setTimeout: (_fn, after) => timers.push(after),
      clearTimeout: () => undefined,
      ...(clientMs === undefined ? {} : { timeoutMs: clientMs }),
    };
    await new HttpClient(options).request({
      method: 'GET',
      url: API + '/x',
      ...(requestMs === undefined ? {} : { timeoutMs: requestMs }),
    });
    expect(timers).toEqual([ms]);
  });

  it.each<{ name: string; route: Parameters<typeof fakeFetch>[0] }>([
    { name: 'an answer', route: () => ({ body: {} }) },
    { name: 'a dropped connection', route: () => 'drop' },
  ])('leaves no time-out timer behind after $name', async ({ route }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const http = new HttpClient({ apiBase: () => API, fetch: fakeFetch(route).fetch });
    await http.request({ method: 'GET', url: API + '/x' });
    // The client stops its timer in a finally block, so both the answered and the dropped request
    // must leave none. A forgotten one would stay pending for the rest of its 30 s.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the time-out timer it was given, once the answer is in', async () => {
    const stopped: unknown[] = [];
    const http = new HttpClient({
      apiBase: () => API,
      fetch: fakeFetch(() => ({ body: {} })).fetch,
      // A text as the handle shows that the client treats it as opaque and passes back exactly
      // what it was given.
      setTimeout: () => 'timer-1',
      clearTimeout: (handle) => stopped.push(handle),
    });
    await http.request({ method: 'GET', url: API + '/x' });
    expect(stopped).toEqual(['timer-1']);
  });

  it('sends no cookies, to the API or elsewhere', async () => {
    const inits: RequestInit[] = [];
    // A hand-written fetch, because this test needs the raw init object with its credentials
    // setting.
    const spy = (async (_u: RequestInfo | URL, init?: RequestInit) => {
      if (init) inits.push(init);
      return new Response('{}');
    }) as typeof fetch;
    const http = new HttpClient({ apiBase: () => API, fetch: spy });
    await http.request({ method: 'GET', url: API + '/x' });
    await http.request({ method: 'GET', url: 'https://web.test/wp-json/posts' });
    // "omit" holds for both hosts, unlike the default headers, which depend on the address.
    expect(inits.map((i) => i.credentials)).toEqual(['omit', 'omit']);
  });

  it("uses the platform's fetch when none is given", async () => {
    const f = fakeFetch(() => ({ body: { a: 1 } }));
    // Stubbing the global is enough because the client looks it up during each request when its
    // options hold no fetch.
    vi.stubGlobal('fetch', f.fetch);
    const res = await new HttpClient({ apiBase: () => API }).request({ method: 'GET', url: API + '/x' });
    expect(res.json()).toEqual({ a: 1 });
    expect(f.requests.map((r) => r.url)).toEqual([API + '/x']);
  });

  it("takes the cache-defeating parameter from the clock's current time by default", async () => {
    // Fakes the date alone, so the time-out timer stays real. The client falls back to Date.now
    // when no clock is given, and the time set below must come out digit for digit in `_dc`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    const f = fakeFetch(() => ({ body: {} }));
    const http = new HttpClient({ apiBase: () => API, fetch: f.fetch });
    await http.request({ method: 'GET', url: API + '/x', disableCaching: true });
    expect(f.requests[0]?.url).toBe(API + '/x?_dc=1700000000123');
  });

  describe('revalidated lists', () => {
    // Answers are kept under the full address with its query, so these tests read the same address
    // each time to find the kept one again.
    const LIST = API + '/medicines.json';
    const list = { data: { items: [1, 2, 3] } };

    it('ask the HTTP cache to check with the server ("no-cache"), never to skip the cache', async () => {
      const { http, requests } = client();
      await http.request({ method: 'GET', url: LIST, revalidate: true });
      await http.request({ method: 'GET', url: API + '/other' });
      // "no-cache" lets the cache store the answer but makes it ask the server before reuse;
      // "no-store" would bypass the cache and lose the cheap 304. The second request, without the
      // option, sets no cache mode.
      expect(requests[0]?.cache).toBe('no-cache');
      expect(requests[1]?.cache).toBeUndefined();
    });

    it('a bare 304 is a success that carries the answer kept with the same validator', async () => {
      // The first answer is kept with its validator. The second names the same one and the third
      // names none; both are accepted, since a 304 without an ETag is taken to mean the kept
      // answer.
      const answers = [
        { body: list, headers: { ETag: 'W/"v1"' } },
        { status: 304, headers: { ETag: 'W/"v1"' } },
        { status: 304 },
      ];
      // Each request takes the next queued answer; a request beyond the queue is dropped.
      const { http } = client(() => answers.shift() ?? 'drop');
      const read = () => http.request({ method: 'GET', url: LIST, revalidate: true });
      expect((await read()).json()).toEqual(list);
      // Two rounds show that a 304 leaves the kept answer in place, ready for the next one.
      for (let i = 0; i < 2; i++) {
        const again = await read();
        expect(again.ok).toBe(true);
        // The status stays 304 although the text comes from the kept answer, so callers should go
        // by ok, not by 200.
        expect(again.status).toBe(304);
        expect(again.json()).toEqual(list);
      }
    });

    it.each([
      { name: 'a 304 for another validator', first: { ETag: 'W/"v1"' }, second: { ETag: 'W/"v2"' } },
      {
        name: 'a 304 when nothing was kept (no validator came)',
        first: undefined,
        second: { ETag: 'W/"v1"' },
      },
    ])('$name has no answer to give: the caller takes its failure branch', async ({ first, second }) => {
      // The first row keeps v1 and is then told about v2, so the kept text belongs to another
      // state of the list and must not be passed off as current. The second row has nothing to
      // offer.
      const answers = [
        { body: list, ...(first ? { headers: first } : {}) },
        { status: 304, headers: second },
      ];
      const { http } = client(() => answers.shift() ?? 'drop');
      await http.request({ method: 'GET', url: LIST, revalidate: true });
      const again = await http.request({ method: 'GET', url: LIST, revalidate: true });
      // Still ok, because 304 counts as success whether or not a text was found. A caller that
      // needs the list has to check json() as well.
      expect(again.ok).toBe(true);
      expect(again.json()).toBeUndefined();
    });

    // Keeping takes both the GET method and the revalidate option. Each row lacks one of them, so
    // its ETag is ignored and the later 304 finds nothing under the address.
    it.each([
      { name: 'a GET without revalidation', first: { method: 'GET' as const } },
      { name: 'a POST', first: { method: 'POST' as const, revalidate: true } },
    ])("$name keeps no answer for a later revalidated read's bare 304", async ({ first }) => {
      const answers = [
        { body: list, headers: { ETag: 'W/"v1"' } },
        { status: 304, headers: { ETag: 'W/"v1"' } },
      ];
      const { http } = client(() => answers.shift() ?? 'drop');
      await http.request({ url: LIST, ...first });
      const again = await http.request({ method: 'GET', url: LIST, revalidate: true });
      expect(again.json()).toBeUndefined();
    });

    it('an answer without a validator is not kept, even for a 304 without one', async () => {
      // Without an ETag the first answer is not stored, so the lenient rule for a 304 without one
      // has no kept text to apply to.
      const answers = [{ body: list }, { status: 304 }];
      const { http } = client(() => answers.shift() ?? 'drop');
      await http.request({ method: 'GET', url: LIST, revalidate: true });
      const again = await http.request({ method: 'GET', url: LIST, revalidate: true });
      expect(again.json()).toBeUndefined();
    });

    it('a failed read forgets the kept answer and keeps none of its own', async () => {
      // The 500 carries the same ETag as the good answer, yet it deletes the entry instead of
      // renewing it. The closing 304 for v1 would have matched the first answer, and now finds
      // nothing.
      const answers = [
        { body: list, headers: { ETag: 'W/"v1"' } },
        { status: 500, body: { error: 'x' }, headers: { ETag: 'W/"v1"' } },
        { status: 304, headers: { ETag: 'W/"v1"' } },
      ];
      const { http } = client(() => answers.shift() ?? 'drop');
      // Two reads use up the good answer and then the failure, which leaves the 304 for the read
      // below.
      for (let i = 0; i < 2; i++) await http.request({ method: 'GET', url: LIST, revalidate: true });
      const last = await http.request({ method: 'GET', url: LIST, revalidate: true });
      expect(last.json()).toBeUndefined();
    });
  });
});
