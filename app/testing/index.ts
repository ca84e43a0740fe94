import { ZedariduzOrsavel, type AppOptions } from '../../app';
import { Config } from '../config/Config';
import { MemoryBackend } from '../../packages/data/persistence';
import type { ChoiceOption, Dialogs, LoadMask, ViewportApi } from '../../packages/ui/types';
import type { Platform } from '../platform/types';
import type { LaterViews, Screen, SignedInViews, Views } from '../ports';
import { prefetchLaterCode } from '../controller/laterCode';

// A patient's first tap finds the later screens' flows in (they are fetched once the first screen
// is usable): so do the tests. That they come on their own at a first use is tested apart.
await prefetchLaterCode();

/** A mask that records what it showed. */
export class FakeMask implements LoadMask {
  shown = false;
  text: string | undefined;
  readonly history: string[] = [];
  show(text: string): void {
    this.shown = true;
    this.text = text;
    this.history.push(`show:${text}`);
  }
  hide(): void {
    this.shown = false;
    this.history.push('hide');
  }
}

/** Dialogs that record every alert and answer confirms from a queue (default 'yes'). */
class FakeDialogs implements Dialogs {
  readonly alerts: { title: string; html: string }[] = [];
  readonly confirms: { title: string; html: string; yesLabel: string }[] = [];
  answers: ('yes' | 'no')[] = [];
  readonly choices: { title: string; html: string; options: readonly ChoiceOption[] }[] = [];
  /** The values the next choices take; undefined cancels. Default: the first option. */
  choiceAnswers: (string | undefined)[] = [];
  async alert(title: string, html: string): Promise<void> {
    this.alerts.push({ title, html });
  }
  async confirm(title: string, html: string, yesLabel = 'Yes'): Promise<'yes' | 'no'> {
    this.confirms.push({ title, html, yesLabel });
    return this.answers.shift() ?? 'yes';
  }
  /** Set by a test to stand for an alert on the display. */
  open = false;
  dismissOpen(): boolean {
    const was = this.open;
    this.open = false;
    return was;
  }

  async choose(
    title: string,
    html: string,
    options: readonly ChoiceOption[],
    _okLabel: string,
  ): Promise<string | undefined> {
    this.choices.push({ title, html, options });
    return this.choiceAnswers.length > 0 ? this.choiceAnswers.shift() : options[0]?.value;
  }
}

export class FakeViewport implements ViewportApi<Screen> {
  readonly mask = new FakeMask();
  active: Screen | undefined;
  setActiveItem(stack: Screen): void {
    this.active = stack;
  }
  getActiveItem(): Screen | undefined {
    return this.active;
  }
}

export interface FakeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The cache mode asked of the browser, when one was. */
  cache?: RequestCache;
}

export type FakeRoute = (
  req: FakeRequest,
) => { status?: number; body?: unknown; text?: string; headers?: Record<string, string> } | 'drop';

/** A fetch that answers from a route function and records every request. */
export function fakeFetch(route: FakeRoute) {
  const requests: FakeRequest[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const req: FakeRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof init?.body === 'string' ? init.body : undefined,
      ...(init?.cache ? { cache: init.cache } : {}),
    };
    requests.push(req);
    const answer = route(req);
    if (answer === 'drop') throw new TypeError('Failed to fetch');
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const status = answer.status ?? 200;
    // Statuses without a body cannot carry one in a Response.
    return new Response(status === 204 || status === 304 ? null : text, {
      status,
      ...(answer.headers ? { headers: answer.headers } : {}),
    });
  }) as typeof fetch;
  return { fetch: fetchFn, requests };
}

/**
 * A fetch whose answers, decided by `route` when each request is made, wait until the test
 * releases them (`release(i)`, the i-th request, in any order).
 */
export function heldFetch(route: FakeRoute) {
  const inner = fakeFetch(route);
  const held: (() => void)[] = [];
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    const answer = inner.fetch(input, init);
    return new Promise<Response>((resolve, reject) => held.push(() => void answer.then(resolve, reject)));
  }) as typeof fetch;
  return {
    fetch: fetchFn,
    requests: inner.requests,
    release(index: number): void {
      const answer = held[index];
      if (!answer) throw new Error(`No request ${index} is held`);
      answer();
    },
  };
}

export interface TestAppOptions extends Partial<Omit<AppOptions, 'platform'>> {
  platform?: Partial<Platform>;
  storage?: MemoryBackend;
}

/**
 * A real application object with fake I/O: memory storage, recorded dialogs and
 * mask, the given fetch and views. Call `await app.start()` (or `startStores`) yourself.
 */
export function createTestApp(options: TestAppOptions = {}) {
  const storage = options.storage ?? new MemoryBackend();
  const dialogs = (options.dialogs as FakeDialogs | undefined) ?? new FakeDialogs();
  const viewport = (options.viewport as FakeViewport | undefined) ?? new FakeViewport();
  const app = new ZedariduzOrsavel({
    config: options.config ?? {
      ...Config,
      api: { base_url: 'https://api.test', api_url: '/api/v1' },
      website: { ...Config.website, base_url: 'https://web.test' },
      maker: { ...Config.maker, base_url: 'https://maker.test' },
    },
    platform: { browser: { open: () => undefined }, storage, ...options.platform },
    views: options.views ?? ({} as Views),
    dialogs,
    viewport,
    fetch: options.fetch ?? fakeFetch(() => ({ status: 404, body: {} })).fetch,
    ...(options.early ? { early: options.early } : {}),
    ...(options.setTimeout ? { setTimeout: options.setTimeout } : {}),
    ...(options.setInterval ? { setInterval: options.setInterval } : {}),
    ...(options.clearInterval ? { clearInterval: options.clearInterval } : {}),
    ...(options.now ? { now: options.now } : {}),
  });
  return { app, storage, dialogs, viewport };
}

/** The seeded patient as the stores keep them once signed in. */
const PATIENT_USER = { id: 7, email: 'paciente@example.com' };
const PATIENT_SESSION = { authentication_token: 'tok', user_id: 7 };

/**
 * Storage that holds a signed-in patient: their user and session records (`users`, `sessions`
 * when a test needs several or none), and any other key given, written as it is.
 */
export function signedInStorage(
  options: { users?: object[]; sessions?: object[]; extra?: Record<string, string> } = {},
  storage = new MemoryBackend(),
): MemoryBackend {
  storage.values.set('UserLocalStore', JSON.stringify(options.users ?? [PATIENT_USER]));
  storage.values.set('SessionLocalStore', JSON.stringify(options.sessions ?? [PATIENT_SESSION]));
  for (const [key, value] of Object.entries(options.extra ?? {})) storage.values.set(key, value);
  return storage;
}

/**
 * One flat set of fake screens standing for the login side and both loaded signed-in sets; the
 * later set loads as the signed-in one does, unless the fake has a `loadLater` of its own.
 */
export function loadedViews(flat: object): Views & SignedInViews & LaterViews {
  const views = flat as Partial<Views>;
  const loadLater = views.loadLater ?? (() => views.loadSignedIn?.() ?? Promise.resolve());
  Object.assign(flat, { signedIn: flat, later: flat, loadLater });
  return flat as Views & SignedInViews & LaterViews;
}

/** The signed-in screens of a test whose code is loaded; a test that finds none fails here. */
export function signedInOf(views: Views): SignedInViews {
  if (!views.signedIn) throw new Error('The signed-in screens are not loaded');
  return views.signedIn;
}

/** Lets pending promise callbacks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
