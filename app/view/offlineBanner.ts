import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import type { KeptArea, OfflineBanners } from '../offline/keptAnswers';
import './offlineBanner.css';

/**
 * A screen's offline banner: "Sin conexión · datos del …" over the kept rows, with "Reintentar".
 * The host renders `render()` at its top and is redrawn when the banner comes or goes.
 */
export class OfflineBannerSlot implements ReactiveController {
  private source: OfflineBanners | undefined;
  private unsubscribe: (() => void) | undefined;
  private connected = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly area: KeptArea,
  ) {
    host.addController(this);
  }

  set banners(source: OfflineBanners | undefined) {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.source = source;
    if (this.connected) this.listen();
    this.host.requestUpdate();
  }

  hostConnected(): void {
    this.connected = true;
    this.listen();
  }

  hostDisconnected(): void {
    this.connected = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private listen(): void {
    this.unsubscribe ??= this.source?.subscribe(() => this.host.requestUpdate());
  }

  render() {
    const text = this.source?.banner(this.area);
    if (text === undefined) return nothing;
    return html`<div class="offline-banner" data-item-id="offlineBanner" role="status">
      <p class="offline-banner-text">${text}</p>
      <button type="button" class="offline-banner-retry" @click=${() => this.source?.retry(this.area)}>
        Reintentar
      </button>
    </div>`;
  }
}
