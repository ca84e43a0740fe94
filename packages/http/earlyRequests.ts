import { EARLY_REQUESTS_GLOBAL } from './earlyRead';

export { EARLY_REQUESTS_GLOBAL };

/**
 * Requests the page sent before the app's code had arrived (a resumed session's, from the page's
 * inline lines): the app's own request that matches one takes its answer instead of asking the
 * server again, once.
 */
export interface EarlyRequest {
  url: string;
  /** What the page gave `fetch`, its signal aside. */
  init: RequestInit;
  answer: Promise<Response>;
  /** Cancels the request (and the reading of its body). */
  abort: () => void;
}

/** The `_dc` value is the moment of sending: the page's and the app's always differ. */
const DC = /([?&]_dc=)[^&#]*/;

/**
 * Everything that makes a request another one: a difference in any of these is never adopted.
 * None for a request whose headers no request can carry (its fetch fails as it would have).
 */
function fingerprint(input: RequestInfo | URL, init: RequestInit | undefined): string | undefined {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : undefined;
  let headers: string;
  try {
    // Names in lower case, in order: the same headers however they were written.
    headers = [...new Headers(init?.headers)].join('\n');
  } catch {
    return undefined;
  }
  if (url === undefined) return undefined;
  return JSON.stringify([
    (init?.method ?? 'GET').toUpperCase(),
    url.replace(DC, '$1'),
    headers,
    init?.body ?? null,
    init?.credentials ?? null,
    init?.cache ?? null,
    init?.mode ?? null,
  ]);
}

/**
 * The early answer, still under the caller's signal: its abort (a time-out) cancels the early
 * request too, before the answer or while its body is read, as it would a request of its own.
 */
function adopted(early: EarlyRequest, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return early.answer;
  return new Promise((resolve, reject) => {
    const stop = (): void => {
      early.abort();
      reject(signal.reason);
    };
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    early.answer.then(resolve, reject);
  });
}

export class EarlyRequests {
  private pending: EarlyRequest[];

  constructor(
    requests: readonly EarlyRequest[],
    private readonly send: typeof fetch,
  ) {
    this.pending = [...requests];
  }

  /** A fetch that answers a matching request from the early ones (each once), any other from the network. */
  readonly fetch = ((input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const key = fingerprint(input, init);
    const at = key === undefined ? -1 : this.pending.findIndex((r) => fingerprint(r.url, r.init) === key);
    const [early] = at < 0 ? [] : this.pending.splice(at, 1);
    return early ? adopted(early, init?.signal) : this.send(input, init);
  }) as typeof fetch;

  /** What nobody took is nobody's: cancelled, and never the answer of a later request. */
  drop(): void {
    for (const early of this.pending.splice(0)) early.abort();
  }
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r['url'] === 'string' &&
    typeof r['init'] === 'object' &&
    r['init'] !== null &&
    r['answer'] instanceof Promise &&
    typeof r['abort'] === 'function'
  );
}

/** Takes the early requests the page left (once: they are gone from the page afterwards). */
export function takeEarlyRequests(host: Record<string, unknown>): EarlyRequest[] {
  const left = host[EARLY_REQUESTS_GLOBAL];
  Reflect.deleteProperty(host, EARLY_REQUESTS_GLOBAL);
  return Array.isArray(left) ? left.filter(isEarlyRequest) : [];
}
