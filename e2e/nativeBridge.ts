// An emulated native shell for the browser tests: what Capacitor's Android bridge puts in the page
// before the app's code runs (window.androidBridge, window.Capacitor with its plugin headers),
// with in-memory plugins behind it that record every call.
import type { Page } from 'playwright-core';

/**
 * Tests call installNativeBridge before navigating, since Playwright runs installBridge at the
 * start of each new document, ahead of the page's scripts. There one closure holds the state and
 * the listener list. Calls reaching nativePromise are recorded first, then refused, handled as a
 * listener removal, or passed to a plugin function that may read or change the state; events
 * travel the other way, from emit to the callbacks registered through nativeCallback. Tests read a
 * copy of the state with bridgeState and narrow it with callsOf. A reload builds a new closure, so
 * state and listeners start empty again.
 */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface BridgeState {
  /**
   * In order of arrival, with refused calls and listener registrations included.
   */
  calls: BridgeCall[];
  preferences: Record<string, string>;
  secure: Record<string, { data: string; access: unknown; sync: unknown }>;
  /**
   * One entry per policy violation: the directive, a space, then the blocked URI.
   */
  violations: string[];
}

export interface BridgeOptions {
  /** Plugin method calls that fail ("Preferences.keys"). */
  failing?: string[];
}

declare global {
  interface Window {
    zoBridge?: {
      state: BridgeState;
      emit(plugin: string, event: string, data: unknown): void;
    };
  }
}

/** Runs in the page before any of its scripts. */
function installBridge(options: BridgeOptions): void {
  // Playwright sends this function to the page as source text, so its body can use nothing from
  // the module but types. The lists only feed the plugin headers: a listed method with no function
  // in `plugins`, such as Device.getId, still resolves, with undefined.
  const methods: Record<string, string[]> = {
    App: ['exitApp', 'getInfo', 'getState'],
    Device: ['getInfo', 'getId'],
    InAppBrowser: ['openInWebView', 'openInSystemBrowser', 'openInExternalBrowser', 'close'],
    Preferences: ['keys', 'get', 'set', 'remove', 'clear', 'configure'],
    SecureStorage: [
      'setSynchronizeKeychain',
      'internalGetItem',
      'internalSetItem',
      'internalRemoveItem',
      'internalClearItemsWithPrefix',
      'internalGetPrefixedKeys',
    ],
    SplashScreen: ['show', 'hide'],
    Network: ['getStatus'],
  };
  const state: BridgeState = { calls: [], preferences: {}, secure: {}, violations: [] };
  const listeners: { id: string; plugin: string; event: string; callback: (data: unknown) => void }[] = [];
  let nextId = 1;

  const emit = (plugin: string, event: string, data: unknown): void => {
    // filter makes a new array, so a callback may remove listeners while the event is being
    // delivered.
    for (const l of listeners.filter((x) => x.plugin === plugin && x.event === event)) l.callback(data);
  };

  type Options = Record<string, unknown>;
  const text = (o: Options, key: string): string => String(o[key] ?? '');
  // Builds a new object instead of deleting keys, so callers must assign the result back to the
  // state.
  const without = <T>(items: Record<string, T>, drop: (key: string) => boolean): Record<string, T> =>
    Object.fromEntries(Object.entries(items).filter(([key]) => !drop(key)));
  const plugins: Record<string, Record<string, (o: Options) => unknown>> = {
    App: {
      exitApp: () => undefined,
      getInfo: () => ({ name: 'Zedariduz Orsavel' }),
      getState: () => ({ isActive: true }),
    },
    Device: { getInfo: () => ({ platform: 'android', osVersion: '14', operatingSystem: 'android' }) },
    InAppBrowser: {
      openInWebView: () => {
        // The timer lets the call's own promise settle first. Listeners are looked up when it
        // fires, so one added in between is still reached.
        setTimeout(() => emit('InAppBrowser', 'browserPageLoaded', {}), 0);
        return undefined;
      },
      // The native browser closes and says so.
      close: () => {
        setTimeout(() => emit('InAppBrowser', 'browserClosed', {}), 0);
        return undefined;
      },
    },
    Preferences: {
      keys: () => ({ keys: Object.keys(state.preferences) }),
      get: (o) => ({ value: state.preferences[text(o, 'key')] ?? null }),
      // void makes the arrow return undefined instead of the assigned text, so the promise
      // resolves without a value.
      set: (o) => void (state.preferences[text(o, 'key')] = text(o, 'value')),
      remove: (o) => void (state.preferences = without(state.preferences, (k) => k === text(o, 'key'))),
      clear: () => void (state.preferences = {}),
      configure: () => undefined,
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: (o) => ({ data: state.secure[text(o, 'prefixedKey')]?.data ?? null }),
      internalSetItem: (o) =>
        void (state.secure[text(o, 'prefixedKey')] = {
          data: text(o, 'data'),
          access: o['access'],
          sync: o['sync'],
        }),
      internalRemoveItem: (o) => {
        // Looked up before the removal, which would make the answer false every time.
        const had = text(o, 'prefixedKey') in state.secure;
        state.secure = without(state.secure, (k) => k === text(o, 'prefixedKey'));
        return { success: had };
      },
      internalClearItemsWithPrefix: (o) => {
        state.secure = without(state.secure, (k) => k.startsWith(text(o, 'prefix')));
        return undefined;
      },
      internalGetPrefixedKeys: (o) => ({
        keys: Object.keys(state.secure).filter((k) => k.startsWith(text(o, 'prefix'))),
      }),
    },
    SplashScreen: { show: () => undefined, hide: () => undefined },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
  };

  const w = window as unknown as Record<string, unknown>;
  // What makes Capacitor's core see Android.
  w['androidBridge'] = { postMessage: () => undefined };
  w['Capacitor'] = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: [
        ...list.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, o: Options = {}): Promise<unknown> {
      // The JSON copy keeps the record as it was at the time of the call, even if the caller
      // changes its object later. Recording comes before the refusal check, so failing calls are
      // counted too.
      state.calls.push({ plugin, method, options: JSON.parse(JSON.stringify(o ?? {})) as Options });
      if ((options.failing ?? []).includes(`${plugin}.${method}`))
        return Promise.reject(new Error('refused'));
      // Must precede the plugin lookup, because `plugins` has no removeListener. An unknown id
      // removes nothing and still resolves.
      if (method === 'removeListener') {
        const at = listeners.findIndex((l) => l.id === o['callbackId']);
        if (at >= 0) listeners.splice(at, 1);
        return Promise.resolve(undefined);
      }
      const fn = plugins[plugin]?.[method];
      // Running inside then turns a throw in a plugin function into a rejected promise.
      return fn ? Promise.resolve().then(() => fn(o)) : Promise.resolve(undefined);
    },
    nativeCallback(plugin: string, method: string, o: Options, callback: (data: unknown) => void): string {
      state.calls.push({ plugin, method, options: JSON.parse(JSON.stringify(o ?? {})) as Options });
      // Every callback call uses up an id ("1", "2", ...), though only addListener stores one;
      // removeListener finds it again as callbackId.
      const id = String(nextId++);
      if (method === 'addListener') listeners.push({ id, plugin, event: text(o, 'eventName'), callback });
      return id;
    },
  };
  document.addEventListener('securitypolicyviolation', (e) => {
    state.violations.push(`${e.violatedDirective} ${e.blockedURI}`);
  });
  window.zoBridge = { state, emit };
}

export async function installNativeBridge(page: Page, options: BridgeOptions = {}): Promise<void> {
  await page.addInitScript(installBridge, options);
}

export function bridgeState(page: Page): Promise<BridgeState> {
  return page.evaluate(() => {
    const bridge = window.zoBridge;
    if (!bridge) throw new Error('no emulated bridge in this page');
    // A snapshot: later calls in the page do not show in it, so ask again after each action.
    return JSON.parse(JSON.stringify(bridge.state)) as BridgeState;
  });
}

/** A native event, as the shell would send it (the hardware back button, the in-app browser's). */
export async function emitNative(
  page: Page,
  plugin: string,
  event: string,
  data: unknown = {},
): Promise<void> {
  // evaluate takes a single argument, hence the tuple. Without a bridge in the page this does
  // nothing, whereas bridgeState throws.
  await page.evaluate(([p, e, d]) => window.zoBridge?.emit(p as string, e as string, d), [
    plugin,
    event,
    data,
  ] as const);
}

export const callsOf = (state: BridgeState, plugin: string, method?: string): BridgeCall[] =>
  state.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
