import { MemoryProxy } from '../../packages/data/proxies';
import { Store } from '../../packages/data/Store';
import { TabItem } from '../model/TabItem';

/** The More menu's entries, in memory only. */
export class TabItemsStore extends Store<TabItem> {
  constructor() {
    super({ storeId: 'TabItemsStore', model: TabItem, proxy: new MemoryProxy<TabItem>() });
  }
}
