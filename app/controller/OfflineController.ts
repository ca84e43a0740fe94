import { Controller } from './Controller';
import { fromStored, type Model, type RawObject } from '../../packages/data/Model';
import type { LoadResult, Store } from '../../packages/data/Store';
import {
  KEPT_AREAS,
  KeptAnswers,
  offlineBannerText,
  OFFLINE_TEXT,
  type KeptArea,
  type OfflineBanners,
} from '../offline/keptAnswers';

export const BOOKING_NEEDS_NETWORK =
  'Para coordinar una consulta se necesita conexión a internet. Intente de nuevo cuando tenga conexión.';
export const PAYMENT_NEEDS_NETWORK =
  'Para pagar se necesita conexión a internet. Intente de nuevo cuando tenga conexión.';

/**
 * Reading without network: keeps each screen's last answer per patient, shows it under a banner
 * when a load gets no answer, and reloads those screens when the network comes back.
 */
export class OfflineController extends Controller implements OfflineBanners {
  private readonly kept = new KeptAnswers(this.ctx.storage);
  private readonly banners = new Map<KeptArea, string>();
  private readonly listeners = new Set<() => void>();
  /** An answer read before anyone signed in (the medicines), kept once a patient has. */
  private readonly unowned = new Map<KeptArea, { at: number; rows: RawObject[] }>();
  /** Runs first when the network returns; false when the session is gone (no reloads then). */
  private beforeReload: (() => Promise<boolean>) | undefined;

  /** The device's last reported network state. */
  private online = true;

  /** The list error alert was shown for want of a network, which has not come back since. */
  private toldOffline = false;

  /** The start's own question to the device, shared by whoever asks while it is open. */
  private firstCheck: Promise<boolean> | undefined;

  override init(): void {
    const network = this.ctx.platform.network;
    const first = network?.isOnline();
    this.firstCheck = first;
    void first
      ?.then(
        (online) => (this.online = online),
        () => undefined,
      )
      .finally(() => {
        if (this.firstCheck === first) this.firstCheck = undefined;
      });
    network?.onChange((online) => {
      this.online = online;
      if (online) {
        this.toldOffline = false;
        void this.networkBack();
      }
    });
    // A wipe (sign-out, a refused session) takes the banners with the kept answers.
    this.ctx.storage.onWipe(() => {
      this.beforeReload = undefined;
      this.clearBanners();
    });
  }

  /** Whether the device reports a network; without a network adapter, yes. */
  async isOnline(): Promise<boolean> {
    return (await (this.firstCheck ?? this.ctx.platform.network?.isOnline())) ?? true;
  }

  /** True, with `text` shown under "Sin conexión", when the device reports no network. */
  needsNetwork(text: string): boolean {
    if (this.online) return false;
    void this.ctx.dialogs.alert(OFFLINE_TEXT, text);
    return true;
  }

  /** A failed request was for want of a network: it got no answer, or the device reports none. */
  lacksNetwork(noAnswer: boolean): boolean {
    return noAnswer || !this.online;
  }

  /** The signed-in patient's id, as stored at sign-in. */
  private patient(): string | undefined {
    const id = this.ctx.getStore('UserLocalStore').getAllRecords()[0]?.get('id');
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  }

  /**
   * A list the patient asked for did not load: the list error alert. Without a network it is
   * shown once, until the network has come back (the banner says the rest on every screen).
   */
  listLoadFailed(noAnswer: boolean): void {
    if (this.lacksNetwork(noAnswer)) {
      if (this.toldOffline) return;
      this.toldOffline = true;
    }
    const { list_load_error_title, list_load_error_message } = this.ctx.config.messages;
    void this.ctx.dialogs.alert(list_load_error_title, list_load_error_message);
  }

  /** A load succeeded: its rows are kept and the banner goes. */
  answered(area: KeptArea, rows: readonly RawObject[]): void {
    // An answer came: the network is back, and its next loss is told again.
    this.toldOffline = false;
    const at = this.ctx.timers.now();
    const patient = this.patient();
    if (patient === undefined) this.unowned.set(area, { at, rows: [...rows] });
    else this.kept.keep(patient, area, rows, at);
    this.setBanner(area, undefined);
  }

  /** After a sign-in: what was read before it is this patient's now, unless they have newer. */
  adoptUnowned(): void {
    const patient = this.patient();
    if (patient === undefined) return;
    for (const [area, answer] of this.unowned) {
      if (!this.kept.read(patient, area)) this.kept.keep(patient, area, answer.rows, answer.at);
    }
    this.unowned.clear();
  }

  /**
   * A load failed. For want of a network (no answer, or the device says so) the kept rows come
   * back with the banner; a server's refusal or error is not for this. `current` is false once a
   * later load has taken over: this one then changes nothing.
   */
  async failed(
    area: KeptArea,
    noAnswer: boolean,
    current: () => boolean = () => true,
  ): Promise<RawObject[] | undefined> {
    if (!noAnswer && (await this.isOnline())) return undefined;
    if (!current()) return undefined;
    const patient = this.patient();
    const answer = patient === undefined ? undefined : this.kept.read(patient, area);
    this.setBanner(area, offlineBannerText(answer?.at));
    return answer?.rows;
  }

  /** A list store's load settled: keep its rows, or put back the kept ones; a superseded one does neither. */
  async settleList<R extends Model>(
    area: KeptArea,
    store: Store<R>,
    result: Pick<LoadResult<R>, 'success' | 'noAnswer' | 'superseded' | 'seq'>,
  ): Promise<void> {
    if (result.superseded || !store.isCurrent(result)) return;
    if (result.success)
      return this.answered(
        area,
        store.getAllRecords().map((r) => r.data),
      );
    const rows = await this.failed(area, result.noAnswer === true, () => store.isCurrent(result));
    if (rows) store.setRecords(rows.map((row) => fromStored(store.model, row)));
  }

  /** `check` runs when the network returns, before the screens reload (the offline start's validation). */
  whenBackOnline(check: () => Promise<boolean>): void {
    this.beforeReload = check;
  }

  banner(area: KeptArea): string | undefined {
    return this.banners.get(area);
  }

  /** "Reintentar": the screen loads again; a success removes the banner. */
  retry(area: KeptArea): void {
    if (area === 'home') this.ctx.getController('HomeController').load();
    else if (area === 'pharmacy') this.ctx.getController('MedicineListController').loadListView();
    else this.ctx.getController('MainTabController').reloadList(area);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async networkBack(): Promise<void> {
    const check = this.beforeReload;
    if (check) {
      const signedIn = await check();
      // An undecided check is asked again at the next return of the network.
      if (!signedIn) return;
      if (this.beforeReload === check) this.beforeReload = undefined;
    }
    const offline = KEPT_AREAS.filter((area) => this.banners.has(area));
    for (const area of offline) {
      this.setBanner(area, undefined);
      this.retry(area);
    }
  }

  private setBanner(area: KeptArea, text: string | undefined): void {
    if (this.banners.get(area) === text) return;
    if (text === undefined) this.banners.delete(area);
    else this.banners.set(area, text);
    for (const listener of [...this.listeners]) listener();
  }

  private clearBanners(): void {
    if (this.banners.size === 0) return;
    this.banners.clear();
    for (const listener of [...this.listeners]) listener();
  }
}
