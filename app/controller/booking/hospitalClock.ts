import { hospitalTime } from '../../calendar/consultation';

/** The date and the time of a hospital date-time text ("2026-03-09T14:30:00" or with a blank). */
export function dateAndTime(dateTime: string): [string, string] | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{1,2}:\d{2}(?::\d{2})?)/.exec(dateTime.trim());
  // Stryker disable next-line StringLiteral: both groups take part in every match; the defaults only satisfy the type checker
  return m ? [m[1] ?? '', m[2] ?? ''] : undefined;
}

/** The instant a hospital date-time text stands for, whatever zone the device is in; undefined for a text that is not one. */
export function startsAt(dateTime: string): Date | undefined {
  const parts = dateAndTime(dateTime);
  return parts ? hospitalTime(...parts) : undefined;
}
