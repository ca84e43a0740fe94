/*
 * Browser tests of the news list: its paging, the content of its rows, its end and failure states,
 * opening a post, and a fresh start after a sign-out. Tests that need to know the posts call
 * websitePosts before opening a page; it fetches them directly and clears the request log, so
 * postRequests then reports what the app itself asked for. expectedRow works out from a post what
 * shownRows should read from the screen. Pages hold five posts, so indexes 0 to 4 are page 1, 5 to
 * 9 page 2, and so on.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  UI_TIMEOUT_MS,
  expectLoginScreen,
  noMaskLeft,
  screenshot,
  useApp,
  openMoreEntry,
  signInPatient,
  slidIn,
} from './harness';

const app = useApp();

const POSTS_PATH = '/wp-json/posts';
/**
 * Same category and order as the app's own request, so that posts[n] is the post expected in row
 * n.
 */
const NEWS_QUERY = '?filter[category_name]=noticias&filter[orderby]=date&order=desc';

interface Post {
  ID: number;
  title: string;
  excerpt: string;
  guid: string;
  date: string;
  /**
   * Left out for a post without a picture, whose row then has no picture element.
   */
  featured_image?: { source: string };
}

/** Every news post as the website lists them, newest first (this request is then forgotten). */
async function websitePosts(): Promise<Post[]> {
  // One page of up to 100 posts holds the whole seed, which a test below checks to be 23.
  const res = await fetch(`${app().url}${POSTS_PATH}${NEWS_QUERY}&filter[posts_per_page]=100&page=1`);
  const posts = (await res.json()) as Post[];
  await app().sandbox.clearRequests();
  return posts;
}

/** The text a patient reads from website markup (parsed inert: nothing in it runs). */
function textOf(page: Page, html: string): Promise<string> {
  // Parsing also decodes entities, so `&amp;` becomes `&` and the result can be compared with text
  // read from the screen.
  return page.evaluate((markup) => {
    const template = document.createElement('template');
    template.innerHTML = markup;
    return template.content.textContent ?? '';
  }, html);
}

/**
 * Counts characters of the raw markup, tags included, so the cut has to come before textOf. 120
 * characters stay whole; 121 become the first 120 plus three dots.
 */
const cut = (excerpt: string) => (excerpt.length > 120 ? excerpt.slice(0, 120) + '...' : excerpt);
/**
 * The first ten characters are year, month and day joined by dashes; reversed, they are joined
 * again by slashes.
 */
const ddmmyyyy = (date: string) => date.slice(0, 10).split('-').reverse().join('/');

const rows = (page: Page) => page.locator('web-news-list .web_news_item');
const footer = (page: Page) => page.locator('web-news-list .web-news-footer');
const scroller = (page: Page) => page.locator('web-news-list .web-news-scroller');

async function openNews(page: Page): Promise<void> {
  await signInPatient(page);
  await openMoreEntry(page, 'Noticias');
  await page.locator('#WebNewsContainer').waitFor({ state: 'visible' });
  await slidIn(page, '#WebNewsContainer');
}

interface ShownRow {
  title: string;
  excerpt: string;
  date: string | undefined;
  /** The computed background of the picture; undefined for a row without one. */
  picture: string | undefined;
}

/** The rows in the DOM as a patient reads them, top to bottom. */
function shownRows(page: Page): Promise<ShownRow[]> {
  // Sorted by position on the screen, so the order of the elements in the DOM does not matter.
  // Only rows present in the DOM are read.
  return rows(page).evaluateAll((els) =>
    els
      .map((el) => {
        const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
        const img = el.querySelector('.web_news_right .web_news_img');
        return {
          top: el.getBoundingClientRect().top,
          row: {
            title: text('.web_news_title') ?? '',
            excerpt: text('.web_news_Excerpt') ?? '',
            date: text('.web_news_date'),
            picture: img ? getComputedStyle(img).backgroundImage : undefined,
          },
        };
      })
      .sort((a, b) => a.top - b.top)
      .map((r) => r.row),
  );
}

async function shownTitles(page: Page): Promise<string[]> {
  return (await shownRows(page)).map((r) => r.title);
}

/** What the row of a post must show. */
async function expectedRow(page: Page, post: Post): Promise<ShownRow> {
  // The picture is written as the browser reports a computed background, with double quotes inside
  // url(). Texts are trimmed because shownRows trims them too.
  return {
    title: (await textOf(page, post.title)).trim(),
    excerpt: (await textOf(page, cut(post.excerpt))).trim(),
    date: ddmmyyyy(post.date),
    picture: post.featured_image ? `url("${post.featured_image.source}")` : undefined,
  };
}

async function scrollToEnd(page: Page): Promise<void> {
  // Goes to the end as it is at this moment. Rows added later move the end down, so the tests call
  // this again for each page.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

function scrollTop(page: Page): Promise<number> {
  return scroller(page).evaluate((el) => el.scrollTop);
}

/** Waits until the element is on the screen (not merely in the page). */
async function inView(page: Page, locator: Locator): Promise<void> {
  const screen = page.viewportSize()?.height ?? 844;
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        // The whole height must fit: in a screen of 844, an element at 800 that is 56 high ends at
        // 856 and is not in view yet. An element without a box counts as not shown.
        return box !== null && box.y >= 0 && box.y + box.height <= screen;
      },
      { timeout: UI_TIMEOUT_MS },
    )
    .toBe(true);
}

/** Waits for the row of this post. */
async function titleShown(page: Page, post: Post | undefined): Promise<void> {
  const title = (await textOf(page, post?.title ?? '')).trim();
  await page.locator('web-news-list .web_news_title', { hasText: title }).waitFor();
}

async function postRequests() {
  // String turns a missing parameter into the text "undefined", which then shows up plainly in a
  // failed comparison.
  return (await app().sandbox.requests(POSTS_PATH, 'GET')).map((r) => ({
    page: String(r.query['page']),
    perPage: String(r.query['filter[posts_per_page]']),
    category: String(r.query['filter[category_name]']),
    orderby: String(r.query['filter[orderby]']),
    order: String(r.query['order']),
    headers: Object.keys(r.headers),
  }));
}

describe('website news', () => {
  it('shows the newest posts five at a time with picture, title, cut excerpt and date', async () => {
    const posts = await websitePosts();
    const page = await app().openPage();
    await expectLoginScreen(page);
    // The first page is asked for at start-up, before any sign-in, without the app's headers.
    await expect.poll(postRequests, { timeout: UI_TIMEOUT_MS }).toHaveLength(1);
    const [first] = await postRequests();
    expect(first).toMatchObject({
      page: '1',
      perPage: '5',
      category: 'noticias',
      orderby: 'date',
      order: 'desc',
    });
    // Only header names are kept by postRequests, and none of them may start with "x-".
    expect(first?.headers.filter((h) => h.startsWith('x-'))).toEqual([]);

    await openNews(page);
    await rows(page).first().waitFor({ state: 'visible' });
    await noMaskLeft(page);
    // Five rows fit with the end of the list in view, so the second page follows by itself.
    await expect.poll(() => rows(page).count(), { timeout: UI_TIMEOUT_MS }).toBe(10);
    // Exactly two requests: opening the screen uses the page loaded at start-up instead of asking
    // for it again.
    expect((await postRequests()).map((r) => [r.page, r.perPage])).toEqual([
      ['1', '5'],
      ['2', '5'],
    ]);
    const expected = await Promise.all(posts.slice(0, 10).map((p) => expectedRow(page, p)));
    // Comparing the whole arrays checks order, texts, dates and pictures in one go.
    expect(await shownRows(page)).toEqual(expected);
    // The seed holds long excerpts and one post without a picture among the first ten.
    expect(expected.some((r) => r.excerpt.endsWith('...'))).toBe(true);
    expect(expected.some((r) => r.picture === undefined)).toBe(true);
    // Website markup is shown, never run: the excerpt's broken picture keeps no handler.
    expect(await page.locator('web-news-list [onerror]').count()).toBe(0);
    await screenshot(page, 'news-list');
  });

  it('scrolling to the end shows "Cargando", appends the next page below, and ends with "No hay mas noticias"', async () => {
    const posts = await websitePosts();
    const page = await app().openPage();
    await openNews(page);
    await expect.poll(() => rows(page).count(), { timeout: UI_TIMEOUT_MS }).toBe(10);
    // Set only after ten rows are there, so that the delay falls on page 3 and leaves time to see
    // the loading text.
    await app().sandbox.fault({ path: POSTS_PATH, kind: 'delay', ms: 1500, times: 1 });

    await scrollToEnd(page);
    // Read before the next page arrives, to compare with the position afterwards.
    const scrolledTo = await scrollTop(page);
    await inView(page, footer(page).getByText('Cargando', { exact: true }));
    await screenshot(page, 'news-list-loading');
    await titleShown(page, posts[10]);
    // The next page came in below the first ones, and the list did not jump.
    const before = await shownTitles(page);
    // Page 3 is posts 10 to 14, so the last title must be that of index 14 if the rows were added
    // below.
    expect(before.at(-1)).toBe((await textOf(page, posts[14]?.title ?? '')).trim());
    expect(Math.abs((await scrollTop(page)) - scrolledTo)).toBeLessThan(2);
    // A list still at the top would pass the comparison above without having proved anything.
    expect(scrolledTo).toBeGreaterThan(0);

    // The first posts of pages 4 and 5; each must appear before the next scroll.
    for (const first of [15, 20]) {
      await scrollToEnd(page);
      await titleShown(page, posts[first]);
    }
    await scrollToEnd(page);
    await inView(page, footer(page).getByText('No hay mas noticias', { exact: true }));
    expect(posts).toHaveLength(23);
    // 23 posts are four full pages and one of three. After that short page the list was scrolled
    // to its end again, yet no page 6 is requested.
    expect((await postRequests()).map((r) => r.page)).toEqual(['1', '2', '3', '4', '5']);
    const lastTitle = (await textOf(page, posts[22]?.title ?? '')).trim();
    expect((await shownTitles(page)).at(-1)).toBe(lastTitle);
    // The end text is on the screen, below the last post.
    await scrollToEnd(page);
    const screen = page.viewportSize()?.height ?? 844;
    // In a screen of 844 the footer's top must be at 788 or higher up. With no box the fallback
    // gives 844 + 56, which fails, so a missing footer keeps the poll waiting.
    await expect
      .poll(async () => ((await footer(page).boundingBox())?.y ?? screen) + 56 <= screen, {
        timeout: UI_TIMEOUT_MS,
      })
      .toBe(true);
    await screenshot(page, 'news-list-end');
  });

  it('a page that fails keeps the posts and stops saying "Cargando"; back at the end it is asked again', async () => {
    const posts = await websitePosts();
    const page = await app().openPage();
    await openNews(page);
    await expect.poll(() => rows(page).count(), { timeout: UI_TIMEOUT_MS }).toBe(10);
    // Fails one request only: page 3 is refused the first time and answered when asked again.
    await app().sandbox.fault({ path: POSTS_PATH, kind: 'error503', times: 1 });
    await scrollToEnd(page);
    await expect.poll(async () => (await postRequests()).map((r) => r.page)).toEqual(['1', '2', '3']);
    // No message, and no "Cargando" for a load that is not happening.
    await expect.poll(async () => ((await footer(page).textContent()) ?? '').trim()).toBe('');
    // Index 9 is the last post of page 2, the row just above the place where the load failed.
    await titleShown(page, posts[9]);
    await screenshot(page, 'news-list-failed-page');

    // Away from the end (the list has drawn its top again), then back to it.
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await inView(page, page.locator('web-news-list .web_news_item').first());
    const screen = page.viewportSize()?.height ?? 844;
    // Waits until the footer is below the screen, so that the next scroll is a real return to the
    // end. Here a missing box counts as out of view, since the fallback equals the limit.
    await expect
      .poll(async () => ((await footer(page).boundingBox())?.y ?? screen) >= screen, {
        timeout: UI_TIMEOUT_MS,
      })
      .toBe(true);
    await scrollToEnd(page);
    await titleShown(page, posts[10]);
    // Page 3 twice, the refused request and its repeat: nothing is skipped and the list does not
    // start over from page 1.
    expect((await postRequests()).map((r) => r.page)).toEqual(['1', '2', '3', '3']);
  });

  it("a tap on a post opens the post's page in the in-app browser", async () => {
    const posts = await websitePosts();
    const page = await app().openPage();
    await openNews(page);
    await rows(page).first().waitFor({ state: 'visible' });
    const title = (await textOf(page, posts[1]?.title ?? '')).trim();
    // Started before the click and awaited after it; a wait begun after the click could miss the
    // new page.
    const popup = page.context().waitForEvent('page');
    await rows(page).filter({ hasText: title }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(posts[1]?.guid);
    expect(await opened.locator('article h2').first().textContent()).toContain(title);
  });

  it('after a sign-out and a new sign-in the news screen loads its first page again', async () => {
    const page = await app().openPage();
    await openNews(page);
    await expect.poll(() => rows(page).count(), { timeout: UI_TIMEOUT_MS }).toBe(10);
    // Limited to the visible button, because a hidden one would also match the class.
    await page.locator('main-navigation-view .nav-stack-back:visible').click();
    await openMoreEntry(page, 'Salir');
    await page.locator('ion-alert button.alert-button').last().click();
    await expectLoginScreen(page);
    // Drops the first session's requests, so that the list below holds only what the second
    // sign-in causes.
    await app().sandbox.clearRequests();

    await openNews(page);
    await expect.poll(() => rows(page).count(), { timeout: UI_TIMEOUT_MS }).toBe(10);
    // Starting at 1 shows that the paging position was reset too; one kept from before would go on
    // with page 3.
    expect((await postRequests()).map((r) => r.page)).toEqual(['1', '2']);
  });
});
