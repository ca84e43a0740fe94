import { Controller } from './Controller';
import type { Medicine } from '../model/Medicine';
import type { LoadMask } from '../../packages/ui/types';
import { nameFilter } from './pharmacy/medicineFilter';
import '../view/ports/cart';

/** "FARMACIA": the patient's medicines, the name search and a tap that puts one into the cart. */
export class MedicineListController extends Controller {
  override init(): void {
    // The pharmacy is not a first screen: the list is asked for once the first screen is usable.
    this.app.afterFirstScreen(() => this.loadListView());
  }

  /** Loaded once per run, before anyone signs in; a failed load just leaves the list empty. */
  loadListView(): void {
    void this.app.getStore('MedicineStore').load();
  }

  onSearchfieldKeyup(text: string): void {
    const store = this.app.getStore('MedicineStore');
    store.clearFilter();
    if (text !== '') store.filterBy(nameFilter(text));
  }

  onListItemTap(medicine: Medicine): void {
    this.app.getStore('MedicineStore').clearFilter();
    const mask = this.navigationMask();
    mask.show('Cargando...');
    let added = false;
    try {
      added = this.app
        .getController('ShoppingCartController')
        .saveCartItem(medicine, this.app.config.cart_items_types.medicine);
    } finally {
      mask.hide();
    }
    if (added) this.goToShoppingCartView();
  }

  goToShoppingCartView(): void {
    this.app.getController('ShoppingCartController').goToShoppingCartView();
  }

  private navigationMask(): LoadMask {
    return this.app.viewport.mask;
  }
}
