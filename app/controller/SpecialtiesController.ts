import { Controller } from './Controller';
import type { Specialty } from '../model/Specialty';
import type { Agenda } from '../model/Agenda';
import { BOOKING_NEEDS_NETWORK } from './OfflineController';
import { OFFLINE_TEXT } from '../offline/keptAnswers';
import { textOf } from '../../packages/data/reader';
import { arrangeSlots, slotDoctor } from './booking/slotFinder';
import type { SlotArrangement, SlotFilters, SlotFinderSetup } from '../ports/slotFinder';

const SLOTS_LOADING_TEXT = 'Cargando...';
/** The slot list's text when the slots could not be asked for want of a network. */
const SLOTS_NEED_NETWORK = `${OFFLINE_TEXT}. ${BOOKING_NEEDS_NETWORK}`;

/** The finder's line when the doctor asked for has no free slot in the specialty. */
function doctorWithoutSlotsText(doctor: string, specialty: string, others: boolean): string {
  const shown = others ? ' Se muestran todos los horarios de la especialidad.' : '';
  return `${doctor} no tiene horarios libres en ${specialty}.${shown}`;
}

/** Opens a specialty: its free slots in the slot list. */
export class SpecialtiesController extends Controller {
  /** Loads the slots of the tapped specialty under the viewport mask, then shows the slot list. */
  onSpecialtiesListItemSingletap(specialty: Specialty): Promise<void> {
    return this.openSpecialty(specialty);
  }

  /**
   * The slots of a specialty in the slot list; with `doctor` ("Reservar de nuevo") filtered to
   * that doctor when a slot is theirs, else all of them with a line that says so.
   */
  async openSpecialty(specialty: Specialty, doctor?: string): Promise<void> {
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
    const { signedIn: views, later } = this.ctx.views;
    if (!views || !later) return;
    const offline = this.ctx.getController('OfflineController');
    const nav = views.mainNavigationView();
    const list = later.agendaList();
    // Without a network the list says so, rather than that the specialty has no slots.
    list.setOfflineText(!success && offline.lacksNetwork(noAnswer === true) ? SLOTS_NEED_NETWORK : undefined);
    list.setFinder(this.finderSetup(textOf(specialty.get('name')), store.getRange(), success, doctor));
    if (!nav.getInnerItems().includes(list)) nav.push(list);
    if (!success) offline.listLoadFailed(noAnswer === true);
  }

  private finderSetup(
    specialty: string,
    slots: readonly Agenda[],
    loaded: boolean,
    doctor: string | undefined,
  ): SlotFinderSetup {
    const found = doctor === undefined ? undefined : slotDoctor(slots, doctor);
    if (found !== undefined) return { specialty, filters: { doctor: found } };
    // A failed load has its own alert; only an answer can say the doctor has no slot.
    if (doctor === undefined || doctor.trim() === '' || !loaded) return { specialty, filters: {} };
    return { specialty, filters: {}, notice: doctorWithoutSlotsText(doctor, specialty, slots.length > 0) };
  }

  /** The loaded slots as the finder shows them, by the app's clock. */
  slotsOf(slots: readonly Agenda[], filters: SlotFilters): SlotArrangement {
    return arrangeSlots(slots, filters, this.ctx.timers.now());
  }
}
