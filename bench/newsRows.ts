// News rows alive in the DOM after scrolling through a long list of posts.
// The website's posts are generated in the browser (page.route), so the sandbox's seed stays as it is.
import type { Browser, Route } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import type { BenchContext } from './lib/context';
import { signInDemoPatient } from './lib/signIn';

export const NEWS_BENCH_POSTS = 100;
const PER_PAGE_KEY = 'filter[posts_per_page]';
const TIMEOUT_MS = 30_000;

export interface NewsRowsFigures {
  /** Posts the app loaded before it showed "No hay mas noticias". */
  news_posts_loaded: number;
  /** Rows of the news list in the DOM at the end. */
  news_rows_alive: number;
  /** Every element of the page at the end (budget: 800). */
  news_dom_elements: number;
}

/** `total` posts, newest first, with excerpts past 120 characters and the sandbox's pictures. */
function servePosts(total: number, served: { count: number }) {
  return async (route: Route) => {
    const url = new URL(route.request().url());
    const size = Number(url.searchParams.get(PER_PAGE_KEY) ?? 10);
    const page = Number(url.searchParams.get('page') ?? 1);
    const from = (page - 1) * size;
    const posts = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => {
      const n = from + i + 1;
      const day = String(1 + (n % 28)).padStart(2, '0');
      return {
        ID: 10_000 - n,
        title: `Noticia número ${n} del sanatorio`,
        content: `<p>Texto completo de la noticia ${n}.</p>`,
        guid: `${url.origin}/noticias/generada-${n}`,
        excerpt: `<p>Resumen de la noticia ${n}: ${'información para pacientes y familiares, '.repeat(3)}</p>`,
        featured_image: { source: `${url.origin}/wp-content/uploads/noticias/${1500 - 7 * (n % 22)}.svg` },
        date: `2026-03-${day}T10:00:00`,
      };
    });
    served.count += posts.length;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(posts) });
  };
}

/** Signs in, opens "Noticias" and scrolls to the end of `total` generated posts. */
export async function measureNewsRows(
  browser: Browser,
  appUrl: string,
  total = NEWS_BENCH_POSTS,
): Promise<NewsRowsFigures> {
  const phone = await newPhoneContext(browser);
  try {
    const page = await phone.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const served = { count: 0 };
    await page.route((url) => url.pathname === '/wp-json/posts', servePosts(total, served));
    await page.goto(appUrl);
    await signInDemoPatient(page);
    await page.locator('main-tab-panel').getByText('más', { exact: true }).first().click();
    await page.locator('#TabList').getByText('Noticias', { exact: true }).click();
    const scroller = page.locator('web-news-list .web-news-scroller');
    await scroller.waitFor({ state: 'visible' });
    const end = page
      .locator('web-news-list .web-news-footer')
      .getByText('No hay mas noticias', { exact: true });
    const deadline = Date.now() + TIMEOUT_MS * 2;
    while (!(await end.isVisible())) {
      if (Date.now() > deadline)
        throw new Error(`The end of the news never showed (${served.count} posts served)`);
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(50);
    }
    // Let the virtual list settle on its last layout before counting.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return {
      news_posts_loaded: served.count,
      news_rows_alive: await page.locator('web-news-list .web_news_item').count(),
      news_dom_elements: await page.evaluate(() => document.querySelectorAll('*').length),
    };
  } finally {
    await phone.close();
  }
}

export default async function newsRows(context: BenchContext): Promise<Record<string, unknown>> {
  const { url } = await context.server();
  const figures = await measureNewsRows(await context.browser(), url);
  return { ...figures, conditions: `${NEWS_BENCH_POSTS} generated posts, 5 a page, phone screen 390x844` };
}
