import { describe, expect, it } from 'vitest';
import { HttpClient } from './HttpClient';
import { fakeFetch } from '../../app/testing';

const API = 'https://api.test/api/v1';

function client(route: Parameters<typeof fakeFetch>[0] = () => ({ body: { ok: 1 } })) {
  const f = fakeFetch(route);
  const http = new HttpClient({ apiBase: () => API, fetch: f.fetch, now: () => 42 });
  return { http, requests: f.requests };
}

describe('HttpClient', () => {
  it('sends the default headers and the marker to the API only, per-request headers winning', async () => {
    const { http, requests } = client();
    http.setDefaultHeaders({ 'X-User-Email': 'a@b.uy', 'X-User-Token': 't', Accept: 'application/json' });
    await http.request({ method: 'GET', url: API + '/specialties.json', headers: { Accept: 'text/plain' } });
    await http.request({ method: 'GET', url: 'https://web.test/wp-json/posts' });
    await http.request({ method: 'GET', url: 'https://api.test/api/v10/other' });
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
    await http.request({ method: 'POST', url: API + '/agenda.json', body: '{}', useDefaultXhrHeader: false });
    expect(requests[0]?.headers['X-Requested-With']).toBeUndefined();
  });

  it.each([
    { name: 'disableCaching true adds _dc', disableCaching: true, url: API + '/x?a=1&_dc=42' },
    { name: 'the caching default keeps the address', disableCaching: undefined, url: API + '/x?a=1' },
    { name: 'disableCaching false keeps the address', disableCaching: false, url: API + '/x?a=1' },
  ])('$name', async ({ disableCaching, url }) => {
    const { http, requests } = client();
    await http.request({
      method: 'GET',
      url: API + '/x',
      params: { a: 1, b: undefined },
      ...(disableCaching === undefined ? {} : { disableCaching }),
    });
    expect(requests[0]?.url).toBe(url);
  });

  it('URL-encodes query parameters', async () => {
    const { http, requests } = client();
    await http.request({
      method: 'GET',
      url: API + '/x',
      params: { body: 'a&b=c ñ' },
    });
    expect(requests[0]?.url).toBe(API + '/x?body=a%26b%3Dc%20%C3%B1');
  });

  it.each([
    { status: 200, text: '{"a":1}', ok: true, json: { a: 1 } },
    { status: 304, text: '', ok: true, json: undefined },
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
    expect(res.noAnswer).toBe(false);
  });

  it('reports a dropped connection as no answer instead of throwing', async () => {
    const { http } = client(() => 'drop');
    const res = await http.request({ method: 'POST', url: API + '/x', jsonData: { a: 1 } });
    expect(res).toMatchObject({ ok: false, status: 0, noAnswer: true });
    expect(res.json()).toBeUndefined();
  });

  it('gives up after the time-out', async () => {
    const never = ((_u: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    const http = new HttpClient({ apiBase: () => API, fetch: never, timeoutMs: 10 });
    const res = await http.request({ method: 'GET', url: API + '/x' });
    expect(res).toMatchObject({ ok: false, noAnswer: true });
  });

  describe('revalidated lists', () => {
    const LIST = API + '/medicines.json';
    const list = { data: { items: [1, 2, 3] } };

    it('ask the HTTP cache to check with the server ("no-cache"), never to skip the cache', async () => {
      const { http, requests } = client();
      await http.request({ method: 'GET', url: LIST, revalidate: true });
      await http.request({ method: 'GET', url: API + '/other' });
      expect(requests[0]?.cache).toBe('no-cache');
      expect(requests[1]?.cache).toBeUndefined();
    });

    it('a bare 304 is a success that carries the answer kept with the same validator', async () => {
      const answers = [
        { body: list, headers: { ETag: 'W/"v1"' } },
        { status: 304, headers: { ETag: 'W/"v1"' } },
        { status: 304 },
      ];
      const { http } = client(() => answers.shift() ?? 'drop');
      const read = () => http.request({ method: 'GET', url: LIST, revalidate: true });
      expect((await read()).json()).toEqual(list);
      for (let i = 0; i < 2; i++) {
        const again = await read();
        expect(again.ok).toBe(true);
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
      const answers = [
        { body: list, ...(first ? { headers: first } : {}) },
        { status: 304, headers: second },
      ];
      const { http } = client(() => answers.shift() ?? 'drop');
      await http.request({ method: 'GET', url: LIST, revalidate: true });
      const again = await http.request({ method: 'GET', url: LIST, revalidate: true });
      expect(again.ok).toBe(true);
      expect(again.json()).toBeUndefined();
    });

    it('a failed read forgets the kept answer', async () => {
      const answers = [
        { body: list, headers: { ETag: 'W/"v1"' } },
        { status: 500, body: { error: 'x' } },
        { status: 304, headers: { ETag: 'W/"v1"' } },
      ];
      const { http } = client(() => answers.shift() ?? 'drop');
      for (let i = 0; i < 2; i++) await http.request({ method: 'GET', url: LIST, revalidate: true });
      const last = await http.request({ method: 'GET', url: LIST, revalidate: true });
      expect(last.json()).toBeUndefined();
    });
  });
});
