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
    void this.load();
  }

  /**
   * Pulled down: the list again from the hospital, filtered by the text still in the search
   * field (a tap on a medicine clears the filter but leaves the text); a failure leaves the rows shown.
   */
  refresh(searchText: string): Promise<void> {
    this.onSearchfieldKeyup(searchText);
    return this.load();
  }

  private async load(): Promise<void> {
    const store = this.ctx.getStore('MedicineStore');
    const result = await store.load();
    await this.ctx.getController('OfflineController').settleList('pharmacy', store, result);
  }

  onSearchfieldKeyup(text: string): void {
    const store = this.ctx.getStore('MedicineStore');
    store.clearFilter();
    if (text !== '') store.filterBy(nameFilter(text));
  }

  async onListItemTap(medicine: Medicine): Promise<void> {
    this.ctx.getStore('MedicineStore').clearFilter();
    const mask = this.navigationMask();
    mask.show('Cargando...');
    let added = false;
    try {
      added = await this.ctx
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
