/*
 * Checks the date sorter and the sort that applies it as a pair. The comparison alone runs second
 * minus first, and sortRecords negates it for "DESC", so together they list the earliest date
 * first. Changing the sign in one place without the other would turn the lists round.
 */
import { describe, expect, it } from 'vitest';
import { Model, type FieldDef } from './Model';
import { dateSorter, sortRecords } from './sorters';

class Slot extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.Slot';
  static override readonly fields: readonly FieldDef[] = [{ name: 'id' }, { name: 'date_time' }];
}

const slot = (id: string, date_time: unknown) => new Slot({ id, date_time });
const ids = (records: Slot[]) => records.map((r) => r.get('id'));

describe('dateSorter', () => {
  const sorter = dateSorter<Slot>('date_time');

  it('compares second minus first, as the hospital declares it', () => {
    const early = slot('a', '2026-03-01T09:00:00');
    const late = slot('b', '2026-03-01T10:00:00');
    // One hour is 3,600,000 ms, positive because the later slot comes second; "DESC" makes it
    // -3,600,000, which puts the early slot first.
    expect(sorter.sorterFn(early, late)).toBe(3_600_000);
    expect(sorter.direction).toBe('DESC');
  });

  it('lists the earliest date first once the direction reverses the comparison', () => {
    const records = [
      slot('c', '2026-03-20T08:00:00'),
      slot('a', '2026-03-02T15:30:00'),
      slot('b', '2026-03-02T16:00:00'),
    ];
    expect(ids(sortRecords(records, [sorter]))).toEqual(['a', 'b', 'c']);
  });

  it('keeps records with the same date in the answer order', () => {
    const records = [
      slot('x', '2026-03-02T10:00:00'),
      slot('y', '2026-03-02T10:00:00'),
      slot('z', '2026-03-01T10:00:00'),
    ];
    // x and y compare as 0 and stay in place relative to each other, while z moves ahead of both.
    expect(ids(sortRecords(records, [sorter]))).toEqual(['z', 'x', 'y']);
  });

  it.each([
    { name: 'two unreadable texts', a: 'mañana', b: 'pronto' },
    { name: 'an absent and an unreadable date', a: undefined, b: '31/02/2026' },
    { name: 'an unreadable and a readable date', a: 'mañana', b: '2026-03-02T10:00:00' },
  ])('counts $name as equal', ({ a, b }) => {
    // One unreadable side is enough: the subtraction gives NaN, which sorterFn turns into 0.
    expect(sorter.sorterFn(slot('1', a), slot('2', b))).toBe(0);
    expect(ids(sortRecords([slot('1', a), slot('2', b)], [sorter]))).toEqual(['1', '2']);
  });

  it('does not reorder the input list itself', () => {
    const records = [slot('b', '2026-03-02T10:00:00'), slot('a', '2026-03-01T10:00:00')];
    // Given a sorter, sortRecords sorts a copy; given none, it hands back the same array.
    sortRecords(records, [sorter]);
    expect(ids(records)).toEqual(['b', 'a']);
  });
});
