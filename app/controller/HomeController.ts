import { Controller } from './Controller';
import { CONSULTATIONS_TAB, SPECIALTIES_TAB } from './tabs';
import { homeConsultationsAnswer } from '../api/home';
import { EarlyAnswer } from './home/earlyAnswer';
import { nextConsultation, unpaidCount, unpaidText, type Entries } from './home/nextConsultation';

type Answer = { entries: Entries; noAnswer: boolean };

/** The home tab "INICIO": the unpaid count, the next consultation and the two shortcuts. */
export class HomeController extends Controller {
  private loads = 0;
  /** The consultations request of a session being resumed, sent while its token is checked. */
  readonly early = new EarlyAnswer<Answer>((headers) => homeConsultationsAnswer(this.ctx.http, headers));

  /** Fills the home panel from the patient's consultations; a failure shows the empty texts, no alert. */
  load(): void {
    void this.fill();
  }

  private async fill(): Promise<void> {
    const load = ++this.loads;
    const answer = await this.early.take();
    // A late answer of an earlier load (another user's, before a sign-out) is dropped.
    if (load !== this.loads) return;
    const offline = this.ctx.getController('OfflineController');
    let entries: Entries = answer.entries;
    if (entries) offline.answered('home', entries);
    else {
      // Without network the kept consultations stand in, under the banner.
      const kept = await offline.failed('home', answer.noAnswer, () => load === this.loads);
      if (load !== this.loads) return;
      if (kept) entries = kept;
    }
    this.getTotalUnpayedConsultations(entries);
    this.getNextConsultation(entries);
  }

  getTotalUnpayedConsultations(entries: Entries): void {
    const count = unpaidCount(entries);
    const panel = this.ctx.views.signedIn?.homePanel();
    panel?.setUnpaidText(unpaidText(count));
    // The text is set for 0 too; the red notice itself shows only when something is unpaid.
    panel?.setUnpaidVisible(count > 0);
  }

  getNextConsultation(entries: Entries): void {
    const next = nextConsultation(entries, this.ctx.timers.now());
    const panel = this.ctx.views.signedIn?.homePanel();
    panel?.setNextConsultation(next.countdown, next.date, next.specialty);
    panel?.setNextConsultationDetails(next.time, next.doctor, next.place);
  }

  /** "NUEVA CONSULTA": the specialties tab, which reloads its list. */
  onStartButtonTap(): void {
    this.ctx.views.signedIn?.mainNavigationView().tabPanel.setActiveItem(SPECIALTIES_TAB);
  }

  /** "VER": the consultations tab, which reloads its list. */
  onSeeMoreUnpayed(): void {
    this.ctx.views.signedIn?.mainNavigationView().tabPanel.setActiveItem(CONSULTATIONS_TAB);
  }

  onBannerImageLoad(): void {
    this.ctx.viewport.mask.hide();
    this.ctx.state.homeBannerLoaded = true;
    this.ctx.firstScreenUsable();
  }

  onBannerImageError(): void {
    this.ctx.viewport.mask.hide();
    this.ctx.firstScreenUsable();
  }
}
