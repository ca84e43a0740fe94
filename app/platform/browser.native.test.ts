/*
 * Drives the phone's in-app browser handle against a fake plugin that keeps listeners by event
 * name and logs its calls. Tests open an address through the safeUrl gate, wait for the
 * asynchronous listener registration to finish, then emit plugin events and compare what the
 * handle reports. The call log proves the order of steps, and the listener count proves that a
 * closed handle leaves nothing registered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { safeUrl } from '../../packages/ui/url';
import { createNativeBrowser, type InAppBrowserPluginLike } from './browser.native';

type Listener = (data?: { url?: string }) => void;

/** The plugin's one browser: listeners by event name, with their removal. */
function fakePlugin(options: { openFails?: boolean } = {}) {
  // Held per event name, as the plugin's listeners are global and not tied to one handle.
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  let openedWith: { url: string; options: WebViewOptions } | undefined;
  const plugin = {
    async openInWebView(model: { url: string; options: WebViewOptions }) {
      calls.push('openInWebView');
      openedWith = model;
      if (options.openFails) throw new Error('no web view');
    },
    async close() {
      calls.push('close');
      // The fake announces the closing itself, so close() on the handle reaches finish through the
      // event and not through its catch branch.
      emit('browserClosed');
    },
    async addListener(event: string, fn: Listener) {
      calls.push(`addListener ${event}`);
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(fn);
      return { remove: async () => void listeners.get(event)?.delete(fn) };
    },
  } as unknown as InAppBrowserPluginLike;
  const emit = (event: string, data?: { url?: string }) => {
    // Iterates over a copy, so a listener that is removed while the event is being delivered does
    // not disturb the loop.
    for (const fn of [...(listeners.get(event) ?? [])]) fn(data);
  };
  const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { plugin, emit, calls, openedWith: () => openedWith, listenerCount: count };
}

/**
 * The toolbar and address start out hidden, so the test can tell that the handle's options
 * override the defaults, while clearCache shows that the other defaults are passed on.
 */
const defaults = { showToolbar: false, showURL: false, clearCache: true } as unknown as WebViewOptions;

describe('native in-app browser', () => {
  it('registers its listeners, then opens the web view with toolbar and address shown', async () => {
    const p = fakePlugin();
    createNativeBrowser(p.plugin, defaults, (u) => safeUrl(u)).open('https://pagos.example.uy/x');
    // Opening happens only after all addListener promises resolve, so it cannot be expected right
    // after open returns.
    await vi.waitFor(() => expect(p.calls.at(-1)).toBe('openInWebView'));
    expect(p.openedWith()).toMatchObject({
      url: 'https://pagos.example.uy/x',
      options: { showToolbar: true, showURL: true, clearCache: true, closeButtonText: 'Cerrar' },
    });
  });

  it('opens nothing for an address that is not http/https', () => {
    const p = fakePlugin();
    expect(
      createNativeBrowser(p.plugin, defaults, (u) => safeUrl(u)).open('javascript:void 0'),
    ).toBeUndefined();
    // An empty log means the gate stopped the address before a handle was built, so not even a
    // listener was added.
    expect(p.calls).toEqual([]);
  });

  it('maps page events to loadstop and the closing to one exit, then forgets its listeners', async () => {
    const p = fakePlugin();
    const handle = createNativeBrowser(p.plugin, defaults, (u) => safeUrl(u)).open(
      'https://pagos.example.uy/x',
    );
    const events: string[] = [];
    handle?.on('loadstop', (url) => events.push(`loadstop ${url}`));
    handle?.on('exit', () => events.push('exit'));
    // Its listeners are in place before the web view opens.
    await vi.waitFor(() => expect(p.calls).toContain('openInWebView'));
    // No navigation event has come yet, so the page is reported with the address the handle was
    // opened with.
    p.emit('browserPageLoaded');
    p.emit('browserPageNavigationCompleted', { url: 'https://pagos.example.uy/mobile/close' });
    p.emit('browserPageLoaded'); // no address: already told by the navigation event
    handle?.close();
    // Removal goes through promises, so the count reaches zero a little after the exit. The
    // closing emitted next finds no listener and must not add a second exit.
    await vi.waitFor(() => expect(p.listenerCount()).toBe(0));
    p.emit('browserClosed');
    expect(events).toEqual([
      'loadstop https://pagos.example.uy/x',
      'loadstop https://pagos.example.uy/mobile/close',
      'exit',
    ]);
    expect(handle?.closed).toBe(true);
  });

  it('a web view that cannot open counts as closed', async () => {
    const p = fakePlugin({ openFails: true });
    const handle = createNativeBrowser(p.plugin, defaults, (u) => safeUrl(u)).open('https://example.uy/');
    const events: string[] = [];
    // The listener is added in the same turn as open, before the rejected promise can run its
    // catch, so it is in place when the exit is raised.
    handle?.on('exit', () => events.push('exit'));
    await vi.waitFor(() => expect(handle?.closed).toBe(true));
    expect(events).toEqual(['exit']);
  });
});
