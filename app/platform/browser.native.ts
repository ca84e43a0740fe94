/*
 * The in-app browser on a phone, over `@capacitor/inappbrowser` 3:
 *   open(url)      → InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions,
 *                      showToolbar: true, showURL: true, closeButtonText: 'Cerrar' } })
 *                    (the page with its location bar and a Spanish close button)
 *   loadstop(url)  ← 'browserPageNavigationCompleted' { url } (every page loaded in the web view);
 *                    'browserPageLoaded' carries no address: it is reported with the opened
 *                    address only while no navigation event has come
 *   exit, closed   ← 'browserClosed' (closed by the patient or by close())
 *   close()        → InAppBrowser.close()
 * The plugin shows one browser at a time and its listeners are global, so each
 * handle removes its listeners once its browser has closed.
 */
import { HandleListeners } from './handleListeners';
import type { InAppBrowser, InAppBrowserHandle } from './types';
import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';

export type InAppBrowserPluginLike = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

interface ListenerHandleLike {
  remove(): Promise<void>;
}

class NativeBrowserHandle implements InAppBrowserHandle {
  private readonly listeners = new HandleListeners();
  private readonly pluginListeners: Promise<ListenerHandleLike>[] = [];
  private isClosed = false;
  private sawNavigation = false;

  constructor(
    private readonly plugin: InAppBrowserPluginLike,
    private readonly url: string,
    options: WebViewOptions,
  ) {
    this.pluginListeners.push(
      plugin.addListener('browserPageNavigationCompleted', (data) => {
        this.sawNavigation = true;
        this.loadstop(data.url ?? this.url);
      }),
      plugin.addListener('browserPageLoaded', () => {
        if (!this.sawNavigation) this.loadstop(this.url);
      }),
      plugin.addListener('browserClosed', () => this.finish()),
    );
    // Listeners first, so that no event of this page is missed; a browser that cannot open counts as closed.
    void Promise.all(this.pluginListeners)
      .then(() => plugin.openInWebView({ url, options }))
      .catch(() => this.finish());
  }

  get closed(): boolean {
    return this.isClosed;
  }

  on(event: 'exit', listener: () => void): void;
  on(event: 'loadstop', listener: (url: string) => void): void;
  on(event: 'exit' | 'loadstop', listener: (() => void) | ((url: string) => void)): void {
    this.listeners.add(event, listener);
  }

  close(): void {
    if (this.isClosed) return;
    // 'browserClosed' follows; if the plugin cannot close, the browser is treated as gone.
    this.plugin.close().catch(() => this.finish());
  }

  private loadstop(url: string): void {
    if (this.isClosed) return;
    this.listeners.loadstop(url);
  }

  private finish(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const p of this.pluginListeners) void p.then((h) => h.remove()).catch(() => undefined);
    this.listeners.exit();
  }
}

export function createNativeBrowser(
  plugin: InAppBrowserPluginLike,
  defaults: WebViewOptions,
  gate: (url: string) => string | undefined,
): InAppBrowser {
  // The toolbar's close button in the app's language (the plugin's default says "Close").
  const options: WebViewOptions = {
    ...defaults,
    showToolbar: true,
    showURL: true,
    closeButtonText: 'Cerrar',
  };
  return {
    open(url) {
      const safe = gate(url);
      return safe === undefined ? undefined : new NativeBrowserHandle(plugin, safe, options);
    },
  };
}
