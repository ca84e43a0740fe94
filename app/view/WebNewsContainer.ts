import { html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import './WebNewsList';
import type { NewsFeed } from './WebNewsList';
import { ScreenElement } from './screenElement';

/**
 * The news screen pushed by the More menu: one card holding the news list.
 *
 * @event show - the screen was put on the stack (a plain Event; the name is shared by other screens)
 */
@customElement('web-news-container')
export class WebNewsContainer extends ScreenElement {
  constructor() {
    super('WebNewsContainer');
  }

  @property({ attribute: false }) feed: NewsFeed | undefined;

  private shown = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.shown) return;
    this.shown = true;
    this.dispatchEvent(new CustomEvent('show'));
  }

  protected override render() {
    // The list is its own scroller, so that only its rows in view exist.
    return html`<h1 class="visually-hidden">Noticias</h1>
      <web-news-list .feed=${this.feed}></web-news-list>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'web-news-container': WebNewsContainer;
  }
}
