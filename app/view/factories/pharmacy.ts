/*
 * Builds the pharmacy screen over the medicine store and sends its search, tap and refresh events
 * to the medicine controller. Each call makes a new screen.
 */
import type { ViewDeps } from '../ViewDeps';
import type { Screen } from '../../ports';
import { MedicineListContainer } from '../MedicineListContainer';

/** The pharmacy tab "FARMACIA", bound to its controller. */
export function createPharmacyViews(app: ViewDeps) {
  return {
    createMedicineListContainer(): Screen {
      const el = new MedicineListContainer();
      el.offline.banners = app.getController('OfflineController');
      const controller = () => app.getController('MedicineListController');
      el.source = app.getStore('MedicineStore');
      el.addEventListener('medicine-search-keyup', (e) => controller().onSearchfieldKeyup(e.detail.text));
      el.addEventListener('medicine-tap', (e) => controller().onListItemTap(e.detail.record));
      // The search text is read when the refresh is asked for, so the list is reloaded for what
      // the field holds then, not for what it held at build time.
      el.addEventListener('list-refresh', (e) => e.detail.waitUntil(controller().refresh(el.searchText)));
      return el;
    },
  };
}
