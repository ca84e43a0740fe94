/** The page's inline resume lines, run without a browser against a storage and a network of the test's. */

type Link = Record<string, string>;
export type PageRequest = { url: string; init: RequestInit };

export interface Page {
  /** The stored values by key; an Error makes every read throw. */
  stored?: Record<string, string> | Error;
  /** Writes throw (a storage the app cannot use). */
  readOnly?: boolean;
  onLine?: boolean;
  /** The network the page's requests go to; an empty answer by default. */
  fetch?: typeof fetch;
  /** A head whose links cannot be made (the page's own by default). */
  brokenHead?: boolean;
}

/** Runs the script's text as the page would; what it put in the head, sent, and left in `window`. */
export function runResumeHint(
  script: string,
  { stored = {}, readOnly = false, onLine = true, fetch, brokenHead = false }: Page,
) {
  const head: Link[] = [];
  const sent: PageRequest[] = [];
  const localStorage = {
    getItem(key: string) {
      if (stored instanceof Error) throw stored;
      return stored[key] ?? null;
    },
    setItem() {
      if (readOnly) throw new Error('QuotaExceededError');
    },
    removeItem: () => undefined,
  };
  const window: Record<string, unknown> = { localStorage };
  const document = {
    createElement: () => {
      if (brokenHead) throw new Error('NotSupportedError');
      return {} as Link;
    },
    head: { appendChild: (link: Link) => head.push({ ...link }) },
  };
  const network = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return fetch ? fetch(url, init) : Promise.resolve(new Response('{}'));
  };
  const location = { origin: 'https://page.test' };
  new Function('window', 'document', 'navigator', 'location', 'fetch', script)(
    window,
    document,
    { onLine },
    location,
    network,
  );
  return { head, sent, window };
}
