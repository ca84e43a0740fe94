import type { ViewDeps } from './ViewDeps';
import type { SignedInViews } from '../ports';
import { createNavigationViews } from './factories/navigation';
import { createHomeViews } from './factories/home';
import { createConsultationsViews } from './factories/consultations';
import { createPharmacyViews } from './factories/pharmacy';
import { createCartViews } from './factories/cart';
import { createPaymentViews } from './factories/payment';
import { createAccountsViews } from './factories/accounts';
import { createNewsViews } from './factories/news';
import { createReceiptViews } from './factories/receipts';
import { loadIonicWidgets } from './loadIonicWidgets';
import { loadSanitizer } from '../../packages/ui/lazyMarkup';
import { needVirtualList } from './loadVirtualList';

/** Every screen but the login screen: a chunk of its own, loaded while the patient types. */
export function createSignedInViews(app: ViewDeps): SignedInViews {
  // What the first tabs do not draw comes once the first screen is usable, ahead of the first push.
  app.afterFirstScreen(() => {
    void loadIonicWidgets().catch(() => undefined);
    void loadSanitizer().catch(() => undefined);
    needVirtualList();
  });
  const views: SignedInViews = {
    ...createNavigationViews(app, () => views),
    ...createHomeViews(app),
    ...createConsultationsViews(app),
    ...createPharmacyViews(app),
    ...createCartViews(app),
    ...createPaymentViews(app),
    ...createAccountsViews(app),
    ...createNewsViews(app),
    ...createReceiptViews(app),
  };
  return views;
}
