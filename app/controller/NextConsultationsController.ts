import dayjs from 'dayjs';
import { Controller } from './Controller';
import { laterCode } from './laterCode';
import type { Consultation } from '../model/Consultation';
import { priceState } from './consultationPrice';
import type { ConsultationRow } from '../ports/consultations';

/** "MIS CONSULTAS": how each consultation looks, and a tap that puts an unpaid one into the cart. */
export class NextConsultationsController extends Controller {
  /** Green for paid, the record's own colour otherwise; the price box only when something is due. */
  rowOf(record: Consultation): ConsultationRow {
    const paid = record.get('paid');
    const price = record.get('price');
    const colour = record.get('paidColor');
    return {
      badgeClass: paid === 'S' ? 'green-bg' : `${typeof colour === 'string' ? colour : 'red'}-bg`,
      priceText: paid !== 'S' && priceState(price) === 'due' ? '$' + String(price) : undefined,
      stateText: paid === 'S' ? 'Pagada' : 'Pendiente de pago',
      ...this.timeOf(record),
    };
  }

  /** Gone by or coming, and the year when it is not this one; an unreadable date counts as coming. */
  private timeOf(record: Consultation): Pick<ConsultationRow, 'coming' | 'yearText'> {
    const now = this.ctx.timers.now();
    const date = record.get('date');
    const d = typeof date === 'string' && date.trim() !== '' ? dayjs(date) : undefined;
    if (!d?.isValid()) return { coming: true, yearText: undefined };
    return {
      coming: d.valueOf() >= now,
      yearText: d.year() === dayjs(now).year() ? undefined : String(d.year()),
    };
  }

  /** A coming consultation's own "Agregar al calendario" button. */
  async onAddToCalendar(record: Consultation): Promise<void> {
    const { consultationDetails } = await laterCode(this.ctx, 'details');
    return this.ctx
      .getController('ConsultationCalendarController')
      .addToCalendar(consultationDetails(record));
  }

  /** A past consultation's "Reservar de nuevo": the slots of its specialty, filtered to its doctor. */
  async onBookAgain(record: Consultation): Promise<void> {
    return (await laterCode(this.ctx, 'bookAgain')).bookAgain(this.ctx, record);
  }

  async onNextConsultationsListItemSingletap(record: Consultation): Promise<void> {
    // A consultation without a price in the answer cannot be paid from here.
    if (record.get('paid') !== 'N' || priceState(record.get('price')) !== 'due') return;
    this.ctx.state.selectedConsultation = record;
    await this.ctx
      .getController('ShoppingCartController')
      .saveCartItem(record, this.ctx.config.cart_items_types.consultation);
    this.ctx.getController('ShoppingCartController').goToShoppingCartView();
  }
}
