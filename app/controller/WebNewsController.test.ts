/*
 * Checks what WebNewsController hands to the browser and which pages of news it asks for. The app
 * runs with a fake fetch and a fake browser that only notes addresses. Requests are told apart by
 * the website's own base address, so that calls to other servers do not disturb the counts.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config/Config';
import { WebsiteNews } from '../model/WebsiteNews';
import { createTestApp, fakeFetch, flush, type FakeRequest } from '../testing';

const WEBSITE = 'https://web.test';
/**
 * Copies both levels, so the shared Config object keeps its own address for other tests.
 */
const config = { ...Config, website: { ...Config.website, base_url: WEBSITE } };

function setup(route: (req: FakeRequest) => { status?: number; body?: unknown } = () => ({ body: [] })) {
  const opened: string[] = [];
  const f = fakeFetch(route);
  const t = createTestApp({
    config,
    fetch: f.fetch,
    platform: { browser: { open: (url: string) => void opened.push(url) } },
  });
  // A function, because the requests go on growing: each call filters the list as it is at that
  // moment.
  const news = () => f.requests.filter((r) => r.url.startsWith(WEBSITE));
  return { ...t, opened, news, controller: () => t.app.getController('WebNewsController') };
}

describe('OnWebNewsItemTap', () => {
  // Only an absolute http: or https: text gets through. An object with an address inside it is
  // refused, not searched for the address.
  it.each([
    {
      name: 'an https page opens',
      guid: 'https://web.test/noticias/uno',
      opened: ['https://web.test/noticias/uno'],
    },
    { name: 'an http page opens', guid: 'http://web.test/?p=12', opened: ['http://web.test/?p=12'] },
    { name: 'no guid opens nothing', guid: undefined, opened: [] },
    { name: 'an empty guid opens nothing', guid: '', opened: [] },
    { name: 'a javascript: address opens nothing', guid: 'javascript:alert(1)', opened: [] },
    { name: 'a data: address opens nothing', guid: 'data:text/html,<p>x</p>', opened: [] },
    { name: 'a relative address opens nothing', guid: '/noticias/uno', opened: [] },
    { name: 'a guid that is no text opens nothing', guid: { rendered: 'https://web.test/' }, opened: [] },
  ])('$name', async ({ guid, opened }) => {
    const s = setup();
    await s.app.start({ launch: false });
    s.controller().OnWebNewsItemTap(new WebsiteNews({ ID: 1, guid }));
    expect(s.opened).toEqual(opened);
  });
});

describe('news screen', () => {
  it('a fresh screen does not reload the store, but loads the first page after a sign-out emptied it', async () => {
    const s = setup(() => ({ body: [{ ID: 1 }, { ID: 2 }] }));
    await s.app.start({ launch: false });
    await flush();
    s.controller().onWebNewsContainerShow();
    await flush();
    // One request for the start and the show together: a store that holds its first page is left
    // alone.
    expect(s.news()).toHaveLength(1);

    s.app.getStore('WebsiteNewsStore').removeAll();
    s.controller().onWebNewsContainerShow();
    await flush();
    expect(s.news()).toHaveLength(2);
    // The emptied store begins again at page 1; it does not go on from where the former list
    // stopped.
    expect(s.news()[1]?.url).toContain('page=1');
    expect(s.app.getStore('WebsiteNewsStore').getCount()).toBe(2);
  });

  it('the end of the list asks for the next page only while more posts may come', async () => {
    const full = Array.from({ length: 5 }, (_, i) => ({ ID: i }));
    let page = 0;
    // The first answer has five posts and each later one a single post, the short page that ends
    // the list.
    const s = setup(() => ({ body: ++page === 1 ? full : [{ ID: 9 }] }));
    await s.app.start({ launch: false });
    await flush();
    s.controller().onWebNewsListEnd();
    // The list end can be reported twice in a row; the repeated call must not fetch the same page
    // again.
    s.controller().onWebNewsListEnd();
    await flush();
    s.controller().onWebNewsListEnd();
    await flush();
    // Three calls at the list end, yet no page is asked for twice and there is no page 3, since
    // the single post of page 2 set `paging` to 'done'.
    expect(s.news().map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2']);
    expect(s.app.getStore('WebsiteNewsStore').paging).toBe('done');
  });
});
