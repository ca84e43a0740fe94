import { Controller } from './Controller';
import type { Specialty } from '../model/Specialty';
import { BOOKING_NEEDS_NETWORK } from './OfflineController';
import { OFFLINE_TEXT } from '../offline/keptAnswers';

const SLOTS_LOADING_TEXT = 'Cargando...';
/** The slot list's text when the slots could not be asked for want of a network. */
const SLOTS_NEED_NETWORK = `${OFFLINE_TEXT}. ${BOOKING_NEEDS_NETWORK}`;

/** Opens a specialty: its free slots in the slot list. */
export class SpecialtiesController extends Controller {
  /** Loads the slots of the tapped specialty under the viewport mask, then shows the slot list. */
  async onSpecialtiesListItemSingletap(specialty: Specialty): Promise<void> {
    const mask = this.ctx.viewport.mask;
    mask.show(SLOTS_LOADING_TEXT);
    const store = this.ctx.getStore('AgendaStore');
    const id = specialty.get('id');
    store.params = { Lstesp: typeof id === 'number' ? id : String(id ?? '') };
    // The slots of a specialty opened before must never show under this one.
    store.removeAll();
    const { success, noAnswer, superseded } = await store.load();
    mask.hide();
    // A later load (another specialty, a sign-out's emptying) has taken over: this one shows nothing.
    if (superseded) return;
    const views = this.ctx.views.signedIn;
    if (!views) return;
    const offline = this.ctx.getController('OfflineController');
    const nav = views.mainNavigationView();
    const list = views.agendaList();
    // Without a network the list says so, rather than that the specialty has no slots.
    list.setOfflineText(!success && offline.lacksNetwork(noAnswer === true) ? SLOTS_NEED_NETWORK : undefined);
    if (!nav.getInnerItems().includes(list)) nav.push(list);
    if (!success) offline.listLoadFailed(noAnswer === true);
  }
}
