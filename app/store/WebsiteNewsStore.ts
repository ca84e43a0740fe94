import { MemoryProxy } from '../../packages/data/proxies';
import { Store } from '../../packages/data/Store';
import { WebsiteNews } from '../model/WebsiteNews';
import type { StoreDeps } from './StoreDeps';

/** The website's news posts, five a page, pages accumulating. */
export class WebsiteNewsStore extends Store<WebsiteNews> {
  constructor(_deps: StoreDeps) {
    super({ storeId: 'WebsiteNewsStore', model: WebsiteNews, proxy: new MemoryProxy<WebsiteNews>(), pageSize: 5, clearOnPageLoad: false });
  }
}
