import { IonicDialogs } from '../packages/ui/dialogs';
import { ZedariduzOrsavel } from '../app';
import { registerAppWorker } from './platform/serviceWorker.web';
import { takeEarlyRequests } from '../packages/http/earlyRequests';
import type { Platform } from './platform/types';
import type { SplashGate } from './platform/splashGate';
import type { Screen, Views } from './ports';
import type { ViewportApi } from '../packages/ui/types';

export { createPlatform } from './platform/index';

/**
 * Everything the login screen does not draw: the device bridge, the application object with its
 * stores and controllers, the data layer and the date library. A chunk of its own, fetched by the
 * entry at once on a resume, and after the login screen's first paint otherwise.
 */
export async function startApp(options: {
  platform: Platform;
  splash: SplashGate;
  views: Views;
  viewport: ViewportApi<Screen>;
}): Promise<ZedariduzOrsavel> {
  const dialogs = new IonicDialogs();
  // A resumed session's first requests left with the page (its inline lines); the app takes their answers.
  const early = takeEarlyRequests(window as unknown as Record<string, unknown>);
  const app = new ZedariduzOrsavel({ ...options, dialogs, early });
  if (needsReadyHook(options.platform)) {
    const { readyHookDeps, runReadyHook } = await import('./readyHook');
    await runReadyHook(readyHookDeps(app));
  }
  await app.start();
  // Off the first screen's path, but before the network can go: offline failures need their alerts.
  app.afterFirstScreen(() => dialogs.preload());
  // The installable web app's worker precaches the whole app: after the page's own load as well.
  app.afterFirstScreen(() => afterPageLoad(() => void registerAppWorker(window)));
  return app;
}

/**
 * The ready hook acts only on a device with a hardware back button or on Windows Phone; a plain
 * browser starts without fetching its code.
 */
export function needsReadyHook(platform: Pick<Platform, 'lifecycle' | 'device'>): boolean {
  return platform.lifecycle !== undefined || platform.device?.isWindowsPhone() === true;
}

function afterPageLoad(job: () => void): void {
  if (document.readyState === 'complete') job();
  else window.addEventListener('load', job, { once: true });
}
