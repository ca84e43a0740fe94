/** A booked consultation as the calendar and the reminders see it. */
export interface Consultation {
  /** The hospital's id of the consultation. */
  id: string;
  specialty: string;
  doctor: string;
  place: string;
  /** The instant it starts. */
  start: Date;
  /** Its length in minutes; `CONSULTATION_MINUTES` when unknown. */
  minutes?: number;
}

/** The hospital's API tells no length: a slot is taken to last half an hour. */
export const CONSULTATION_MINUTES = 30;

/** Every consultation is at the hospital, whose clocks run on Montevideo time. */
const HOSPITAL_TIME_ZONE = 'America/Montevideo';

export function consultationEnd(consultation: Consultation): Date {
  const given = consultation.minutes ?? 0;
  const minutes = given > 0 ? given : CONSULTATION_MINUTES;
  return new Date(consultation.start.getTime() + minutes * 60_000);
}

/** The wall clock of a zone at an instant, read field by field (never from a locale's layout). */
function wallClock(instant: Date, timeZone: string) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "2026-03-09" */
const dateText = (year: number, month: number, day: number): string =>
  `${year}-${twoDigits(month)}-${twoDigits(day)}`;

/** The zone's offset from UTC at an instant, in minutes (Montevideo: -180). */
function zoneOffsetMinutes(instant: Date, timeZone: string): number {
  const c = wallClock(instant, timeZone);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return Math.round((asUtc - instant.getTime()) / 60_000);
}

/**
 * The instant of a wall-clock date and time at the hospital ("2026-03-09", "14:30"), whatever zone
 * the device is set to; undefined for a text that is not a date and time.
 */
export function hospitalTime(date: string, time: string, timeZone = HOSPITAL_TIME_ZONE): Date | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim());
  if (!d || !t) return undefined;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hour, minute, second] = [Number(t[1]), Number(t[2]), Number(t[3] ?? 0)];
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // A field out of range rolls over into the next one: only a real date and time reads back as written.
  const written = `${dateText(year, month, day)}T${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}`;
  if (new Date(wall).toISOString().slice(0, 19) !== written) return undefined;
  // The offset at the wall time read as UTC is right except within hours of a change; one more
  // round settles it.
  let instant = wall - zoneOffsetMinutes(new Date(wall), timeZone) * 60_000;
  instant = wall - zoneOffsetMinutes(new Date(instant), timeZone) * 60_000;
  return new Date(instant);
}

/**
 * "2026-03-09" at the hospital, for file names. Built from the date's fields: a locale's own
 * layout differs between engines (WebKit writes en-CA as "12/28/2026", whose slashes become folders).
 */
export function hospitalDate(instant: Date, timeZone = HOSPITAL_TIME_ZONE): string {
  const { year, month, day } = wallClock(instant, timeZone);
  return dateText(year, month, day);
}

/** "lunes 9 de marzo, 14:30" at the hospital, for the patient to read. */
export function hospitalDateTimeText(instant: Date, timeZone = HOSPITAL_TIME_ZONE): string {
  const date = new Intl.DateTimeFormat('es-UY', {
    timeZone,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(instant);
  const time = new Intl.DateTimeFormat('es-UY', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(instant);
  return `${date.replace(/,/g, '')}, ${time}`;
}
