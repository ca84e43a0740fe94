import { HandleListeners } from './handleListeners';
import type { InAppBrowser, InAppBrowserHandle } from './types';

/** What is used of a window opened with `window.open`. */
export interface OpenedWindowLike {
  readonly closed: boolean;
  close(): void;
  /** Reading `href` throws once the window shows a page of another origin; `replace` never does. */
  readonly location: { readonly href: string; replace(url: string): void };
  readonly document?: { readonly readyState: string };
  opener: unknown;
}

export interface WebBrowserDeps {
  /** `window.open(url, '_blank')`: the handle is needed, so never with `noopener`. */
  open(url: string): OpenedWindowLike | null;
  /** The one URL gate: http/https only. */
  gate(url: string): string | undefined;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** A page of the app's own origin saying "Cargando...", shown in a reserved window until its address is known. */
  waitPage?: string;
}

/** The build's page saying "Cargando...", beside index.html. */
const WAIT_PAGE = 'cargando.html';

/** How often the opened window is looked at: there is no cross-window load event. */
export const WEB_BROWSER_POLL_MS = 250;

class WebBrowserHandle implements InAppBrowserHandle {
  private readonly listeners = new HandleListeners();
  private readonly timer: unknown;
  private ended = false;
  private lastUrl: string | undefined;

  constructor(
    private readonly win: OpenedWindowLike | null,
    private readonly deps: WebBrowserDeps,
  ) {
    this.timer = deps.setInterval(() => this.poll(), WEB_BROWSER_POLL_MS);
  }

  get closed(): boolean {
    return this.ended || this.win === null || this.win.closed;
  }

  on(event: 'exit', listener: () => void): void;
  on(event: 'loadstop', listener: (url: string) => void): void;
  on(event: 'exit' | 'loadstop', listener: (() => void) | ((url: string) => void)): void {
    this.listeners.add(event, listener);
  }

  close(): void {
    try {
      this.win?.close();
    } catch {
      // Already gone.
    }
    this.poll();
  }

  private poll(): void {
    if (this.ended) return;
    if (this.win === null || this.win.closed) return this.finish();
    const url = this.readSameOriginUrl();
    if (url === undefined || url === this.lastUrl) return;
    this.lastUrl = url;
    this.listeners.loadstop(url);
  }

  /** The address of a loaded page of our own origin; undefined while loading or for other origins. */
  private readSameOriginUrl(): string | undefined {
    try {
      const href = this.win?.location.href;
      if (!href || href === 'about:blank') return undefined;
      const state = this.win?.document?.readyState;
      return state === undefined || state === 'complete' ? href : undefined;
    } catch {
      return undefined;
    }
  }

  private finish(): void {
    this.ended = true;
    this.deps.clearInterval(this.timer);
    this.listeners.exit();
  }
}

/**
 * The in-app browser of a plain web browser: a new window. `loadstop` is seen only
 * for pages of the app's own origin; `exit` is raised once, when the window is seen closed.
 * A window the browser refused to open (pop-up blocker) is reported closed at once.
 */
export function createWebBrowser(deps: WebBrowserDeps): InAppBrowser {
  const openWindow = (url: string): OpenedWindowLike | null => {
    const win = deps.open(url);
    if (win) {
      try {
        // The opened page must not be able to steer this one (reverse tabnabbing); the handle stays ours.
        win.opener = null;
      } catch {
        // Some browsers refuse; the page then keeps its opener.
      }
    }
    return win;
  };
  const browser: InAppBrowser = {
    open(url) {
      const safe = deps.gate(url);
      if (safe === undefined) return undefined;
      return new WebBrowserHandle(openWindow(safe), deps);
    },
  };
  const waitPage = deps.waitPage;
  if (waitPage !== undefined) {
    browser.reserve = () => {
      const win = openWindow(waitPage);
      let used = false;
      return {
        open(url) {
          const safe = deps.gate(url);
          if (safe === undefined || used) return undefined;
          used = true;
          if (win && !win.closed) {
            try {
              win.location.replace(safe);
            } catch {
              // A window that cannot be pointed elsewhere is reported closed below.
              return new WebBrowserHandle(null, deps);
            }
          }
          return new WebBrowserHandle(win, deps);
        },
        discard() {
          try {
            win?.close();
          } catch {
            // Already gone.
          }
        },
      };
    };
  }
  return browser;
}

/** The real window functions. */
export function windowBrowserDeps(win: Window, gate: (url: string) => string | undefined): WebBrowserDeps {
  return {
    open: (url) => win.open(url, '_blank'),
    waitPage: new URL(WAIT_PAGE, win.document.baseURI).href,
    gate,
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (handle) => win.clearInterval(handle as number),
  };
}
