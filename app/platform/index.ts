import { onceUnlessFailed } from '../../packages/data/once';
import { safeUrl } from '../../packages/ui/url';
import { createWebBrowser, windowBrowserDeps } from './browser.web';
import { createWebDevice } from './device.web';
import { documentFileSaver } from './fileSaver.web';
import { createWebNetwork } from './network.web';
import { createWebShare } from './share.web';
import { createWebStorage } from './storage.web';
import type { CalendarAccess, Platform } from './types';
import { isNativeShell } from './nativeShell';

export type * from './types';

/**
 * The device bridge of a plain browser: no splash screen, no exit, no back button, no push
 * service, no local notifications (the calendar file carries the reminders), no biometric check.
 */
function createWebPlatform(win: Window): Platform {
  return {
    browser: createWebBrowser(windowBrowserDeps(win, (url) => safeUrl(url))),
    device: createWebDevice(win.navigator.userAgent),
    storage: createWebStorage(() => win.localStorage, win),
    calendar: lazyCalendar(() =>
      import('./calendar.web').then((code) =>
        code.createWebCalendar(documentFileSaver(win), win.location.hostname || 'localhost'),
      ),
    ),
    network: createWebNetwork(win),
    share: createWebShare(win.navigator, documentFileSaver(win)),
  };
}

/** The device bridge for where the app runs: the native shell's plugins, or the browser's own facilities. */
export async function createPlatform(win: Window = window): Promise<Platform> {
  if (!isNativeShell(win)) return createWebPlatform(win);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(win);
}

/**
 * The calendar file serves only a tap on a later screen, and saves its file once its builder has
 * been fetched anyway: its code comes at the first use, not with the login screen's. A download
 * that fails reports a failure; the next use tries again.
 */
export function lazyCalendar(load: () => Promise<CalendarAccess>): CalendarAccess {
  const calendar = onceUnlessFailed(load);
  return {
    add: (consultation, leads) =>
      calendar().then(
        (c) => c.add(consultation, leads),
        () => ({ kind: 'failed' }),
      ),
  };
}
