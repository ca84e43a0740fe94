import { Controller } from './Controller';
import type { Specialty } from '../model/Specialty';

export const SLOTS_LOADING_TEXT = 'Cargando...';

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
    const { success } = await store.load();
    mask.hide();
    const views = this.ctx.views.signedIn;
    if (!views) return;
    const nav = views.mainNavigationView();
    const list = views.agendaList();
    if (!nav.getInnerItems().includes(list)) nav.push(list);
    if (!success) {
      const { list_load_error_title, list_load_error_message } = this.ctx.config.messages;
      void this.ctx.dialogs.alert(list_load_error_title, list_load_error_message);
    }
  }
}
