import { isObject } from '../data/reader';

export type Params = Record<string, string | number | boolean | undefined>;

export interface RequestOptions {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT';
  url: string;
  /** Per-request headers; they win over the default header table. */
  headers?: Record<string, string>;
  /** Sent URL-encoded in the query string. */
  params?: Params;
  /** Sent as the JSON text of this value. */
  jsonData?: unknown;
  /** Sent as it is. */
  body?: string;
  /** True adds a cache-defeating `_dc` parameter to the address; the default leaves it out. */
  disableCaching?: boolean;
  /** False leaves out the X-Requested-With marker header. */
  useDefaultXhrHeader?: boolean;
  /**
   * Let the HTTP cache keep the answer but have it checked with the server every time ("no-cache",
   * lists): an unchanged answer then costs a 304 without a body.
   */
  revalidate?: boolean;
  timeoutMs?: number;
}

export interface HttpResponse {
  /** 2xx or 304. */
  ok: boolean;
  /** 0 when no answer arrived (no connection, time-out). */
  status: number;
  /** True when no answer arrived at all. */
  noAnswer: boolean;
  text: string;
  /** The body as a JSON object; undefined when it is not one. */
  json(): Record<string, unknown> | undefined;
}

const DEFAULT_TIMEOUT_MS = 30_000;
export const MARKER_HEADER = 'X-Requested-With';

export interface HttpClientOptions {
  /** Only addresses under this base get the default headers and the marker. */
  apiBase: () => string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  now?: () => number;
  /** The time-out's timer; the global one by default. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

function buildQuery(params: Params): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

function appendQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The content type and accepted type of the hospital's JSON API, sent with its direct requests. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function clearGlobalTimer(handle: unknown): void {
  clearTimeout(handle as ReturnType<typeof setTimeout>);
}

/** The one HTTP client of the app. It never throws: every outcome is a response. */
export class HttpClient {
  private defaults: Record<string, string> | undefined;
  /** The last answer with a validator per revalidated address, for a 304 that reaches us bare. */
  private readonly validated = new Map<string, { tag: string; text: string }>();

  constructor(private readonly options: HttpClientOptions) {}

  getDefaultHeaders(): Record<string, string> | undefined {
    return this.defaults ? { ...this.defaults } : undefined;
  }

  setDefaultHeaders(headers: Record<string, string>): void {
    this.defaults = { ...headers };
  }

  /** The address of a path under the API base ("/orders/create" → origin + "/api/v1/orders/create"). */
  apiAddress(path: string): string {
    return this.options.apiBase() + path;
  }

  isApiAddress(url: string): boolean {
    const base = this.options.apiBase();
    return url === base || url.startsWith(base + '/') || url.startsWith(base + '?');
  }

  async request(o: RequestOptions): Promise<HttpResponse> {
    const api = this.isApiAddress(o.url);
    let url = appendQuery(o.url, buildQuery(o.params ?? {}));
    if (o.disableCaching === true) url = appendQuery(url, `_dc=${(this.options.now ?? Date.now)()}`);

    const headers: Record<string, string> = {};
    // Authentication and the marker go to the hospital's API only, never to the website or other hosts.
    if (api) {
      Object.assign(headers, this.defaults);
      if (o.useDefaultXhrHeader ?? true) headers[MARKER_HEADER] = 'XMLHttpRequest';
    }
    Object.assign(headers, o.headers);

    let body: string | undefined = o.body;
    if (o.jsonData !== undefined) body = JSON.stringify(o.jsonData);

    const controller = new AbortController();
    const {
      setTimeout: startTimer = (fn, ms) => setTimeout(fn, ms),
      clearTimeout: stopTimer = clearGlobalTimer,
    } = this.options;
    const timer = startTimer(
      () => controller.abort(),
      o.timeoutMs ?? this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    try {
      const res = await doFetch(url, {
        method: o.method,
        headers,
        body,
        signal: controller.signal,
        credentials: 'omit',
        ...(o.revalidate ? { cache: 'no-cache' as const } : {}),
      });
      let text = await res.text();
      // `ok` of a fetch answer is a 2xx status.
      const ok = res.ok || res.status === 304;
      if (o.revalidate && o.method === 'GET') text = this.revalidated(url, res, text);
      return { ok, status: res.status, noAnswer: false, text, json: () => parseObject(text) };
    } catch {
      return { ok: false, status: 0, noAnswer: true, text: '', json: () => undefined };
    } finally {
      stopTimer(timer);
    }
  }

  /**
   * A browser's cache turns a revalidated 304 into the stored 200 by itself; a fetch without such a
   * cache (a native bridge, Node) hands the bare 304 on. Then the answer is the one this client kept.
   */
  private revalidated(url: string, res: Response, text: string): string {
    const tag = res.headers.get('ETag');
    if (res.status === 304) {
      const kept = this.validated.get(url);
      return kept && (!tag || kept.tag === tag) ? kept.text : text;
    }
    if (res.ok && tag) this.validated.set(url, { tag, text });
    else this.validated.delete(url);
    return text;
  }
}
