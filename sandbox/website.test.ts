/*
 * Checks the sandbox's news posts and privacy pages through requests injected into the app. One
 * sandbox is opened before the first test and closed after the last; the tests share it and only
 * read from it, so they can run in any order. The expected counts are those of the sandbox's own
 * posts, and change with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestSandbox } from './testing.js';
import type { TestSandbox } from './testing.js';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await openTestSandbox();
});
afterAll(async () => sb.close());

interface Post {
  ID: number;
  title: string;
  content: string;
  guid: string;
  excerpt: string;
  featured_image?: { source: string };
  date: string;
}

const NEWS = '/wp-json/posts?filter[category_name]=noticias&filter[orderby]=date&order=desc';
/**
 * The host sent here is the origin that the test of a post's page expects in its guid.
 */
const newsPage = (page: number, perPage = 5) =>
  sb.app.inject({
    url: `${NEWS}&filter[posts_per_page]=${perPage}&page=${page}`,
    headers: { host: '127.0.0.1:8080' },
  });

describe('news posts', () => {
  it('pages through the noticias newest first and ends with an empty page', async () => {
    const pages: Post[][] = [];
    // 23 posts at five a page fill four pages and leave three for the fifth. The sixth lies past
    // the end and must still answer 200, with an empty list and the same total.
    for (let n = 1; n <= 6; n++) {
      const res = await newsPage(n);
      expect(res.statusCode).toBe(200);
      expect(res.headers['x-wp-total']).toBe('23');
      pages.push(res.json<Post[]>());
    }
    expect(pages.map((p) => p.length)).toEqual([5, 5, 5, 5, 3, 0]);
    const all = pages.flat();
    // 23 distinct IDs across the pages: no post is repeated or lost where one page ends and the
    // next begins.
    expect(new Set(all.map((p) => p.ID)).size).toBe(23);
    const dates = all.map((p) => p.date);
    // Dates of this fixed-width form sort as text in order of time. The copy matters, since sort()
    // works in place and would reorder the list under test.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const date of dates) expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(all.map((p) => p.title)).not.toContain('Memoria anual del sanatorio');
  });

  it('holds the excerpts a reader must cope with', async () => {
    // 50 is more than the 23 posts, so one page holds them all.
    const all = (await newsPage(1, 50)).json<Post[]>();
    expect(all).toHaveLength(23);
    expect(all.some((p) => p.excerpt.length > 120)).toBe(true);
    expect(all.some((p) => p.excerpt.includes('<strong>'))).toBe(true);
    expect(all.filter((p) => p.excerpt.includes('<img src=x onerror=alert(1)>'))).toHaveLength(1);
    expect(all.filter((p) => p.featured_image === undefined)).toHaveLength(1);
  });

  it('defaults to ten a page and to every category', async () => {
    expect(
      (await sb.app.inject({ url: '/wp-json/posts?filter[category_name]=noticias' })).json<Post[]>(),
    ).toHaveLength(10);
    // Without the category filter two more posts are counted, 25 against 23.
    const everything = await sb.app.inject({ url: '/wp-json/posts?filter[posts_per_page]=100' });
    expect(everything.headers['x-wp-total']).toBe('25');
  });

  it("serves each post's page and picture on the same origin", async () => {
    const [post] = (await newsPage(1)).json<Post[]>();
    if (!post?.featured_image) throw new Error('newest post has no picture');
    const guid = new URL(post.guid);
    expect(guid.origin).toBe('http://127.0.0.1:8080');
    const html = await sb.app.inject({ url: guid.pathname });
    expect(html.statusCode).toBe(200);
    expect(html.body).toContain(post.title);
    const picture = await sb.app.inject({ url: new URL(post.featured_image.source).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.body.startsWith('<svg')).toBe(true);
    expect((await sb.app.inject({ url: '/noticias/no-existe' })).statusCode).toBe(404);
  });
});

describe('privacy pages', () => {
  it('are two distinct Spanish pages', async () => {
    const titles: string[] = [];
    for (const path of ['/zedariduz-orsavel-politica-privacidad', '/zedariduz-orsavel-privacy-policy']) {
      const res = await sb.app.inject({ url: path });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('lang="es"');
      titles.push(/<title>(.*)<\/title>/.exec(res.body)?.[1] ?? '');
    }
    expect(titles[0]).toContain('Sanatorio');
    expect(titles[1]).toContain('aplicación');
    expect(titles[0]).not.toBe(titles[1]);
  });
});
