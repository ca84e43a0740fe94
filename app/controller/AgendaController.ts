import { BOOKING_NEEDS_NETWORK } from './OfflineController';
import { Controller } from './Controller';
import { textOf } from '../../packages/data/reader';
import { YES_LABEL } from './texts';
import { CONSULTATIONS_TAB } from './tabs';
import { Agenda } from '../model/Agenda';
import { Consultation } from '../model/Consultation';
import { isObject } from '../../packages/data/reader';
import type { RawObject } from '../../packages/data/Model';
import { priceState } from './consultationPrice';
import { detailLines, consultationDetails, detailsMarkup, slotDetails } from './booking/details';
import type { ConsultationDetails } from '../model/ConsultationDetails';

export const BOOKING_ERROR_TEXT = 'Ha ocurrido un error, por favor reintente';
/** The slot's values in display form, copied as the slot holds them. */
const BOOKED_SLOT_FIELDS = ['date', 'doctor', 'date_time', 'id', 'location', 'time', 'turno'];
/** The booked service line: field and the answer's key, each set through the field's converter. */
const CONSULTATION_KEYS: [string, string][] = [
  ['id', 'srvid'],
  ['date', 'srv_fch_hra'],
  ['doctor', 'srv_medico'],
  ['specialty', 'srv_especialidad'],
  ['dependency', 'srv_dependencia'],
  ['price', 'srv_precio'],
  ['dsc', 'srv_dsc'],
  ['voucher_price', 'srv_precio_vale'],
  ['paid', 'srv_pago'],
  ['paidColor', 'srv_pago'],
  ['pretty_date', 'srv_fch_hra'],
  ['pretty_time', 'srv_fch_hra'],
];

/** The booking record: a new slot record with the tapped slot's values, no converter run again. */
function bookingRecord(slot: Agenda): Agenda {
  const agenda = new Agenda();
  for (const f of BOOKED_SLOT_FIELDS) agenda.setRaw(f, slot.get(f));
  return agenda;
}

function bookedConsultation(line: RawObject): Consultation {
  const record = new Consultation();
  for (const [field, key] of CONSULTATION_KEYS) record.set(field, line[key]);
  return record;
}

/** Booking a free slot from the slot list, and what follows it. */
export class AgendaController extends Controller {
  async onAgendaListItemSingletap(slot: Agenda): Promise<void> {
    // Booking needs the server's word: without network it is not offered.
    if (this.ctx.getController('OfflineController').needsNetwork(BOOKING_NEEDS_NETWORK)) return;
    const { mask } = this.ctx.viewport;
    mask.show('Cargando');
    const answer = await this.ctx.dialogs.confirm(
      'Coordinar consulta y continuar',
      '&#191;Est&#225; seguro que desea coordinar la consulta?' +
        detailsMarkup(slotDetails(slot, this.specialtyName(), slot.get('price')), this.ctx.timers.now()),
      YES_LABEL,
    );
    if (answer !== 'yes') {
      mask.hide();
      return;
    }
    const saved = await this.ctx.saveRecord(bookingRecord(slot), Agenda.saveTarget);
    const body = saved.success ? saved.response : undefined;
    const data = body?.['data'];
    const result = isObject(data) ? data['ws_per_age_conf_execute_response'] : undefined;
    if (!body || !isObject(result)) return this.fail(BOOKING_ERROR_TEXT);
    if (result['lstageresultado'] !== 'OK') return this.fail(textOf(result['lstageresultadomsg']));
    const line = body['consultation'];
    // "OK" without the booked line cannot be shown or paid.
    if (!isObject(line)) return this.fail(BOOKING_ERROR_TEXT);
    const price = line['srv_precio'];
    const booked = bookedConsultation(line);
    this.booked = consultationDetails(booked);
    // Every later look at the home tab shows this booking.
    this.ctx.getController('HomeController').load();
    // Nothing to pay: the consultations tab, the application state left as it was.
    if (price === undefined || price === null || price === '' || price === 0)
      return this.loadNextConsultationsList();
    const consultation = booked;
    this.ctx.state.selectedConsultation = consultation;
    this.ctx.state.selectedOrder = null;
    if (priceState(consultation.get('price')) === 'zero') return this.loadNextConsultationsList();
    return this.showAddConsultationToCartDialog(consultation);
  }

  /** The consultation booked last, until its confirmation has been shown. */
  private booked: ConsultationDetails | undefined;

  /** The name of the specialty whose slots are listed. */
  private specialtyName(): string {
    const id = this.ctx.getStore('AgendaStore').params['Lstesp'];
    const specialty =
      id === undefined
        ? undefined
        : this.ctx
            .getStore('SpecialtyStore')
            .getRange()
            .find((r) => String(r.getId()) === String(id));
    return textOf(specialty?.get('name'));
  }

  /** The landing screen shows what was booked, once. */
  private confirmBooking(): void {
    const booked = this.booked;
    this.booked = undefined;
    if (booked)
      this.ctx.views.signedIn
        ?.mainNavigationView()
        .showBookingConfirmation({ details: booked, lines: detailLines(booked, this.ctx.timers.now()) });
  }

  /** The mask goes and the hospital's text (markup, sanitized by the dialogs) is shown. */
  private fail(text: string): void {
    this.ctx.viewport.mask.hide();
    void this.ctx.dialogs.alert('Error', text);
  }

  /** "MIS CONSULTAS", reloaded, with every pushed screen gone. */
  loadNextConsultationsList(): void {
    const views = this.ctx.views.signedIn;
    if (!views) return;
    const nav = views.mainNavigationView();
    nav.tabPanel.setActiveItem(this.ctx.views.later?.nextConsultationsContainer() ?? CONSULTATIONS_TAB);
    nav.reset();
    this.ctx.viewport.mask.hide();
    this.confirmBooking();
  }

  async showAddConsultationToCartDialog(consultation: Consultation): Promise<void> {
    const { mask } = this.ctx.viewport;
    mask.show('Cargando');
    const answer = await this.ctx.dialogs.confirm(
      'Agregar consulta al carrito?',
      'Quieres agregar esta consulta al carrito?',
      YES_LABEL,
    );
    if (answer !== 'yes') {
      mask.hide();
      return this.loadNextConsultationsList();
    }
    const added = await this.ctx
      .getController('ShoppingCartController')
      .saveCartItem(consultation, this.ctx.config.cart_items_types.consultation);
    mask.hide();
    if (added) {
      this.ctx.getController('ShoppingCartController').goToShoppingCartView();
      this.confirmBooking();
    } else this.booked = undefined;
  }
}
