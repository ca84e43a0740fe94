/*
 * Checks the slot finder and its day helpers against five fixed slots and a fixed current instant,
 * so that no result depends on the day the tests run. Filter cases go through `ids`, which reduces
 * an arrangement to headings and slot ids; chips, marks and undated slots are checked on the full
 * arrangement. The last group calls the day helpers directly with edge dates and hours.
 */
import { describe, expect, it } from 'vitest';
import { fromRaw } from '../../../packages/data/Model';
import { Agenda } from '../../model/Agenda';
import type { SlotFilters } from '../../ports/slotFinder';
import { arrangeSlots, nameKey, slotDoctor } from './slotFinder';
import { dayHeading, partOfDay } from './slotDays';
import { SLOT_PAY_NOW_TEXT } from './paymentDeadline';

/** Thursday 1 January 2026, 09:00 at the hospital. */
const NOW = new Date('2026-01-01T09:00:00-03:00').getTime();

/**
 * The raw names are the ones the model reads; the finder sees them as id, date_time, doctor and
 * location. Filters compare by strict equality with the converted text, so a test must ask for
 * "Perez, Juan" and not "PEREZ,JUAN".
 */
const slot = (id: string, at: string, doctor: string, place: string) =>
  fromRaw(Agenda, { lst_age_id: id, lst_age_fch_hra: at, lst_age_med_nom: doctor, lst_age_dep_nom: place });

/** Three days, two doctors, two places, mornings and afternoons; in the store's order. */
const SLOTS = [
  slot('a', '2026-01-02T08:30:00', 'PEREZ,JUAN', 'SEDE CENTRAL'),
  slot('b', '2026-01-02T13:00:00', 'DE LEON,ANA', 'SEDE CENTRAL'),
  slot('c', '2026-01-05T12:59:00', 'DE LEON,ANA', 'POLICLINICA CARRASCO'),
  slot('d', '2026-01-05T16:45:00', 'PEREZ,JUAN', 'POLICLINICA CARRASCO'),
  slot('e', '2027-01-04T10:15:00', 'PEREZ,JUAN', 'SEDE CENTRAL'),
];

/**
 * Both levels keep their order, so a day or a slot in the wrong place fails as surely as a missing
 * one.
 */
const ids = (filters: SlotFilters) =>
  arrangeSlots(SLOTS, filters, NOW).days.map((d) => [d.heading, d.entries.map((e) => e.record.get('id'))]);

describe('the slot finder', () => {
  // Slots b (13:00) and c (12:59) sit on either side of the afternoon's start. In the last case
  // the doctor and the place leave only c, which is a morning slot, so "tarde" empties the list: a
  // day without slots is left out, not shown empty.
  it.each([
    {
      name: 'no filter',
      filters: {},
      days: [
        ['viernes 2 de enero', ['a', 'b']],
        ['lunes 5 de enero', ['c', 'd']],
        ['lunes 4 de enero de 2027', ['e']],
      ],
    },
    {
      name: 'a doctor',
      filters: { doctor: 'Perez, Juan' },
      days: [
        ['viernes 2 de enero', ['a']],
        ['lunes 5 de enero', ['d']],
        ['lunes 4 de enero de 2027', ['e']],
      ],
    },
    {
      name: 'a doctor and a place',
      filters: { doctor: 'De leon, Ana', place: 'Sede central' },
      days: [['viernes 2 de enero', ['b']]],
    },
    {
      name: 'mornings, 12:59 included',
      filters: { part: 'mañana' },
      days: [
        ['viernes 2 de enero', ['a']],
        ['lunes 5 de enero', ['c']],
        ['lunes 4 de enero de 2027', ['e']],
      ],
    },
    {
      name: 'afternoons, from 13:00',
      filters: { part: 'tarde' },
      days: [
        ['viernes 2 de enero', ['b']],
        ['lunes 5 de enero', ['d']],
      ],
    },
    {
      name: 'three that leave nothing',
      filters: { doctor: 'De leon, Ana', place: 'Policlinica carrasco', part: 'tarde' },
      days: [],
    },
  ])('groups the slots by day, $name', ({ filters, days }) => {
    expect(ids(filters)).toEqual(days);
  });

  // Each dimension's own filter is replaced by the chip's value while the others stay. With "Sede
  // central" on, doctors and parts count among a, b and e, but the places count among all five
  // slots: 2 and 3.
  it('counts on each chip what it would leave with the other dimensions as they are', () => {
    const { groups, shown, total } = arrangeSlots(SLOTS, { place: 'Sede central' }, NOW);
    expect(
      groups.map((g) => [g.label, g.chips.map((c) => `${c.label}:${c.count}${c.pressed ? '*' : ''}`)]),
    ).toEqual([
      ['Médico', ['De leon, Ana:1', 'Perez, Juan:2']],
      ['Lugar', ['Policlinica carrasco:2', 'Sede central:3*']],
      ['Horario', ['Mañana:2', 'Tarde:1']],
    ]);
    expect([shown, total]).toEqual([3, 5]);
  });

  // Slots a and e share doctor, place and morning, so no dimension has a choice. An active filter
  // for an absent doctor adds a chip with count 0, which lets the patient take it off.
  it('offers no chips for a single value, but keeps one that is on even when no slot has it', () => {
    const one = [SLOTS[0], SLOTS[4]].filter((s) => s !== undefined);
    const groups = (filters: SlotFilters) =>
      arrangeSlots(one, filters, NOW).groups.map((g) => g.chips.map((c) => `${c.value}:${c.count}`));
    expect(groups({})).toEqual([]);
    expect(groups({ doctor: 'Gomez, Lucia' })).toEqual([['Gomez, Lucia:0', 'Perez, Juan:2']]);
  });

  // From NOW, a is 23.5 hours away and b 28, while c is almost 100. The first mark is worked out
  // after filtering, so it moves from a to b when only afternoons are shown.
  it('marks the earliest slot shown and those less than 72 hours away', () => {
    const marks = (filters: SlotFilters) =>
      arrangeSlots(SLOTS, filters, NOW)
        .days.flatMap((d) => d.entries)
        .map((e) => `${String(e.record.get('id'))}${e.first ? ' first' : ''}${e.payNowText ? ' soon' : ''}`);
    expect(marks({})).toEqual(['a first soon', 'b soon', 'c', 'd', 'e']);
    expect(marks({ part: 'tarde' })).toEqual(['b first soon', 'd']);
    expect(arrangeSlots(SLOTS, {}, NOW).days[0]?.entries[0]?.payNowText).toBe(SLOT_PAY_NOW_TEXT);
  });

  // The unreadable slot goes in first, so its last place comes from the sort and not from the
  // input order. Having no instant, it can't be the earliest either.
  it('puts slots without a readable date last, under their own heading', () => {
    const odd = [slot('x', 'pronto', 'PEREZ,JUAN', 'SEDE'), ...SLOTS.slice(0, 1)];
    expect(
      arrangeSlots(odd, {}, NOW).days.map((d) => [d.heading, d.entries.length, d.entries[0]?.first]),
    ).toEqual([
      ['viernes 2 de enero', 1, true],
      ['Fecha a confirmar', 1, false],
    ]);
  });

  // The answer is the slots' own spelling, ready to use as a doctor filter. An empty name finds
  // nothing, so it can't match a slot that has no doctor.
  it('finds a doctor by name, whatever the case, accents and blanks', () => {
    expect(slotDoctor(SLOTS, '  DE LEÓN,  ANA ')).toBe('De leon, Ana');
    expect(slotDoctor(SLOTS, 'Gomez, Lucia')).toBeUndefined();
    expect(slotDoctor(SLOTS, '')).toBeUndefined();
    expect(nameKey('CARDIOLOGÍA  Infantil')).toBe(nameKey('Cardiologia infantil'));
  });
});

describe('day headings and parts of the day', () => {
  // A blank works as well as a "T" between date and time. 30 February has the shape of a date but
  // is no real day, so it gets the same heading as empty text.
  it.each([
    { dateTime: '2026-01-04T10:00:00', heading: 'domingo 4 de enero' },
    { dateTime: '2026-12-31 23:30', heading: 'jueves 31 de diciembre' },
    { dateTime: '2027-01-04T00:10:00', heading: 'lunes 4 de enero de 2027' },
    { dateTime: '2026-02-30T10:00:00', heading: 'Fecha a confirmar' },
    { dateTime: '', heading: 'Fecha a confirmar' },
  ])('$dateTime is "$heading"', ({ dateTime, heading }) => {
    expect(dayHeading(dateTime, NOW)).toBe(heading);
  });

  // Three hours later it is 01:00 on 1 January 2027 at the hospital, and the year leaves the
  // heading.
  it("takes this year from the hospital's clock: 31 December 22:00 there is already 2027 in UTC", () => {
    const lateOnNewYearsEve = new Date('2026-12-31T22:00:00-03:00').getTime();
    expect(dayHeading('2027-01-04T10:00:00', lateOnNewYearsEve)).toBe('lunes 4 de enero de 2027');
    expect(dayHeading('2027-01-04T10:00:00', lateOnNewYearsEve + 3 * 3_600_000)).toBe('lunes 4 de enero');
  });

  // The hour is compared as a number, so "9:05" without a leading zero is still a morning.
  it.each([
    ['2026-01-02T00:00:00', 'mañana'],
    ['2026-01-02T12:59:59', 'mañana'],
    ['2026-01-02T13:00:00', 'tarde'],
    ['2026-01-02 9:05', 'mañana'],
    ['pronto', undefined],
  ])('%s is in the %s', (dateTime, part) => {
    expect(partOfDay(dateTime)).toBe(part);
  });
});
