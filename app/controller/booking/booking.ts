import type { ControllerContext } from '../ControllerContext';
import { BOOKING_NEEDS_NETWORK } from '../OfflineController';
import { textOf } from '../../../packages/data/reader';
import { YES_LABEL } from '../texts';
import { CONSULTATIONS_TAB } from '../tabs';
import { Agenda } from '../../model/Agenda';
import { Consultation } from '../../model/Consultation';
import { isObject } from '../../../packages/data/reader';
import type { RawObject } from '../../../packages/data/Model';
import { priceState } from '../consultationPrice';
import { detailLines, consultationDetails, detailsMarkup, slotDetails } from './details';
import type { ConsultationDetails } from '../../model/ConsultationDetails';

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

/** Booking a free slot from the slot list, and what follows it, behind `AgendaController`. */

/** The consultation booked last, until its confirmation has been shown. */
const booked = new WeakMap<ControllerContext, ConsultationDetails>();

export async function onAgendaListItemSingletap(ctx: ControllerContext, slot: Agenda): Promise<void> {
  // Booking needs the server's word: without network it is not offered.
  if (ctx.getController('OfflineController').needsNetwork(BOOKING_NEEDS_NETWORK)) return;
  const { mask } = ctx.viewport;
  mask.show('Cargando');
  const answer = await ctx.dialogs.confirm(
    'Coordinar consulta y continuar',
    '&#191;Est&#225; seguro que desea coordinar la consulta?' +
      detailsMarkup(slotDetails(slot, specialtyName(ctx), slot.get('price')), ctx.timers.now()),
    YES_LABEL,
  );
  if (answer !== 'yes') {
    mask.hide();
    return;
  }
  const saved = await ctx.saveRecord(bookingRecord(slot), Agenda.saveTarget);
  const body = saved.success ? saved.response : undefined;
  const data = body?.['data'];
  const result = isObject(data) ? data['ws_per_age_conf_execute_response'] : undefined;
  if (!body || !isObject(result)) return fail(ctx, BOOKING_ERROR_TEXT);
  if (result['lstageresultado'] !== 'OK') return fail(ctx, textOf(result['lstageresultadomsg']));
  const line = body['consultation'];
  // "OK" without the booked line cannot be shown or paid.
  if (!isObject(line)) return fail(ctx, BOOKING_ERROR_TEXT);
  const price = line['srv_precio'];
  const consultation = bookedConsultation(line);
  booked.set(ctx, consultationDetails(consultation));
  // Every later look at the home tab shows this booking.
  ctx.getController('HomeController').load();
  // Nothing to pay: the consultations tab, the application state left as it was.
  if (price === undefined || price === null || price === '' || price === 0)
    return loadNextConsultationsList(ctx);
  ctx.state.selectedConsultation = consultation;
  ctx.state.selectedOrder = null;
  if (priceState(consultation.get('price')) === 'zero') return loadNextConsultationsList(ctx);
  return showAddConsultationToCartDialog(ctx, consultation);
}

/** The name of the specialty whose slots are listed. */
function specialtyName(ctx: ControllerContext): string {
  const id = ctx.getStore('AgendaStore').params['Lstesp'];
  const specialty =
    id === undefined
      ? undefined
      : ctx
          .getStore('SpecialtyStore')
          .getRange()
          .find((r) => String(r.getId()) === String(id));
  return textOf(specialty?.get('name'));
}

/** The landing screen shows what was booked, once. */
function confirmBooking(ctx: ControllerContext): void {
  const details = booked.get(ctx);
  booked.delete(ctx);
  if (details)
    ctx.views.signedIn
      ?.mainNavigationView()
      .showBookingConfirmation({ details, lines: detailLines(details, ctx.timers.now()) });
}

/** The mask goes and the hospital's text (markup, sanitized by the dialogs) is shown. */
function fail(ctx: ControllerContext, text: string): void {
  ctx.viewport.mask.hide();
  void ctx.dialogs.alert('Error', text);
}

/** "MIS CONSULTAS", reloaded, with every pushed screen gone. */
export function loadNextConsultationsList(ctx: ControllerContext): void {
  const views = ctx.views.signedIn;
  if (!views) return;
  const nav = views.mainNavigationView();
  nav.tabPanel.setActiveItem(ctx.views.later?.nextConsultationsContainer() ?? CONSULTATIONS_TAB);
  nav.reset();
  ctx.viewport.mask.hide();
  confirmBooking(ctx);
}

export async function showAddConsultationToCartDialog(
  ctx: ControllerContext,
  consultation: Consultation,
): Promise<void> {
  const { mask } = ctx.viewport;
  mask.show('Cargando');
  const answer = await ctx.dialogs.confirm(
    'Agregar consulta al carrito?',
    'Quieres agregar esta consulta al carrito?',
    YES_LABEL,
  );
  if (answer !== 'yes') {
    mask.hide();
    return loadNextConsultationsList(ctx);
  }
  const added = await ctx
    .getController('ShoppingCartController')
    .saveCartItem(consultation, ctx.config.cart_items_types.consultation);
  mask.hide();
  if (added) {
    ctx.getController('ShoppingCartController').goToShoppingCartView();
    confirmBooking(ctx);
  } else booked.delete(ctx);
}
