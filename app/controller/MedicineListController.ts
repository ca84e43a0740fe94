import { Controller } from './Controller';
import type { Medicine } from '../model/Medicine';
import type { LoadMask } from '../../packages/ui/types';
import { nameFilter } from './pharmacy/medicineFilter';

/** "FARMACIA": the patient's medicines, the name search and a tap that puts one into the cart. */
export class MedicineListController extends Controller {
  override init(): void {
    // The pharmacy is not a first screen: the list is asked for once the first screen is usable.
    this.ctx.afterFirstScreen(() => this.loadListView());
  }

  /** Loaded once per run, before anyone signs in; a failed load just leaves the list empty. */
  loadListView(): void {
    const store = this.ctx.getStore('MedicineStore');
    void store
      .load()
      .then((result) => this.ctx.getController('OfflineController').settleList('pharmacy', store, result));
  }

  /** Pulled down: the list again from the hospital; a failure leaves the rows shown. */
  refresh(): void {
    this.loadListView();
  }

  onSearchfieldKeyup(text: string): void {
    const store = this.ctx.getStore('MedicineStore');
    store.clearFilter();
    if (text !== '') store.filterBy(nameFilter(text));
  }

  onListItemTap(medicine: Medicine): void {
    this.ctx.getStore('MedicineStore').clearFilter();
    const mask = this.navigationMask();
    mask.show('Cargando...');
    let added = false;
    try {
      added = this.ctx
        .getController('ShoppingCartController')
        .saveCartItem(medicine, this.ctx.config.cart_items_types.medicine);
    } finally {
      mask.hide();
    }
    if (added) this.ctx.getController('ShoppingCartController').goToShoppingCartView();
  }

  private navigationMask(): LoadMask {
    return this.ctx.viewport.mask;
  }
}
