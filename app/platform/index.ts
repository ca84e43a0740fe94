import { safeUrl } from '../../packages/ui/url';
import { onceUnlessFailed } from '../../packages/data/once';
import { createWebBrowser, windowBrowserDeps } from './browser.web';
import { createWebDevice } from './device.web';
import type { createFileAdapters } from './fileAdapters.web';
import { createWebNetwork } from './network.web';
import { createWebStorage } from './storage.web';
import type { CalendarAccess, Platform, ShareSheet } from './types';

export type * from './types';

/**
 * Inside the phone's shell: the shell puts `window.Capacitor` in place before the page runs, so this
 * is `Capacitor.isNativePlatform()` without bringing `@capacitor/core` into the web build.
 */
export function isNativeShell(win: unknown): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } } | undefined)?.Capacitor;
  try {
    return capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * The device bridge of a plain browser: no splash screen, no exit, no back button, no push
 * service, no local notifications (the calendar file carries the reminders), no biometric check.
 */
function createWebPlatform(win: Window): Platform {
  return {
    browser: createWebBrowser(windowBrowserDeps(win, (url) => safeUrl(url))),
    device: createWebDevice(win.navigator.userAgent),
    storage: createWebStorage(() => win.localStorage, win),
    network: createWebNetwork(win),
    ...lazyFileAdapters(win),
  };
}

/**
 * The calendar file and the share sheet serve only taps on the later screens: their code comes at
 * the first use, not with the login screen's. A download that fails reports a failure, and the
 * next use tries again.
 */
export function lazyFileAdapters(
  win: Window,
  load: () => Promise<{ createFileAdapters: typeof createFileAdapters }> = () => import('./fileAdapters.web'),
): { calendar: CalendarAccess; share: ShareSheet } {
  const adapters = onceUnlessFailed(() => load().then((code) => code.createFileAdapters(win)));
  return {
    calendar: {
      add: (consultation, leads) =>
        adapters().then(
          (a) => a.calendar.add(consultation, leads),
          () => ({ kind: 'failed' }),
        ),
    },
    share: {
      share: (content) =>
        adapters().then(
          (a) => a.share.share(content),
          () => ({ kind: 'failed' }),
        ),
    },
  };
}

/** The device bridge for where the app runs: the native shell's plugins, or the browser's own facilities. */
export async function createPlatform(win: Window = window): Promise<Platform> {
  if (!isNativeShell(win)) return createWebPlatform(win);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(win);
}
