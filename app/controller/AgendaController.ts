import { Controller } from './Controller';
import type { Agenda } from '../model/Agenda';
import type { Consultation } from '../model/Consultation';
import { laterCode } from './laterCode';

/** Booking a free slot from the slot list, and what follows it (`booking/booking.ts`). */
export class AgendaController extends Controller {
  private code() {
    return laterCode(this.ctx, 'booking');
  }

  async onAgendaListItemSingletap(slot: Agenda): Promise<void> {
    return (await this.code()).onAgendaListItemSingletap(this.ctx, slot);
  }

  /** "MIS CONSULTAS", reloaded, with every pushed screen gone. */
  async loadNextConsultationsList(): Promise<void> {
    (await this.code()).loadNextConsultationsList(this.ctx);
  }

  async showAddConsultationToCartDialog(consultation: Consultation): Promise<void> {
    return (await this.code()).showAddConsultationToCartDialog(this.ctx, consultation);
  }
}
