import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { textOf } from '../../../packages/data/reader';
import { escapeMarkup } from '../../../packages/ui/text';
import type { Consultation as CalendarEntry } from '../../calendar/consultation';
import { dateAndTime, startsAt } from './hospitalClock';
import { BOOKING_PAY_NOW_TEXT, mustPayAtOnce } from './paymentDeadline';
import { priceState } from '../consultationPrice';
import type { ConsultationDetails } from '../../model/ConsultationDetails';

/** The wall clock of a hospital date-time text, whatever zone the device is set to. */
function wallClock(dateTime: string): dayjs.Dayjs | undefined {
  const parts = dateAndTime(dateTime);
  if (!parts) return undefined;
  const d = dayjs(`${parts[0]}T${parts[1]}`).locale('es');
  return d.isValid() ? d : undefined;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Lunes 9 de marzo", with the year when it is not the current one ("… de 2027"). */
function dateText(dateTime: string, now: number): string {
  const d = wallClock(dateTime);
  if (!d) return '';
  const pattern = d.year() === dayjs(now).year() ? 'dddd D [de] MMMM' : 'dddd D [de] MMMM [de] YYYY';
  return capitalised(d.format(pattern));
}

/** "14:30", always 24-hour. */
function timeText(dateTime: string): string {
  return wallClock(dateTime)?.format('HH:mm') ?? '';
}

/** The consultation as the calendar and the reminders take it; undefined without a start. */
export function calendarEntry(details: ConsultationDetails): CalendarEntry | undefined {
  const start = startsAt(details.dateTime);
  if (!start) return undefined;
  return {
    id: details.id,
    specialty: details.specialty,
    doctor: details.doctor,
    place: details.place,
    start,
  };
}

function priceTextOf(price: unknown): string | undefined {
  return priceState(price) === 'due' ? `$${textOf(price)}` : undefined;
}

/** A free slot, before it is booked; its specialty is the one the slot list was opened for. */
export function slotDetails(
  slot: { get(field: string): unknown },
  specialty: string,
  price?: unknown,
): ConsultationDetails {
  return {
    id: textOf(slot.get('id')),
    dateTime: textOf(slot.get('date_time')),
    specialty,
    doctor: textOf(slot.get('doctor')),
    place: textOf(slot.get('location')),
    priceText: priceTextOf(price),
  };
}

/** A consultation record of the list, or the one just booked. */
export function consultationDetails(record: { get(field: string): unknown }): ConsultationDetails {
  return {
    id: textOf(record.get('id')),
    dateTime: textOf(record.get('date')),
    specialty: textOf(record.get('specialty')),
    doctor: textOf(record.get('doctor')),
    place: textOf(record.get('dependency')),
    priceText: record.get('paid') === 'S' ? undefined : priceTextOf(record.get('price')),
  };
}

/** The lines a patient reads, label and value, empty ones left out. */
export function detailLines(details: ConsultationDetails, now: number): [string, string][] {
  const lines: [string, string][] = [
    ['Día', dateText(details.dateTime, now)],
    ['Hora', timeText(details.dateTime)],
    ['Especialidad', details.specialty],
    ['Médico', details.doctor],
    ['Lugar', details.place],
    ['Precio', details.priceText ?? ''],
  ];
  return lines.filter(([, value]) => value.trim() !== '');
}

/** The details as markup for a dialog, below its own text; every value escaped. */
export function detailsMarkup(details: ConsultationDetails, now: number): string {
  const lines = detailLines(details, now).map(
    ([label, value]) => `<strong>${escapeMarkup(label)}:</strong> ${escapeMarkup(value)}`,
  );
  const shown = lines.length === 0 ? '' : `<p class="booking-details">${lines.join('<br>')}</p>`;
  // Too close to be paid later: said before the patient books.
  const payNow = mustPayAtOnce(details.dateTime, now)
    ? `<p class="booking-pay-now"><strong>Atención:</strong> ${escapeMarkup(BOOKING_PAY_NOW_TEXT)}</p>`
    : '';
  return shown + payNow;
}
