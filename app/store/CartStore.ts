import { fromStored } from '../../packages/data/Model';
import { LocalStore } from '../../packages/data/LocalStore';
import { BaseCartItem } from '../model/BaseCartItem';
import { ConsultationCartItem } from '../model/ConsultationCartItem';
import { MedicineCartItem } from '../model/MedicineCartItem';
import type { StoreDeps } from './StoreDeps';

/** A stored line read back as its own kind; every stored field is kept. */
function ofItsKind(line: BaseCartItem): BaseCartItem {
  const type = line.get('type');
  if (type === 'consultation') return fromStored(ConsultationCartItem, line.data);
  if (type === 'medicine') return fromStored(MedicineCartItem, line.data);
  return line;
}

/** The cart's lines, in the order they were added, kept in local storage. */
export class CartStore extends LocalStore<BaseCartItem> {
  constructor(deps: StoreDeps) {
    super(deps.storage, { storeId: 'CartStore', model: BaseCartItem });
    this.loadSync();
  }

  override loadSync(): BaseCartItem[] {
    this.setRecords(this.proxy.readSync(BaseCartItem).map(ofItsKind));
    return this.getAllRecords();
  }
}
