import dayjs from 'dayjs';
import type { RawObject } from '../../../packages/data/Model';
import { textOf } from '../../../packages/data/reader';
import { doctorName } from '../../../packages/data/converters';

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Setiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

const DAY_MS = 86_400_000;

/** The consultations of an answer, as the consultations store reads them; undefined when unreadable. */
export type Entries = readonly RawObject[] | undefined;

function listOf(entries: Entries): readonly RawObject[] {
  return entries ?? [];
}

export function unpaidCount(entries: Entries): number {
  return listOf(entries).filter((e) => e['srv_pago'] === 'N').length;
}

export function unpaidText(count: number): string {
  return 'Tienes %cf% factura/s sin pagar'.replace('%cf%', String(count));
}

export interface NextConsultation {
  countdown: string;
  date: string;
  specialty: string;
  /** "14:30", 24-hour. */
  time: string;
  doctor: string;
  place: string;
}

const NO_CONSULTATION: NextConsultation = {
  countdown: 'NO TIENES CONSULTAS',
  date: '',
  specialty: '',
  time: '',
  doctor: '',
  place: '',
};

/** The entry's date-time read as local time; undefined when it cannot be read. */
function instantOf(entry: RawObject): number | undefined {
  const value = entry['srv_fch_hra'];
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const d = dayjs(value);
  return d.isValid() ? d.valueOf() : undefined;
}

/** "HOY", "EN 1 DIA", "EN n DIAS": days to go rounded to the nearest, halves up; earlier today is today. */
export function countdownText(at: number, now: number): string {
  const days = at <= now ? 0 : Math.round((at - now) / DAY_MS);
  return days === 0 ? 'HOY' : days === 1 ? 'EN 1 DIA' : `EN ${days} DIAS`;
}

/** "5 Setiembre 2015". */
export function longDate(at: number): string {
  const d = dayjs(at);
  return `${d.date()} ${MONTHS[d.month()] ?? ''} ${d.year()}`;
}

/**
 * The earliest consultation not yet behind the patient: at or after the start of
 * today; among equal date-times the later entry. Unreadable date-times are skipped.
 */
export function nextConsultation(entries: Entries, now: number): NextConsultation {
  const startOfToday = dayjs(now).startOf('day').valueOf();
  let chosen: { entry: RawObject; at: number } | undefined;
  for (const entry of listOf(entries)) {
    const at = instantOf(entry);
    if (at === undefined || at < startOfToday) continue;
    if (!chosen || at <= chosen.at) chosen = { entry, at };
  }
  if (!chosen) return NO_CONSULTATION;
  const specialty = chosen.entry['srv_especialidad'];
  return {
    countdown: countdownText(chosen.at, now),
    date: longDate(chosen.at),
    specialty: textOf(specialty),
    time: dayjs(chosen.at).format('HH:mm'),
    doctor: doctorName(chosen.entry['srv_medico']) ?? '',
    place: textOf(chosen.entry['srv_dependencia']),
  };
}
