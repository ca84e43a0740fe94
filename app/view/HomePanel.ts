import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { HomePanelPort } from '../ports/home';
import { ScreenElement } from './screenElement';
import { OfflineBannerSlot } from './offlineBanner';
import './home.css';

const HOME_ID = 'homepanel';
const HOME_ITEM_ID = 'homePanel';
import { BANNER_SRC } from './pictures';

/**
 * The home tab "INICIO": the unpaid count with "VER", the next consultation (countdown,
 * date, specialty) beside the banner picture, and "NUEVA CONSULTA". Plain buttons drawn like
 * Ionic's: this is the first signed-in screen, and they need no component of their own.
 *
 * @event initialize - the panel was shown for the first time.
 * @event unpayed-more-tap - "VER" was tapped.
 * @event schedule-tap - "NUEVA CONSULTA" was tapped.
 * @event banner-load - the banner picture has loaded.
 * @event banner-error - the banner picture could not be loaded.
 */
@customElement('home-panel')
export class HomePanel extends ScreenElement implements HomePanelPort {
  @state() private unpaidText = '';
  @state() private countdown = 'NO TIENES CONSULTAS';
  @state() private date = '';
  @state() private specialty = '';
  @state() private time = '';
  @state() private doctor = '';
  @state() private place = '';
  @state() private unpaidVisible = false;
  private initialized = false;
  /** The banner picture whose load has been reported: one report per picture. */
  private bannerReported: string | undefined;
  /** The banner over kept rows read without network. */
  readonly offline = new OfflineBannerSlot(this, 'home');

  constructor() {
    super(HOME_ITEM_ID, HOME_ID);
  }

  setUnpaidText(text: string): void {
    this.unpaidText = text;
  }

  setNextConsultation(countdown: string, date: string, specialty: string): void {
    this.countdown = countdown;
    this.date = date;
    this.specialty = specialty;
  }

  setNextConsultationDetails(time: string, doctor: string, place: string): void {
    this.time = time;
    this.doctor = doctor;
    this.place = place;
  }

  setUnpaidVisible(visible: boolean): void {
    this.unpaidVisible = visible;
  }

  protected override firstUpdated(): void {
    if (!this.initialized) {
      this.initialized = true;
      this.dispatchEvent(new CustomEvent('initialize'));
    }
    // A picture already in (the page fetched it ahead) has loaded: its event would only come after a frame.
    const banner = this.querySelector<HTMLImageElement>('#bannerImage');
    if (banner?.complete && banner.naturalWidth > 0) this.bannerLoaded(banner);
  }

  private bannerLoaded(banner: HTMLImageElement): void {
    if (this.bannerReported === banner.src) return;
    this.bannerReported = banner.src;
    this.fire('banner-load');
  }

  private fire(name: 'unpayed-more-tap' | 'schedule-tap' | 'banner-load' | 'banner-error'): void {
    this.dispatchEvent(new CustomEvent(name));
  }

  protected override render() {
    return html`
      ${this.offline.render()}
      <div class="home-screen">
        <div id="unpayed-notification" class="home-unpaid" ?hidden=${!this.unpaidVisible}>
          <p id="unpayed-notif-txt" data-item-id="unpayedNotifTxt" class="home-unpaid-text" role="status">
            ${this.unpaidText}
          </p>
          <button
            type="button"
            id="unpayed-see-more"
            data-item-id="UnpayedMoreBtn"
            class="home-unpaid-more"
            @click=${() => this.fire('unpayed-more-tap')}
          >
            VER
          </button>
        </div>
        <section class="home-next" aria-labelledby="main-nxt-cons-lbl">
          <h2 id="main-nxt-cons-lbl" class="home-next-title">Tu próxima consulta</h2>
          <img
            id="bannerImage"
            data-item-id="bannerImage"
            class="home-banner"
            src=${BANNER_SRC}
            width="640"
            height="280"
            alt=""
            @load=${(e: Event) => this.bannerLoaded(e.currentTarget as HTMLImageElement)}
            @error=${() => this.fire('banner-error')}
          />
          <div id="green-sq" class="home-next-block">
            <p id="next_cons_days_left" class="home-next-days">${this.countdown}</p>
            <p id="next_cons_date" class="home-next-date">${this.date}</p>
            <p id="next_const_espec" class="home-next-specialty">${this.specialty}</p>
            ${
              this.time || this.doctor || this.place
                ? html`<p class="home-next-details" data-item-id="nextConsultationDetails">
                    ${[this.time ? `${this.time} h` : '', this.doctor, this.place].filter(Boolean).join(' · ')}
                  </p>`
                : ''
            }
          </div>
        </section>
        <button
          type="button"
          id="scheduleNew"
          data-item-id="scheduleButton"
          class="home-schedule"
          @click=${() => this.fire('schedule-tap')}
        >
          NUEVA CONSULTA
        </button>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'home-panel': HomePanel;
  }
  interface HTMLElementEventMap {
    'unpayed-more-tap': CustomEvent<undefined>;
    'schedule-tap': CustomEvent<undefined>;
    'banner-load': CustomEvent<undefined>;
    'banner-error': CustomEvent<undefined>;
  }
}
