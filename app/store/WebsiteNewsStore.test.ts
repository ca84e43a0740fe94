/*
 * Drives the news store inside a test application against a fake website, covering paging,
 * failures, emptying and the absence of API headers. Start-up itself loads page 1, so each test
 * begins with five posts and one website request already made. Later expectations count from
 * there: index 1 in `news()` is the first request a test causes itself. The `paging` state is
 * checked along the way, moving between `more`, `loading`, `failed` and `done`.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config/Config';
import { createTestApp, fakeFetch, flush, type FakeRequest } from '../testing';

const WEBSITE = 'https://web.test';
/**
 * The API and the website get different origins, so requests can be told apart by their address.
 */
const config = {
  ...Config,
  api: { ...Config.api, base_url: 'https://api.test' },
  website: { ...Config.website, base_url: WEBSITE },
};

const post = (id: number) => ({
  ID: id,
  title: `Noticia ${id}`,
  guid: `${WEBSITE}/noticias/${id}`,
  excerpt: 'x',
});

/** A website of `total` posts, newest (highest id) first; `withCount` wraps pages with their count. */
function website(total: number, options: { withCount?: boolean; failPages?: number[] } = {}) {
  return (req: FakeRequest) => {
    const url = new URL(req.url);
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('filter[posts_per_page]'));
    if (options.failPages?.includes(page)) return { status: 500, body: { error: 'x' } };
    // With 12 posts and a page size of 5, page 3 takes positions 10 to 14 of the list 12…1, which
    // leaves ids 2 and 1; a page past the end is empty.
    const ids = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * size, page * size);
    const posts = ids.map(post);
    return { body: options.withCount ? { count: total, posts } : posts };
  };
}

async function setup(route: (req: FakeRequest) => { status?: number; body?: unknown; text?: string }) {
  const f = fakeFetch(route);
  const t = createTestApp({ fetch: f.fetch, config });
  await t.app.start({ launch: false });
  // Lets the start-up request settle, so the first page is in the store before a test goes on.
  await flush();
  const store = t.app.getStore('WebsiteNewsStore');
  const news = () => f.requests.filter((r) => r.url.startsWith(WEBSITE));
  return { ...t, store, news };
}

const ids = (s: { getRange(): { get(f: string): unknown }[] }) => s.getRange().map((r) => r.get('ID'));

describe('WebsiteNewsStore', () => {
  it('asks at start-up for the first 5 posts of the category noticias, newest first, without API headers', async () => {
    const { news } = await setup(website(12));
    expect(news()).toHaveLength(1);
    const req = news()[0];
    expect(req?.method).toBe('GET');
    expect(req?.url).toBe(
      `${WEBSITE}/wp-json/posts?filter[category_name]=noticias&filter[orderby]=date&order=desc` +
        '&filter[posts_per_page]=5&page=1',
    );
    expect(req?.headers).toEqual({});
  });

  it('sends no authentication header to the website once signed in', async () => {
    const { app, store, news } = await setup(website(12));
    // Set after start-up, so the page 2 request is the first that could carry them.
    app.http.setDefaultHeaders({ 'X-User-Email': 'p@example.com', 'X-User-Token': 'tok' });
    await store.loadNextPage();
    expect(Object.keys(news()[1]?.headers ?? {})).toEqual([]);
  });

  it('appends each next page below the posts already loaded, asking for page 2 then 3', async () => {
    const { store, news } = await setup(website(12));
    expect(ids(store)).toEqual([12, 11, 10, 9, 8]);
    await store.loadNextPage();
    await store.loadNextPage();
    expect(news().map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2', '3']);
    expect(ids(store)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  // With 7 posts, page 2 brings only 2 of 5 and ends the list. With 10 and no count, page 2 is
  // full, so an empty third page is needed to find the end. With a count of 10, the store knows
  // after page 2.
  it.each([
    { name: 'a short page ends the posts when there is no count', total: 7, withCount: false, pages: 2 },
    { name: 'an empty page ends the posts when there is no count', total: 10, withCount: false, pages: 3 },
    { name: 'the count ends the posts with a full last page', total: 10, withCount: true, pages: 2 },
  ])('$name', async ({ total, withCount, pages }) => {
    const { store, news } = await setup(website(total, { withCount }));
    while (store.paging === 'more') await store.loadNextPage();
    expect(store.paging).toBe('done');
    expect(store.getCount()).toBe(total);
    expect(news()).toHaveLength(pages);
    expect(store.loadNextPage()).toBeUndefined();
  });

  it('asks for one page at a time', async () => {
    const { store, news } = await setup(website(20));
    const first = store.loadNextPage();
    // A call during a running load gives undefined, not the pending promise, and sends nothing:
    // start-up plus one load makes two requests.
    expect(store.loadNextPage()).toBeUndefined();
    expect(store.paging).toBe('loading');
    await first;
    expect(news()).toHaveLength(2);
  });

  // The three answers fail at different points: the status check, the JSON parsing, and the search
  // for a list in the parsed body.
  it.each([
    { name: 'an error status', answer: { status: 500, body: { error: 'x' } } },
    { name: 'a body that is not JSON', answer: { text: '<html>oops</html>' } },
    { name: 'a single object instead of a list', answer: { body: { code: 'rest_no_route' } } },
  ])('keeps what it has after $name and asks the same page again', async ({ answer }) => {
    let fail = false;
    const ok = website(20);
    const { store, news } = await setup((req) => (fail ? answer : ok(req)));
    // Switched on only after setup, so page 1 has loaded and the failure hits page 2.
    fail = true;
    const result = await store.loadNextPage();
    expect(result?.success).toBe(false);
    expect(ids(store)).toEqual([20, 19, 18, 17, 16]);
    expect(store.paging).toBe('failed');
    fail = false;
    const again = store.loadNextPage();
    expect(store.paging).toBe('loading');
    await again;
    expect(store.paging).toBe('more');
    // The failed load did not advance the page number, so page 2 is asked for twice and its posts
    // are added once.
    expect(news().map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2', '2']);
    expect(store.getCount()).toBe(10);
  });

  it('after being emptied loads nothing by itself, then starts again from the first page', async () => {
    const { store, news } = await setup(website(20));
    await store.loadNextPage();
    store.removeAll();
    await flush();
    expect(store.getCount()).toBe(0);
    // Still the two requests from before: emptying the store sends none.
    expect(news()).toHaveLength(2);
    await store.ensureFirstPage();
    expect(new URL(news()[2]?.url ?? '').searchParams.get('page')).toBe('1');
    expect(ids(store)).toEqual([20, 19, 18, 17, 16]);
    // With the first page present there is nothing to ensure, so no load is started.
    expect(store.ensureFirstPage()).toBeUndefined();
  });

  it('drops a page that arrives after the store was emptied', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const ok = website(20);
    const f = fakeFetch(ok);
    const slowFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only page 2 waits at the gate; the start-up request for page 1 must pass, or there would
      // be no loaded page to follow.
      if (String(input).includes('page=2')) await gate;
      return f.fetch(input, init);
    }) as typeof fetch;
    const t = createTestApp({ fetch: slowFetch, config });
    await t.app.start({ launch: false });
    await flush();
    const store = t.app.getStore('WebsiteNewsStore');
    const late = store.loadNextPage();
    // The order matters: the store is emptied while page 2 is still held back, and only then is
    // the answer let through.
    store.removeAll();
    release();
    await late;
    expect(store.getCount()).toBe(0);
    // The dropped answer must not leave the store in `loading` or `done`, since either would keep
    // posts from being loaded again.
    expect(store.paging).toBe('more');
  });
});
