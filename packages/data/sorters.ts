import type { Model } from './Model';

type Comparator<R extends Model> = (a: R, b: R) => number;

export interface Sorter<R extends Model> {
  property: string;
  direction: 'ASC' | 'DESC';
  sorterFn: Comparator<R>;
}

/** Instant of a date-time text as the platform reads it; NaN when unreadable. */
function instantOf(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
}

/**
 * Second minus first, as the hospital's list sorters compare; unreadable dates count as equal.
 * Under "DESC" the direction reverses it, so the earliest date comes first.
 */
export function dateSorter<R extends Model>(property: string): Sorter<R> {
  return {
    property,
    direction: 'DESC',
    sorterFn: (a, b) => {
      const d = instantOf(b.get(property)) - instantOf(a.get(property));
      return Number.isNaN(d) ? 0 : d;
    },
  };
}

export function sortRecords<R extends Model>(records: R[], sorters: readonly Sorter<R>[]): R[] {
  if (sorters.length === 0) return records;
  // Array.prototype.sort is stable, so equal records keep the answer's order.
  return [...records].sort((a, b) => {
    for (const s of sorters) {
      const c = s.sorterFn(a, b);
      if (c !== 0) return s.direction === 'DESC' ? -c : c;
    }
    return 0;
  });
}
