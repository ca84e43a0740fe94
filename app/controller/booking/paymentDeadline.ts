import { textOf } from '../../../packages/data/reader';
import { dateAndTime, startsAt } from './hospitalClock';
import { dayHeading } from './slotDays';

/** The hospital lets a booking lapse unless its ticket is paid this many hours ahead. */
const PAYMENT_LEAD_HOURS = 72;

/** The slot finder's mark on a slot that close. */
export const SLOT_PAY_NOW_TEXT = 'Menos de 72 h: pague al reservar para mantenerlo';

/** Below the booking question's details. */
export const BOOKING_PAY_NOW_TEXT =
  'Faltan menos de 72 horas para esta consulta: para que no caduque su coordinación, abónela ahora, al reservarla.';

/**
 * Starts in less than 72 hours from `now` and has not begun: paying later is too late. Read from
 * the hospital's wall clock (a date-time text without zone), whatever zone the device is in.
 */
export function mustPayAtOnce(dateTime: unknown, now: number): boolean {
  const start = typeof dateTime === 'string' ? startsAt(dateTime) : undefined;
  if (!start) return false;
  const left = start.getTime() - now;
  return left > 0 && left < PAYMENT_LEAD_HOURS * 3_600_000;
}

/** "del lunes 9 de marzo a las 14:30" */
function whenText(dateTime: string, now: number): string {
  const parts = dateAndTime(dateTime)?.[1].split(':');
  // Stryker disable next-line StringLiteral,ArrayDeclaration: only a text mustPayAtOnce has read comes here, and its time always holds hour and minutes; the fallbacks only satisfy the type checker
  const [hour = '', minute = ''] = parts ?? [];
  return `del ${dayHeading(dateTime, now)} a las ${hour.padStart(2, '0')}:${minute}`;
}

/**
 * The order screens' warning when a consultation line is that close, naming each one; undefined
 * when none is. `lines` are cart lines: a consultation's `date` is the hospital's date-time text.
 */
export function latePaymentNotice(
  lines: readonly { get(field: string): unknown }[],
  consultationType: string,
  now: number,
): string | undefined {
  const late = lines
    .filter((l) => l.get('type') === consultationType && mustPayAtOnce(l.get('date'), now))
    .map((l) => whenText(textOf(l.get('date')), now));
  if (late.length === 0) return undefined;
  if (late.length === 1)
    return `La consulta ${late[0]} es en menos de 72 horas: pagarla después es demasiado tarde. Abónela ahora para que no caduque su coordinación.`;
  const list = `${late.slice(0, -1).join(', ')} y ${late[late.length - 1]}`;
  return `Las consultas ${list} son en menos de 72 horas: pagarlas después es demasiado tarde. Abónelas ahora para que no caduque su coordinación.`;
}
