/*
 * Creates one instance of each store from the shared dependencies, keyed by name, and derives from
 * that object the type that maps a name to its store.
 */
import type { StoreDeps } from './StoreDeps';
import { UserLocalStore } from './UserLocalStore';
import { SessionLocalStore } from './SessionLocalStore';
import { ConsultationStore } from './ConsultationStore';
import { SpecialtyStore } from './SpecialtyStore';
import { AgendaStore } from './AgendaStore';
import { PaymentMethodStore } from './PaymentMethodStore';
import { MedicineStore } from './MedicineStore';
import { CartStore } from './CartStore';
import { TabItemsStore } from './TabItemsStore';
import { WebsiteNewsStore } from './WebsiteNewsStore';
import { OneSignalStore } from './OneSignalStore';

/** Every store, in the order they are created. */
export function createStores(deps: StoreDeps) {
  // An object literal is evaluated from top to bottom, so moving a line changes the creation
  // order.
  return {
    UserLocalStore: new UserLocalStore(deps),
    SessionLocalStore: new SessionLocalStore(deps),
    ConsultationStore: new ConsultationStore(deps),
    SpecialtyStore: new SpecialtyStore(deps),
    AgendaStore: new AgendaStore(deps),
    PaymentMethodStore: new PaymentMethodStore(deps),
    MedicineStore: new MedicineStore(deps),
    CartStore: new CartStore(deps),
    TabItemsStore: new TabItemsStore(),
    WebsiteNewsStore: new WebsiteNewsStore(deps),
    OneSignalStore: new OneSignalStore(deps),
  };
}

/**
 * Inferred from the returned object, so a store added there is known here under its key without a
 * second list.
 */
export type StoreMap = ReturnType<typeof createStores>;
