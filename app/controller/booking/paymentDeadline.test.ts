/*
 * Tests the 72-hour rule itself and the Spanish warning built on it. `mustPayAtOnce` is checked at
 * its limits, on devices in other time zones and with unreadable input; `latePaymentNotice` is
 * then checked for which cart lines it names and how it joins them. Times are given as distances
 * from one fixed start, so no test reads the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { latePaymentNotice, mustPayAtOnce } from './paymentDeadline';

const HOUR = 3_600_000;
/** The consultation: Monday 9 March 2026, 14:30 at the hospital (17:30 UTC). */
const AT = '2026-03-09T14:30:00';
/**
 * Months count from zero here, so 2 is March. `Date.UTC` ignores the TZ setting that some tests
 * change.
 */
const START = Date.UTC(2026, 2, 9, 17, 30);

/**
 * Whether setting TZ moves this runtime's clock: it does in a process of its own, not in a worker
 * thread (the mutation run's test runner), where the device-zone cases cannot be staged.
 */
const zoneCanChange = ((): boolean => {
  const before = process.env['TZ'];
  process.env['TZ'] = 'Asia/Tokyo';
  // Tokyo gives -540 minutes and Montevideo 180; equal offsets mean the runtime ignored the
  // change.
  const tokyo = new Date(2026, 0, 1).getTimezoneOffset();
  process.env['TZ'] = 'America/Montevideo';
  const montevideo = new Date(2026, 0, 1).getTimezoneOffset();
  process.env['TZ'] = before;
  return tokyo !== montevideo;
})();

describe('less than 72 hours away', () => {
  // Puts the hospital's zone back, so a device-zone case does not leak into the next test.
  afterEach(() => {
    process.env['TZ'] = 'America/Montevideo';
  });

  // Both ends are open: exactly 72 hours left is still in time, and zero left means it has begun
  // and no warning helps.
  it.each([
    { name: '73 h before', left: 73 * HOUR, late: false },
    { name: 'exactly 72 h before', left: 72 * HOUR, late: false },
    { name: 'a minute under 72 h', left: 72 * HOUR - 60_000, late: true },
    { name: '71 h before', left: 71 * HOUR, late: true },
    { name: 'a minute before', left: 60_000, late: true },
    { name: 'once begun', left: 0, late: false },
  ])('$name: $late', ({ left, late }) => {
    expect(mustPayAtOnce(AT, START - left)).toBe(late);
  });

  it.skipIf(!zoneCanChange).each(['Asia/Tokyo', 'Europe/Madrid', 'Pacific/Honolulu'])(
    "reads the hospital's wall clock on a device set to %s",
    (zone) => {
      process.env['TZ'] = zone;
      // The zone change has taken: 14:30 on the device is no longer 14:30 at the hospital.
      expect(new Date(2026, 2, 9, 14, 30).getTime()).not.toBe(START);
      expect([mustPayAtOnce(AT, START - 73 * HOUR), mustPayAtOnce(AT, START - 71 * HOUR)]).toEqual([
        false,
        true,
      ]);
    },
  );

  // Anything but a string is turned down before parsing, so 42 gives false instead of an error.
  it.each([undefined, '', 'pronto', 42])('never for a date-time it cannot read: %j', (value) => {
    expect(mustPayAtOnce(value, START - HOUR)).toBe(false);
  });
});

describe("the order screens' warning", () => {
  const line = (type: string, date: string) => ({ get: (field: string) => ({ type, date })[field] });
  // That is 6 March, 15:30 at the hospital.
  const NOW = START - 71 * HOUR;

  it('names the consultations that are too close, and only consultations', () => {
    expect(
      latePaymentNotice(
        [line('consultation', AT), line('medicine', AT), line('consultation', '2026-03-20T09:00:00')],
        'consultation',
        NOW,
      ),
    ).toBe(
      'La consulta del lunes 9 de marzo a las 14:30 es en menos de 72 horas: pagarla después es demasiado tarde. Abónela ahora para que no caduque su coordinación.',
    );
    // Names follow the order of the lines, not of the dates: 8 March comes last. Commas separate
    // them, with "y" before the final one, and 8:05 is padded to 08:05.
    expect(
      latePaymentNotice(
        [
          line('consultation', AT),
          line('consultation', '2026-03-09 8:05'),
          line('consultation', '2026-03-08T20:00:00'),
        ],
        'consultation',
        NOW,
      ),
    ).toBe(
      'Las consultas del lunes 9 de marzo a las 14:30, del lunes 9 de marzo a las 08:05 y del domingo 8 de marzo a las 20:00 son en menos de 72 horas: pagarlas después es demasiado tarde. Abónelas ahora para que no caduque su coordinación.',
    );
  });

  it('says nothing when every consultation is 72 hours away or more', () => {
    expect(latePaymentNotice([line('consultation', AT)], 'consultation', START - 73 * HOUR)).toBeUndefined();
    // An empty cart gives undefined too, not an empty sentence.
    expect(latePaymentNotice([], 'consultation', NOW)).toBeUndefined();
  });
});
