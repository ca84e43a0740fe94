/*
 * Tests the web version of the in-app browser, which learns about its window by polling. A fake
 * window stands in for the opened one, and setUp injects the opener, the address gate and the
 * timer functions, so each poll runs exactly when a test calls tick. The usual path is to open a
 * handle, collect its events with watch, change the window's state, tick and compare. The last
 * group covers windows reserved before their address is known.
 */
import { describe, expect, it } from 'vitest';
import { safeUrl } from '../../packages/ui/url';
import { createWebBrowser, WEB_BROWSER_POLL_MS, type OpenedWindowLike } from './browser.web';
import type { InAppBrowserHandle } from './types';

/** A window opened by the app: the test navigates it, moves it to another origin and closes it. */
class FakeWindow implements OpenedWindowLike {
  closed = false;
  /**
   * Starts as something other than null, so a test can see that the link back to the app was cut.
   */
  opener: unknown = 'the app';
  href = 'about:blank';
  readyState = 'complete';
  /**
   * While true, reading the address or the document throws, as browsers do for a page of another
   * origin.
   */
  crossOrigin = false;
  /**
   * Addresses set through location.replace are kept apart from those passed to open, which tells
   * reusing a window from opening a second one.
   */
  readonly replaced: string[] = [];
  get location(): { readonly href: string; replace(url: string): void } {
    // As in a browser: pointing the window elsewhere always works, reading its address not.
    const read = (): string => {
      if (this.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
      return this.href;
    };
    const replace = (url: string): void => {
      this.replaced.push(url);
      this.href = url;
    };
    return {
      get href() {
        return read();
      },
      replace,
    };
  }
  get document(): { readyState: string } {
    // The ready state is refused just like the address, so a poll that reads either of them first
    // meets the same error.
    if (this.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
    return { readyState: this.readyState };
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * With opens set to false the opener returns null, which is what window.open gives when a pop-up
 * is blocked.
 */
function setUp(opens = true) {
  const win = new FakeWindow();
  const opened: string[] = [];
  let tick: (() => void) | undefined;
  let interval: number | undefined;
  let cleared = false;
  const browser = createWebBrowser({
    // The address is logged before the result is chosen, so a blocked attempt still shows up in
    // opened.
    open: (url) => (opened.push(url), opens ? win : null),
    gate: (url) => safeUrl(url),
    // Keeps the callback and the period instead of starting a timer, then returns 1 as the timer
    // id.
    setInterval: (fn, ms) => ((tick = fn), (interval = ms), 1),
    clearInterval: () => void (cleared = true),
    waitPage: 'https://app.test/cargando.html',
  });
  const open = (url: string): InAppBrowserHandle => {
    const handle = browser.open(url);
    // Refused addresses give undefined; throwing here lets the other tests use the handle without
    // checking it each time.
    if (!handle) throw new Error(`refused ${url}`);
    return handle;
  };
  return {
    browser,
    open,
    win,
    opened,
    // Does nothing when no interval was ever started, so tests may tick even after a blocked
    // opening.
    tick: () => tick?.(),
    interval: () => interval,
    cleared: () => cleared,
  };
}

/**
 * Both kinds of event go into one list, so their order and any repeat are visible in a single
 * comparison.
 */
function watch(handle: InAppBrowserHandle) {
  const events: string[] = [];
  handle.on('exit', () => events.push('exit'));
  handle.on('loadstop', (url) => events.push(`loadstop ${url}`));
  return events;
}

describe('web in-app browser', () => {
  // A relative address and an empty one are refused along with the other schemes: nothing is
  // resolved against the app's own address.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'relative/page', ''])(
    'opens nothing for %j',
    (url) => {
      const t = setUp();
      expect(t.browser.open(url)).toBeUndefined();
      expect(t.opened).toEqual([]);
    },
  );

  it('opens http/https in a new window whose page cannot reach back to the app', () => {
    const t = setUp();
    expect(t.browser.open('https://pagos.example.uy/begin?transaction_id=7')).toBeDefined();
    expect(t.opened).toEqual(['https://pagos.example.uy/begin?transaction_id=7']);
    // The opener is compared after open has returned, so it has to be cleared at once and not at
    // the first poll.
    expect(t.win.opener).toBeNull();
    expect(t.interval()).toBe(WEB_BROWSER_POLL_MS);
  });

  it('reports loadstop once per loaded same-origin page, not while loading nor for other origins', () => {
    const t = setUp();
    const handle = t.open('http://127.0.0.1:8080/transactions/begin_transaction?transaction_id=7');
    const events = watch(handle);
    const win = t.win;
    // Seven polls give two reports. The blank page, the loading page, the repeated page and the
    // page of another origin stay silent; the payment page is told once when complete, and the
    // close page once after the window is readable again.
    t.tick(); // still about:blank
    win.href = 'http://127.0.0.1:8080/transactions/begin_transaction?transaction_id=7';
    win.readyState = 'loading';
    t.tick();
    win.readyState = 'complete';
    t.tick();
    t.tick();
    win.crossOrigin = true; // the bank's page
    t.tick();
    win.crossOrigin = false;
    win.href = 'http://127.0.0.1:8080/mobile/close';
    t.tick();
    expect(events).toEqual([
      'loadstop http://127.0.0.1:8080/transactions/begin_transaction?transaction_id=7',
      'loadstop http://127.0.0.1:8080/mobile/close',
    ]);
    // An address that cannot be read must not be mistaken for a closed window.
    expect(handle.closed).toBe(false);
  });

  it('raises exit once when the window is seen closed, and stops watching', () => {
    const t = setUp();
    const handle = t.open('https://example.uy/');
    const events = watch(handle);
    t.win.closed = true;
    // Checked before the first tick: closed has to reflect the window's present state, while the
    // exit event waits for the poll.
    expect(handle.closed).toBe(true);
    t.tick();
    // The fake timer still fires after being cleared, so this second tick checks that the exit is
    // not repeated.
    t.tick();
    expect(events).toEqual(['exit']);
    expect(t.cleared()).toBe(true);
  });

  it('close() closes the window and raises exit once', () => {
    const t = setUp();
    const handle = t.open('https://example.uy/');
    const events = watch(handle);
    handle.close();
    // A poll and a second close both follow the first one, and neither may raise another exit.
    t.tick();
    handle.close();
    expect(t.win.closed).toBe(true);
    expect(events).toEqual(['exit']);
  });

  it('a window refused by the pop-up blocker counts as closed at once', () => {
    const t = setUp(false);
    const handle = t.open('https://example.uy/');
    // The listeners are added after the window was already refused, yet the exit must still reach
    // them.
    const events = watch(handle);
    expect(handle.closed).toBe(true);
    t.tick();
    expect(events).toEqual(['exit']);
  });

  it('a listener that throws does not stop the others', () => {
    const t = setUp();
    const handle = t.open('https://example.uy/');
    // Registered before the watching listeners, so its error would keep the exit from them if it
    // were not caught.
    handle.on('exit', () => {
      throw new Error('boom');
    });
    const events = watch(handle);
    t.win.closed = true;
    t.tick();
    expect(events).toEqual(['exit']);
  });
});

describe('a window reserved within the tap', () => {
  it('opens the wait page at once, then shows the payment page in that same window', () => {
    const { browser, win, opened, tick } = setUp();
    // Browsers tend to allow a new window only during a user's tap, so it is opened here, before
    // the address is known, and filled in later.
    const reserved = browser.reserve?.();
    expect(opened).toEqual(['https://app.test/cargando.html']);
    expect(win.opener).toBeNull();
    const handle = reserved?.open('https://api.test/pay?id=1');
    expect(win.replaced).toEqual(['https://api.test/pay?id=1']);
    // Still one opening: a second call to open would come after the tap and could be blocked.
    expect(opened).toHaveLength(1);
    const events = handle ? watch(handle) : [];
    tick();
    expect(events).toEqual(['loadstop https://api.test/pay?id=1']);
    win.closed = true;
    tick();
    expect(events).toContain('exit');
  });

  // In the first row the gate refuses the address while the window is open; in the second the
  // address is fine but the window has gone.
  it.each([
    ['an address that is not http(s)', 'javascript:alert(1)', false],
    ['a window the patient closed before the order was answered', 'https://api.test/pay', true],
  ])('%s gives no usable handle', (_name, url, closedFirst) => {
    const { browser, win } = setUp();
    const reserved = browser.reserve?.();
    win.closed = closedFirst;
    const handle = reserved?.open(url);
    // Either result is accepted, no handle or one that is already closed, as long as the window
    // was never pointed at the address.
    expect(handle === undefined || handle.closed).toBe(true);
    expect(win.replaced).toEqual([]);
  });

  it('is closed when it is not needed (the order failed)', () => {
    const { browser, win } = setUp();
    browser.reserve?.()?.discard();
    expect(win.closed).toBe(true);
  });

  it('a blocked reservation reports the payment window closed', () => {
    const { browser } = setUp(false);
    // Even without a window, reserve and open must both return an object; an undefined at either
    // step would fail the comparison with true.
    expect(browser.reserve?.()?.open('https://api.test/pay')?.closed).toBe(true);
  });
});
