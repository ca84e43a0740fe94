import type { ControllerContext } from '../ControllerContext';
import type { Specialty } from '../../model/Specialty';
import type { Agenda } from '../../model/Agenda';
import { BOOKING_NEEDS_NETWORK } from '../OfflineController';
import { OFFLINE_TEXT } from '../../offline/keptAnswers';
import { textOf } from '../../../packages/data/reader';
import { slotDoctor } from './slotFinder';
import type { SlotFinderSetup } from '../../ports/slotFinder';

export { arrangeSlots } from './slotFinder';

const SLOTS_LOADING_TEXT = 'Cargando...';
/** The slot list's text when the slots could not be asked for want of a network. */
const SLOTS_NEED_NETWORK = `${OFFLINE_TEXT}. ${BOOKING_NEEDS_NETWORK}`;

/** The finder's line when the doctor asked for has no free slot in the specialty. */
function doctorWithoutSlotsText(doctor: string, specialty: string, others: boolean): string {
  const shown = others ? ' Se muestran todos los horarios de la especialidad.' : '';
  return `${doctor} no tiene horarios libres en ${specialty}.${shown}`;
}

/** A specialty's free slots in the slot list, behind `SpecialtiesController.openSpecialty`. */
export async function openSpecialty(
  ctx: ControllerContext,
  specialty: Specialty,
  doctor?: string,
): Promise<void> {
  const mask = ctx.viewport.mask;
  mask.show(SLOTS_LOADING_TEXT);
  const store = ctx.getStore('AgendaStore');
  const id = specialty.get('id');
  store.params = { Lstesp: typeof id === 'number' ? id : String(id ?? '') };
  // The slots of a specialty opened before must never show under this one.
  store.removeAll();
  const { success, noAnswer, superseded } = await store.load();
  mask.hide();
  // A later load (another specialty, a sign-out's emptying) has taken over: this one shows nothing.
  if (superseded) return;
  const { signedIn: views, later } = ctx.views;
  if (!views || !later) return;
  const offline = ctx.getController('OfflineController');
  const nav = views.mainNavigationView();
  const list = later.agendaList();
  // Without a network the list says so, rather than that the specialty has no slots.
  list.setOfflineText(!success && offline.lacksNetwork(noAnswer === true) ? SLOTS_NEED_NETWORK : undefined);
  list.setFinder(finderSetup(textOf(specialty.get('name')), store.getRange(), success, doctor));
  if (!nav.getInnerItems().includes(list)) nav.push(list);
  if (!success) offline.listLoadFailed(noAnswer === true);
}

function finderSetup(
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
