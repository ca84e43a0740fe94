import type { ViewDeps } from './ViewDeps';
import type { LaterViews } from '../ports';
import { createTabScreens } from './factories/tabs';
import { createConsultationsViews } from './factories/consultations';
import { createPharmacyViews } from './factories/pharmacy';
import { createCartViews } from './factories/cart';
import { createPaymentViews } from './factories/payment';
import { createAccountsViews } from './factories/accounts';
import { createNewsViews } from './factories/news';
// The signed-in stack draws it only after a booking, which the later screens make.
import './BookingConfirmation';

/** The other tabs and every pushed screen: a chunk fetched once "INICIO" is usable. */
export function createLaterViews(app: ViewDeps): LaterViews {
  return {
    ...createTabScreens(app),
    ...createConsultationsViews(app),
    ...createPharmacyViews(app),
    ...createCartViews(app),
    ...createPaymentViews(app),
    ...createAccountsViews(app),
    ...createNewsViews(app),
  };
}
