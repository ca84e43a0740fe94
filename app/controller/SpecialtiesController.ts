import { Controller } from './Controller';
import type { Specialty } from '../model/Specialty';
import type { Agenda } from '../model/Agenda';
import type { SlotArrangement, SlotFilters } from '../ports/slotFinder';
import { laterCode, laterCodeNow } from './laterCode';

/** Opens a specialty: its free slots in the slot list (`booking/openSpecialty.ts`). */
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
    return (await laterCode(this.ctx, 'specialty')).openSpecialty(this.ctx, specialty, doctor);
  }

  /**
   * The loaded slots as the finder shows them, by the app's clock. The slot list shows only after
   * `openSpecialty` has fetched the finder; before (never in practice), undefined: the slots as loaded.
   */
  slotsOf(slots: readonly Agenda[], filters: SlotFilters): SlotArrangement | undefined {
    return laterCodeNow('specialty')?.arrangeSlots(slots, filters, this.ctx.timers.now());
  }
}
