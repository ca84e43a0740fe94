import { Store, type LoadResult } from '../../packages/data/Store';
import { WebsiteNews } from '../model/WebsiteNews';
import { WebsiteNewsProxy } from './WebsiteNewsProxy';
import type { StoreDeps } from './StoreDeps';

const NEWS_PAGE_SIZE = 5;

/** What the end of the news list shows: more may come, a page is on its way, or all are loaded. */
/** Where the paging stands; `failed`: the last page asked for did not arrive (asked again on the next end). */
export type NewsPaging = 'more' | 'loading' | 'failed' | 'done';

/**
 * The website's news posts, five a page, pages accumulating in arrival order.
 * Loads its first page as soon as it exists; once emptied (sign-out) it waits
 * until the news screen asks again.
 */
export class WebsiteNewsStore extends Store<WebsiteNews> {
  private pending: Promise<LoadResult<WebsiteNews>> | undefined;
  private firstPageLoaded = false;
  private lastFailed = false;
  /** Posts in the last page that arrived. */
  private lastPageCount = 0;
  private readonly stateListeners = new Set<() => void>();

  constructor(deps: StoreDeps) {
    super({
      storeId: 'WebsiteNewsStore',
      model: WebsiteNews,
      proxy: new WebsiteNewsProxy(deps.http, deps.websiteUrl),
      pageSize: NEWS_PAGE_SIZE,
      clearOnPageLoad: false,
    });
    // No first screen shows the news: the first page waits until that screen is usable.
    const whenShown = deps.afterFirstScreen ?? ((job: () => void) => job());
    whenShown(() => void this.loadFirstPage());
  }

  get loading(): boolean {
    return this.pending !== undefined;
  }

  /** True once every post is loaded: by the answer's count, else by a short or empty page. */
  isComplete(): boolean {
    if (!this.firstPageLoaded) return false;
    // An empty page ends the posts whatever a count says.
    if (this.lastPageCount === 0) return true;
    if (this.totalCount !== undefined) return this.getAllCount() >= this.totalCount;
    return this.lastPageCount < this.pageSize;
  }

  get paging(): NewsPaging {
    if (this.loading) return 'loading';
    if (this.isComplete()) return 'done';
    return this.lastFailed ? 'failed' : 'more';
  }

  loadFirstPage(): Promise<LoadResult<WebsiteNews>> {
    return this.pending ?? this.track(1);
  }

  /** The first page, unless it is loaded or on its way (a fresh news screen after a sign-out). */
  ensureFirstPage(): Promise<LoadResult<WebsiteNews>> | undefined {
    if (this.firstPageLoaded) return undefined;
    return this.loadFirstPage();
  }

  /** The page after the last one loaded; nothing while a page is on its way or when all are loaded. */
  loadNextPage(): Promise<LoadResult<WebsiteNews>> | undefined {
    if (this.pending || this.isComplete()) return undefined;
    return this.track(this.firstPageLoaded ? this.currentPage + 1 : 1);
  }

  /** Emptied by the sign-out: paging starts again from the first page; a page on its way is dropped. */
  override removeAll(): void {
    this.pending = undefined;
    this.lastFailed = false;
    this.firstPageLoaded = false;
    this.lastPageCount = 0;
    this.totalCount = undefined;
    this.currentPage = 1;
    super.removeAll();
    this.notifyState();
  }

  override subscribe(listener: () => void): () => void {
    const off = super.subscribe(listener);
    this.stateListeners.add(listener);
    return () => {
      off();
      this.stateListeners.delete(listener);
    };
  }

  private track(page: number): Promise<LoadResult<WebsiteNews>> {
    const pending = this.loadPage(page).then((result) => {
      // A page asked for before the store was emptied belongs to nobody.
      if (result.superseded) return result;
      this.pending = undefined;
      this.lastFailed = !result.success;
      if (result.success) {
        this.firstPageLoaded = true;
        this.lastPageCount = result.records.length;
      }
      this.notifyState();
      return result;
    });
    this.pending = pending;
    this.notifyState();
    return pending;
  }

  private notifyState(): void {
    for (const l of this.stateListeners) l();
  }
}
