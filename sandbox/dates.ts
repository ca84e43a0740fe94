// The hospital's services speak local wall-clock time without a zone, so all
// seed data is laid out in the server's own time zone.

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm:ss" in local time. */
export function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "DD/MM/YYYY", the pharmacy's way of writing a date. */
export function dayMonthYear(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The given day shifted by whole calendar days, at a fixed local time. */
export function daysFrom(base: Date, days: number, hours: number, minutes: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes, 0);
}

/** Weekends and the two feast days on which the policlinics never open. */
export function isClosedDay(d: Date): boolean {
  const feast = (d.getMonth() === 11 && d.getDate() === 25) || (d.getMonth() === 0 && d.getDate() === 1);
  return d.getDay() === 0 || d.getDay() === 6 || feast;
}
