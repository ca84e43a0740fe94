import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import type { VisibilityChangedEvent } from '@lit-labs/virtualizer';
import { markup } from '../../packages/ui/lazyMarkup';
import { StoreSubscription } from '../../packages/ui/StoreSubscription';
import type { WebsiteNews } from '../model/WebsiteNews';
import { newsPictureCss } from './newsPicture';
import type { NewsPaging } from '../store/WebsiteNewsStore';
import { ScreenElement } from './screenElement';
import '../../resources/css/news.css';
import { loadIonicWidgets } from './loadIonicWidgets';
import { needVirtualList } from './loadVirtualList';

/** What the list shows: the posts loaded so far and the state of the paging. */
export interface NewsFeed {
  getRange(): WebsiteNews[];
  readonly paging: NewsPaging;
  subscribe(listener: () => void): () => void;
}

const FOOTER = Symbol('footer');

/**
 * What the end of the list says. A page that failed says nothing (a failure shows no message) rather
 * than "Cargando" for a load that is not happening; it is asked again when the end comes into view.
 */
const FOOTER_TEXT: Record<NewsPaging, string> = {
  more: 'Cargando',
  loading: 'Cargando',
  failed: '',
  done: 'No hay mas noticias',
};
type Row = WebsiteNews | typeof FOOTER;

/**
 * The website's news, newest first: only the rows in view are in the DOM. The end of
 * the list shows "Cargando" while more posts may come and "No hay mas noticias" after the last.
 *
 * @event news-item-tap - a post was tapped; `detail.post`
 * @event news-list-end - the end of the list came into view (again, or with new posts above it)
 */
@customElement('web-news-list')
export class WebNewsList extends ScreenElement {
  constructor() {
    super('WebNewsList');
    // Its Ionic components need Ionic's set-up first.
    void loadIonicWidgets().catch(() => undefined);
  }

  @state() private posts: WebsiteNews[] = [];
  @state() private paging: NewsPaging = 'more';

  private readonly list = new StoreSubscription<NewsFeed>(this, (feed) => {
    if (feed) this.read(feed);
  });
  private endInView = false;
  private endSeenWith = -1;

  /** Usually the news store. */
  set feed(feed: NewsFeed | undefined) {
    this.list.source = feed;
  }
  get feed(): NewsFeed | undefined {
    return this.list.source;
  }

  private read(feed: NewsFeed): void {
    this.posts = feed.getRange();
    this.paging = feed.paging;
  }

  protected override render() {
    const rows: Row[] = [...this.posts, FOOTER];
    needVirtualList();
    return html`<lit-virtualizer
      scroller
      class="ion-content-scroll-host web-news-scroller"
      aria-label="Noticias"
      .items=${rows}
      .keyFunction=${(row: Row) => (row === FOOTER ? 'footer' : row.internalId)}
      .renderItem=${(row: Row) => (row === FOOTER ? this.renderFooter() : this.renderPost(row))}
      @visibilityChanged=${(e: VisibilityChangedEvent) => this.onVisibility(e)}
    ></lit-virtualizer>`;
  }

  private renderPost(post: WebsiteNews) {
    const picture = newsPictureCss(post.pictureSource());
    const date = post.text('date');
    return html`<div
      class="web_news_item"
      role="button"
      tabindex="0"
      @click=${(e: MouseEvent) => this.onRowClick(e, post)}
      @keydown=${(e: KeyboardEvent) => this.onRowKey(e, post)}
    >
      ${
        picture
          ? html`<div class="web_news_right" aria-hidden="true">
              <div class="web_news_img" style=${styleMap({ '--web-news-img': picture })}></div>
            </div>`
          : nothing
      }
      <div class="web_news_left">
        <p class="web_news_title">${markup(post.get('title'))}</p>
        <div class="web_news_Excerpt">${markup(post.get('excerpt'))}</div>
        ${date ? html`<div class="web_news_date">${date}</div>` : nothing}
      </div>
    </div>`;
  }

  private renderFooter() {
    return html`<div class="web-news-footer" role="status" aria-live="polite">
      ${this.paging === 'loading' ? html`<ion-spinner name="lines-small" aria-hidden="true"></ion-spinner>` : nothing}
      <span>${FOOTER_TEXT[this.paging]}</span>
    </div>`;
  }

  private onRowClick(e: MouseEvent, post: WebsiteNews): void {
    // A link inside an excerpt must not leave the app: the post itself opens instead.
    if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
    this.tap(post);
  }

  private onRowKey(e: KeyboardEvent, post: WebsiteNews): void {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    this.tap(post);
  }

  private tap(post: WebsiteNews): void {
    this.dispatchEvent(new CustomEvent('news-item-tap', { detail: { post }, bubbles: true, composed: true }));
  }

  /** Asks once per arrival at the end; a failed page is asked again only after scrolling back to the end. */
  private onVisibility(e: VisibilityChangedEvent): void {
    const atEnd = e.last >= this.posts.length;
    if (atEnd && (!this.endInView || this.endSeenWith !== this.posts.length)) {
      this.endSeenWith = this.posts.length;
      this.dispatchEvent(new CustomEvent('news-list-end', { bubbles: true, composed: true }));
    }
    this.endInView = atEnd;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'web-news-list': WebNewsList;
  }
  interface HTMLElementEventMap {
    'news-item-tap': CustomEvent<{ post: WebsiteNews }>;
    'news-list-end': CustomEvent<undefined>;
  }
}
