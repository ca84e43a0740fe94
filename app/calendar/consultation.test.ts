/*
 * Pins the conversion between the hospital's wall clock and real instants in both directions, and
 * the length a consultation gets when it states no usable one. Expected instants are written in
 * UTC, so the results do not depend on the zone of the machine. Rows without a zone use the
 * default, Montevideo, which is three hours behind UTC on these dates.
 */
import { describe, expect, it } from 'vitest';
import {
  CONSULTATION_MINUTES,
  consultationEnd,
  hospitalDate,
  hospitalDateTimeText,
  hospitalTime,
} from './consultation';
import { sampleConsultation } from '../testing/calendar';

/**
 * Passes undefined through, so a text refused by mistake shows as a failed comparison instead of a
 * thrown error.
 */
const iso = (d: Date | undefined) => d?.toISOString();

describe('consultationEnd', () => {
  // Zero and negative lengths count as unknown and give the 30-minute default; 1 is the smallest
  // length kept.
  it.each([
    { minutes: undefined, lasts: CONSULTATION_MINUTES },
    { minutes: 0, lasts: CONSULTATION_MINUTES },
    { minutes: -15, lasts: CONSULTATION_MINUTES },
    { minutes: 1, lasts: 1 },
    { minutes: 45, lasts: 45 },
  ])('a length of $minutes minutes lasts $lasts', ({ minutes, lasts }) => {
    const consultation = sampleConsultation(minutes === undefined ? {} : { minutes });
    expect(consultationEnd(consultation).getTime() - consultation.start.getTime()).toBe(lasts * 60_000);
  });
});

describe('hospitalTime', () => {
  // Outer spaces, a one-digit hour and missing seconds are accepted. The late row crosses a year:
  // 23:59 plus three hours is 02:59 on 1 January.
  it.each([
    { date: '2026-03-09', time: '14:30', at: '2026-03-09T17:30:00.000Z' },
    { date: ' 2026-03-09 ', time: ' 9:05 ', at: '2026-03-09T12:05:00.000Z' },
    { date: '2026-03-09', time: '14:30:59', at: '2026-03-09T17:30:59.000Z' },
    { date: '2026-12-31', time: '23:59', at: '2027-01-01T02:59:00.000Z' },
    { date: '2026-01-01', time: '0:00', at: '2026-01-01T03:00:00.000Z' },
    { date: '2028-02-29', time: '10:00', at: '2028-02-29T13:00:00.000Z' },
  ])('$date $time at the hospital is $at', ({ date, time, at }) => {
    expect(iso(hospitalTime(date, time))).toBe(at);
  });

  // The first seven rows fail the patterns. The later ones match them but roll over in `Date.UTC`:
  // 2026-02-29 becomes 1 March, which no longer reads back as written.
  it.each([
    ['2026-3-09', '14:30'],
    ['2026-03-09T', '14:30'],
    ['x2026-03-09', '14:30'],
    ['2026-03-09', '14:3'],
    ['2026-03-09', '14:30x'],
    ['2026-03-09', 'x14:30'],
    ['2026-03-09', '14:30:5'],
    ['2026-00-10', '10:00'],
    ['2026-13-10', '10:00'],
    ['2026-03-00', '10:00'],
    ['2026-03-32', '10:00'],
    ['2026-02-29', '10:00'],
    ['2026-04-31', '10:00'],
    ['2026-03-09', '24:00'],
    ['2026-03-09', '12:60'],
    ['2026-03-09', '12:00:60'],
    // Date.UTC would read a year below 100 as 19xx.
    ['0099-03-09', '10:00'],
  ])('%s %s is no date and time', (date, time) => {
    expect(hospitalTime(date, time)).toBeUndefined();
  });

  // The first row needs the second offset round. 01:30 read as UTC is already summer time (+120),
  // giving 23:30 UTC the day before; the offset there is +60, which settles on 00:30 UTC.
  it.each([
    // Madrid moves its clocks at 01:00 UTC on 29 March 2026: 01:30 is still winter time there.
    { zone: 'Europe/Madrid', date: '2026-03-29', time: '01:30', at: '2026-03-29T00:30:00.000Z' },
    { zone: 'Europe/Madrid', date: '2026-03-29', time: '12:00', at: '2026-03-29T10:00:00.000Z' },
    { zone: 'Asia/Kolkata', date: '2026-03-09', time: '14:30', at: '2026-03-09T09:00:00.000Z' },
  ])('in $zone, also within hours of a clock change: $date $time is $at', ({ zone, date, time, at }) => {
    expect(iso(hospitalTime(date, time, zone))).toBe(at);
  });
});

describe('hospitalDate', () => {
  // The first two rows sit on either side of midnight in Montevideo, 03:00 UTC.
  it.each([
    { at: '2026-03-09T02:59:00Z', zone: undefined, day: '2026-03-08' },
    { at: '2026-03-09T03:00:00Z', zone: undefined, day: '2026-03-09' },
    { at: '2026-12-28T13:00:00Z', zone: undefined, day: '2026-12-28' },
    { at: '2026-03-09T20:00:00Z', zone: 'Asia/Tokyo', day: '2026-03-10' },
  ])('$at is $day at the hospital ($zone)', ({ at, zone, day }) => {
    expect(hospitalDate(new Date(at), zone)).toBe(day);
  });
});

describe('hospitalDateTimeText', () => {
  // Just after midnight the hour must read 00, not 24.
  it.each([
    { at: '2026-03-09T17:30:00Z', zone: undefined, text: 'lunes 9 de marzo, 14:30' },
    { at: '2026-03-10T03:05:00Z', zone: undefined, text: 'martes 10 de marzo, 00:05' },
    { at: '2026-03-09T17:30:00Z', zone: 'Asia/Tokyo', text: 'martes 10 de marzo, 02:30' },
  ])('$at reads "$text"', ({ at, zone, text }) => {
    expect(hospitalDateTimeText(new Date(at), zone)).toBe(text);
  });
});
