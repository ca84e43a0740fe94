import dayjs from 'dayjs';
import 'dayjs/locale/es';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** "PEREZ,JUAN" → "Perez, Juan"; blanks around each part are trimmed, parts after the second dropped. */
export function doctorName(value: unknown): string | undefined {
  if (isEmpty(value)) return undefined;
  // Stryker disable next-line StringLiteral: split always gives a first part; the default only satisfies the type.
  const [first = '', second] = String(value)
    .split(',')
    .map((p) => p.trim());
  if (second === undefined || second === '') return capitalize(first);
  return `${capitalize(first)}, ${capitalize(second)}`;
}

/** Every run that starts at a letter, digit or underscore up to the next blank: first character upper, rest lower. */
export function titleCase(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value).replace(/[\p{L}0-9_]\S*/gu, (run) => capitalize(run));
}

/** "SEDE CENTRAL" → "Sede central". */
export function firstLetter(value: unknown): string | undefined {
  if (isEmpty(value)) return undefined;
  return capitalize(String(value));
}

/** Formats a local date-time text with a pattern in the Spanish locale. */
function formatDate(value: unknown, pattern: string): string {
  // dayjs reads undefined as now.
  return dayjs(value as string | number | undefined)
    .locale('es')
    .format(pattern);
}

/** The slot variant: an absent or empty date-time gives an absent value. */
export function dateFormatChecked(pattern: string): (value: unknown) => string | undefined {
  return (value) => (isEmpty(value) ? undefined : formatDate(value, pattern));
}

/** The consultation variant: no check, an absent date-time reads as now. */
export function dateFormat(pattern: string): (value: unknown) => string {
  return (value) => formatDate(value, pattern);
}

export function paidColor(value: unknown): 'green' | 'red' {
  return value === 'S' ? 'green' : 'red';
}

/** The longest decimal numeral at the start of a value, leading blanks skipped; NaN when there is none. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(value);
  return m?.[1] !== undefined ? Number(m[1]) : NaN;
}
