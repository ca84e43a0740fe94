import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { hospitalDate, hospitalTime } from '../../calendar/consultation';
import { dateAndTime } from './hospitalClock';

/** From 13:00 on, a slot is in the afternoon. */
const AFTERNOON_FROM_HOUR = 13;

export type PartOfDay = 'mañana' | 'tarde';

/** The hospital's calendar day of a date-time text ("2026-03-09"); undefined when it has none. */
export function dayKey(dateTime: string): string | undefined {
  const parts = dateAndTime(dateTime);
  return parts && hospitalTime(parts[0], '12:00') ? parts[0] : undefined;
}

/** Before 13:00 at the hospital, or from then on. */
export function partOfDay(dateTime: string): PartOfDay | undefined {
  const parts = dateAndTime(dateTime);
  if (!parts) return undefined;
  return Number(parts[1].split(':')[0]) < AFTERNOON_FROM_HOUR ? 'mañana' : 'tarde';
}

/**
 * "lunes 4 de enero", with the year when it is not the hospital's current one ("… de 2027").
 * Only the written date counts: the device's zone plays no part.
 */
export function dayHeading(dateTime: string, now: number): string {
  const key = dayKey(dateTime);
  if (!key) return 'Fecha a confirmar';
  // Noon, so that no device zone can move the day.
  const day = dayjs(`${key}T12:00:00`).locale('es');
  const thisYear = hospitalDate(new Date(now)).slice(0, 4);
  return day.format(key.startsWith(thisYear) ? 'dddd D [de] MMMM' : 'dddd D [de] MMMM [de] YYYY');
}
