/*
 * Stands in for the hospital's public website: a JSON list of posts, the article pages that list
 * links to, the pictures and a few fixed pages. The list builds its links from the request's own
 * origin, and those links lead back to the article and picture routes here. Posts are read from
 * the database on each request, so changes show up immediately, though pictures may be cached.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { paymentPicture, postPicture } from '../images.js';
import { notFoundPage, sendPage } from '../pages/layout.js';
import { postPage } from '../pages/post.js';
import { appMakerPrivacyPage, hospitalPrivacyPage, newPasswordPage } from '../pages/privacy.js';
import { originOf, queryOf, readNumber, readText } from '../readers.js';

interface PostRow {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  content: string;
  published_at: string;
  has_image: number;
}

// Sort keys the posts interface understands, mapped to columns (never bound from input).
const ORDER_BY: Record<string, string> = { date: 'published_at', title: 'title', ID: 'id' };

/**
 * A missing or fractional value takes the fallback, while a whole number out of range is moved to
 * the nearest limit. With a page size limited to 1 to 100 and a fallback of 10, 500 gives 100, 0
 * gives 1 and 2.5 gives 10.
 */
function wholeNumber(value: number | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || !Number.isInteger(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

export function websiteRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  const pictureOf = (origin: string, post: PostRow): string | undefined =>
    post.has_image ? `${origin}/wp-content/uploads/noticias/${post.id}.svg` : undefined;

  app.get('/wp-json/posts', async (request, reply) => {
    const query = queryOf(request);
    const category = readText(query, 'filter[category_name]');
    // A column name can't be a bound parameter, so it comes from the map above. Without a sort
    // key, or with an unmapped one such as 'rand', the list is sorted by publication date.
    const column = ORDER_BY[readText(query, 'filter[orderby]') ?? 'date'] ?? 'published_at';
    const direction = readText(query, 'order')?.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    const perPage = wholeNumber(readNumber(query, 'filter[posts_per_page]'), 10, 1, 100);
    const pageNumber = wholeNumber(readNumber(query, 'page'), 1, 1, Number.MAX_SAFE_INTEGER);

    const where = category ? 'WHERE category = ?' : '';
    const params = category ? [category] : [];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM posts ${where}`).get(...params) as { n: number }).n;
    // The id breaks ties between equal dates or titles. Without it, a post could appear on two
    // pages or on none.
    const rows = db
      .prepare(
        `SELECT * FROM posts ${where} ORDER BY ${column} ${direction}, id ${direction} LIMIT ? OFFSET ?`,
      )
      .all(...params, perPage, (pageNumber - 1) * perPage) as PostRow[];

    const origin = originOf(request);
    reply.header('X-WP-Total', String(total));
    // Rounded up so that a partly filled last page counts: 23 posts at 10 per page make 3 pages.
    reply.header('X-WP-TotalPages', String(Math.ceil(total / perPage)));
    return rows.map((p) => {
      const picture = pictureOf(origin, p);
      return {
        ID: p.id,
        title: p.title,
        content: p.content,
        guid: `${origin}/noticias/${p.slug}`,
        excerpt: p.excerpt,
        ...(picture ? { featured_image: { source: picture } } : {}),
        date: p.published_at,
      };
    });
  });

  app.get<{ Params: { slug: string } }>('/noticias/:slug', async (request, reply) => {
    const { slug } = request.params;
    const post = db.prepare('SELECT * FROM posts WHERE slug = ?').get(slug) as PostRow | undefined;
    if (!post) return sendPage(reply, 404, notFoundPage());
    // Turns the leading date around for display: 2026-03-09 becomes 09/03/2026.
    const date = post.published_at.slice(0, 10).split('-').reverse().join('/');
    return sendPage(
      reply,
      200,
      postPage({ title: post.title, content: post.content, date, picture: pictureOf('', post) }),
    );
  });

  app.get<{ Params: { file: string } }>('/wp-content/uploads/noticias/:file', async (request, reply) => {
    const { file } = request.params;
    // The name must be digits followed by .svg, which makes the captured part a usable post id. A
    // post with has_image at 0 answers 404 even though it exists.
    const match = /^(\d+)\.svg$/.exec(file);
    const exists =
      match && db.prepare('SELECT 1 FROM posts WHERE id = ? AND has_image = 1').get(Number(match[1]));
    if (!match || !exists) return sendPage(reply, 404, notFoundPage());
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(postPicture(Number(match[1])));
  });

  app.get<{ Params: { file: string } }>('/sandbox-assets/pay/:file', async (request, reply) => {
    const { file } = request.params;
    const svg = paymentPicture(file.replace(/\.svg$/, ''));
    // The extension is checked separately because the replace above leaves a name without it
    // unchanged; otherwise the bare code would also serve the picture.
    if (!svg || !file.endsWith('.svg')) return sendPage(reply, 404, notFoundPage());
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  app.get('/zedariduz-orsavel-politica-privacidad', async (_request, reply) =>
    sendPage(reply, 200, hospitalPrivacyPage()),
  );
  app.get('/zedariduz-orsavel-privacy-policy', async (_request, reply) =>
    sendPage(reply, 200, appMakerPrivacyPage()),
  );
  app.get('/usuarios/nueva-contrasena', async (_request, reply) => sendPage(reply, 200, newPasswordPage()));
}
