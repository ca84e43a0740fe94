import { Controller } from './Controller';
import { safeUrl } from '../../packages/ui/url';
import type { WebsiteNews } from '../model/WebsiteNews';

/** The website's news: opening a post, and the pages of the news list. */
export class WebNewsController extends Controller {
  /** A tap on a post opens its page, but only an http: or https: address. */
  OnWebNewsItemTap(post: WebsiteNews): void {
    const address = safeUrl(post.get('guid'));
    if (address === undefined) return;
    this.ctx.platform.browser.open(address);
  }

  /** A fresh news screen: the first page comes again after a sign-out emptied the store. */
  onWebNewsContainerShow(): void {
    void this.ctx.getStore('WebsiteNewsStore').ensureFirstPage();
  }

  /** The end of the list came into view: the next page, if there is one and none is on its way. */
  onWebNewsListEnd(): void {
    void this.ctx.getStore('WebsiteNewsStore').loadNextPage();
  }
}
