import type { ViewDeps } from './ViewDeps';
import type { SignedInViews } from '../ports';
import { createNavigationViews } from './factories/navigation';
import { createHomeViews } from './factories/home';
import { createReceiptViews } from './factories/receipts';
import { loadIonicWidgets } from './loadIonicWidgets';
import { loadSanitizer } from '../../packages/ui/sanitizerCode';
import { needVirtualList } from './loadVirtualList';

/**
 * The other tabs and the pushed screens, fetched from here so that their chunk takes what it
 * shares with this one from this one.
 */
export const loadLaterCode = () => import('./later');

/**
 * The signed-in stack, its tab panel and the home tab: a chunk of its own, loaded while the
 * patient types or a session resumes. The rest (`later.ts`) is not needed before "INICIO".
 */
export function createSignedInViews(app: ViewDeps): SignedInViews {
  // What the first tab does not draw comes once the first screen is usable, ahead of the first tap.
  app.afterFirstScreen(() => {
    void app.views.loadLater().catch(() => undefined);
    void loadIonicWidgets().catch(() => undefined);
    void loadSanitizer().catch(() => undefined);
    needVirtualList();
  });
  return {
    ...createNavigationViews(app),
    ...createHomeViews(app),
    ...createReceiptViews(app),
  };
}
