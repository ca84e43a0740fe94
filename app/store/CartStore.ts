import { LocalStore } from '../../packages/data/LocalStore';
import { BaseCartItem } from '../model/BaseCartItem';
import type { StoreDeps } from './StoreDeps';

/** The cart's lines, in the order they were added, kept in local storage. */
export class CartStore extends LocalStore<BaseCartItem> {
  constructor(deps: StoreDeps) {
    super(deps.storage, { storeId: 'CartStore', model: BaseCartItem });
    this.loadSync();
  }
}
