import { fromRaw, type Model, type ModelClass, type RawObject } from '../../packages/data/Model';
import type { Proxy, ReadRequest, ReadResult } from '../../packages/data/proxies';
import { isObject } from '../../packages/data/reader';
import type { HttpClient } from '../../packages/http/HttpClient';

/** The posts of the category "noticias", newest first. */
const NEWS_PATH = '/wp-json/posts?filter[category_name]=noticias&filter[orderby]=date&order=desc';

interface PostList {
  posts: RawObject[];
  total: number | undefined;
}

function readCount(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The answer is a bare JSON list of posts. An envelope object carrying the list
 * under `posts` is read too, and its `count` is the total number of posts.
 */
function readPostList(text: string): PostList | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (Array.isArray(body)) return { posts: body.filter(isObject), total: undefined };
  if (isObject(body) && Array.isArray(body['posts'])) {
    return { posts: body['posts'].filter(isObject), total: readCount(body['count']) };
  }
  return undefined;
}

/**
 * Reads the website's posts page by page. The website is not the API server:
 * a plain GET without the app's headers (the client keeps those for the API base).
 */
export class WebsiteNewsProxy<R extends Model> implements Proxy<R> {
  constructor(
    private readonly http: HttpClient,
    private readonly websiteUrl: () => string,
  ) {}

  async read(cls: ModelClass<R>, request: ReadRequest): Promise<ReadResult<R>> {
    const page = Math.max(1, Math.floor(request.page ?? 1));
    const limit = Math.max(1, Math.floor(request.limit ?? 5));
    const res = await this.http.request({
      method: 'GET',
      url: `${this.websiteUrl()}${NEWS_PATH}&filter[posts_per_page]=${limit}&page=${page}`,
    });
    const list = res.ok ? readPostList(res.text) : undefined;
    if (!list) return { success: false, records: [] };
    return {
      success: true,
      records: list.posts.map((p) => fromRaw(cls, p)),
      ...(list.total !== undefined ? { total: list.total } : {}),
    };
  }

  async write(): Promise<boolean> {
    return false;
  }
}
