import { IonicDialogs } from '../packages/ui/dialogs';
import { ZedariduzOrsavel } from '../app';
import { readyHookDeps, runReadyHook } from './readyHook';
import type { Platform } from './platform/types';
import type { Screen, Views } from './view/ports';
import type { ViewportApi } from '../packages/ui/types';

/**
 * Everything the login screen does not draw: the application object with its stores and
 * controllers, the data layer and the date library. A chunk of its own, fetched by the entry
 * at once and awaited after the login screen's first paint.
 */
export async function startApp(options: {
  platform: Platform;
  views: Views;
  viewport: ViewportApi<Screen>;
}): Promise<ZedariduzOrsavel> {
  const app = new ZedariduzOrsavel({ ...options, dialogs: new IonicDialogs() });
  await runReadyHook(readyHookDeps(app));
  await app.start();
  return app;
}
