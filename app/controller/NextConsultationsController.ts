import { Controller } from './Controller';
import type { Consultation } from '../model/Consultation';
import { priceState } from './consultationPrice';
import type { ConsultationRow } from '../view/ports/consultations';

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
    };
  }

  onNextConsultationsListItemSingletap(record: Consultation): void {
    // A consultation without a price in the answer cannot be paid from here.
    if (record.get('paid') !== 'N' || priceState(record.get('price')) !== 'due') return;
    this.ctx.state.selectedConsultation = record;
    this.ctx
      .getController('ShoppingCartController')
      .saveCartItem(record, this.ctx.config.cart_items_types.consultation);
    this.ctx.getController('ShoppingCartController').goToShoppingCartView();
  }
}
