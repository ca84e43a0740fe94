import { textOf } from '../../../packages/data/reader';
import type { Agenda } from '../../model/Agenda';
import type {
  FilterChip,
  FilterGroup,
  SlotArrangement,
  SlotDay,
  SlotDimension,
  SlotFilters,
} from '../../ports/slotFinder';
import { startsAt } from './hospitalClock';
import { mustPayAtOnce, SLOT_PAY_NOW_TEXT } from './paymentDeadline';
import { dayHeading, dayKey, partOfDay } from './slotDays';

const DIMENSIONS: { dimension: SlotDimension; label: string }[] = [
  { dimension: 'doctor', label: 'Médico' },
  { dimension: 'place', label: 'Lugar' },
  { dimension: 'part', label: 'Horario' },
];

const PART_LABELS: Record<string, string> = { mañana: 'Mañana', tarde: 'Tarde' };

/** A slot's value in each dimension ('' when it has none). */
function valueOf(record: Agenda, dimension: SlotDimension): string {
  if (dimension === 'doctor') return textOf(record.get('doctor')).trim();
  if (dimension === 'place') return textOf(record.get('location')).trim();
  return partOfDay(textOf(record.get('date_time'))) ?? '';
}

function matches(record: Agenda, filters: SlotFilters): boolean {
  return DIMENSIONS.every(({ dimension }) => {
    const wanted = filters[dimension];
    return wanted === undefined || valueOf(record, dimension) === wanted;
  });
}

/** Names as the hospital writes them differ in case, accents and blanks: "CARDIOLOGÍA", "Cardiologia". */
export function nameKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function chipsOf(records: readonly Agenda[], filters: SlotFilters, dimension: SlotDimension): FilterChip[] {
  const values = [...new Set(records.map((r) => valueOf(r, dimension)).filter((v) => v !== ''))];
  const wanted = filters[dimension];
  // A value no loaded slot has (the slots changed) stays as a chip, so that it can be taken off.
  if (wanted !== undefined && !values.includes(wanted)) values.push(wanted);
  const ordered =
    dimension === 'part'
      ? Object.keys(PART_LABELS).filter((v) => values.includes(v))
      : values.sort((a, b) => a.localeCompare(b, 'es'));
  return ordered.map((value) => ({
    dimension,
    value,
    label: PART_LABELS[value] ?? value,
    count: records.filter((r) => matches(r, { ...filters, [dimension]: value })).length,
    pressed: wanted === value,
  }));
}

/**
 * The loaded slots as the finder shows them: the filters' chips (a dimension with a single value
 * has nothing to choose and shows none, unless it is on), the slots left grouped by day in the
 * store's order, the earliest marked, and those too close to pay later marked too.
 */
export function arrangeSlots(records: readonly Agenda[], filters: SlotFilters, now: number): SlotArrangement {
  const groups: FilterGroup[] = DIMENSIONS.map(({ dimension, label }) => ({
    dimension,
    label,
    chips: chipsOf(records, filters, dimension),
  })).filter((g) => g.chips.length > 1 || g.chips.some((c) => c.pressed));

  const shown = records.filter((r) => matches(r, filters));
  const earliest = shown.reduce<{ record: Agenda; at: number } | undefined>((best, record) => {
    const at = startsAt(textOf(record.get('date_time')))?.getTime();
    return at !== undefined && (best === undefined || at < best.at) ? { record, at } : best;
  }, undefined)?.record;

  const days = new Map<string, SlotDay>();
  for (const record of shown) {
    const dateTime = textOf(record.get('date_time'));
    const key = dayKey(dateTime) ?? '';
    let day = days.get(key);
    if (!day) {
      day = { key, heading: dayHeading(dateTime, now), entries: [] };
      days.set(key, day);
    }
    day.entries.push({
      record,
      first: record === earliest,
      payNowText: mustPayAtOnce(dateTime, now) ? SLOT_PAY_NOW_TEXT : undefined,
    });
  }
  // Slots without a readable date come last.
  const ordered = [...days.values()].sort((a, b) => Number(a.key === '') - Number(b.key === ''));
  return { groups, days: ordered, shown: shown.length, total: records.length };
}

/** The doctor as the loaded slots write it, found by name; undefined when no slot has that doctor. */
export function slotDoctor(records: readonly Agenda[], doctor: string): string | undefined {
  const key = nameKey(doctor);
  if (key === '') return undefined;
  return records.map((r) => valueOf(r, 'doctor')).find((d) => nameKey(d) === key);
}
