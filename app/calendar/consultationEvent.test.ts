/*
 * Checks the iCalendar text of a consultation mostly by reading it back with a separate parser,
 * ical.js, so that times, escaping and folding are judged by what a calendar would see. Line ends
 * and line lengths are checked on the raw text instead, because parsing undoes them. The UID, the
 * file name and the folding are also tested through their own functions.
 */
import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import { hospitalTime } from './consultation';
import { consultationEvent, consultationFileName, consultationUid, foldByOctets } from './consultationEvent';
import { sampleConsultation } from '../testing/calendar';

/**
 * Passed in as the current time, which makes the DTSTAMP predictable.
 */
const NOW = new Date('2026-03-01T10:00:00Z');

const consultation = sampleConsultation;

/**
 * Returns both the event wrapper, for the usual fields, and the raw VEVENT component, which the
 * tests need for DTSTAMP and the alarms. A text without an event throws here, before any check on
 * its fields.
 */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevents = calendar.getAllSubcomponents('vevent');
  const first = vevents[0];
  if (!first) throw new Error('no VEVENT');
  return { calendar, vevents, event: new ICAL.Event(first), vevent: first };
}

describe('consultationEvent', () => {
  it('makes one VEVENT whose start, end, summary, place and doctor a calendar parser reads back', () => {
    const text = consultationEvent(consultation(), { uidDomain: 'Example.UY', now: NOW });
    const { vevents, event, vevent } = parse(text);
    expect(vevents).toHaveLength(1);
    // 14:30 in Montevideo (UTC-3) is 17:30 UTC.
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-03-09T17:30:00.000Z');
    // Half an hour after the start, the length used when a consultation gives none.
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-03-09T18:00:00.000Z');
    expect(event.summary).toBe('CARDIOLOGÍA');
    expect(event.location).toBe('Sede Central');
    expect(event.description).toBe('PÉREZ,JUAN');
    expect(event.uid).toBe('consulta-4711@example.uy');
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-03-01T10:00:00Z');
    expect(vevent.getAllSubcomponents('valarm')).toHaveLength(0);
    expect(text.endsWith('\r\n')).toBe(true);
    // With every CRLF pair removed, a remaining line feed would be a line ended the wrong way.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
  });

  it.each([
    {
      name: 'time zone: a late Montevideo hour is the next day in UTC',
      overrides: { start: hospitalTime('2026-12-31', '23:45') as Date, minutes: 45 },
      // 23:45 plus three hours is 02:45 on 1 January, and 45 minutes later is 03:30.
      check: (e: ICAL.Event) => {
        expect(e.startDate.toJSDate().toISOString()).toBe('2027-01-01T02:45:00.000Z');
        expect(e.endDate.toJSDate().toISOString()).toBe('2027-01-01T03:30:00.000Z');
      },
    },
    {
      name: 'escaping: commas, semicolons, backslashes and line breaks come back as written',
      overrides: { place: 'Sede Central; piso 2, sala "B"\\Norte\nentrada por Río Negro' },
      check: (e: ICAL.Event) =>
        expect(e.location).toBe('Sede Central; piso 2, sala "B"\\Norte\nentrada por Río Negro'),
    },
    {
      name: 'folding: a long text with accents is cut at 75 octets and joins back whole',
      overrides: { doctor: 'GONZÁLEZ ÑÁÑEZ, MARÍA JOSÉ — '.repeat(8).trim() },
      check: (e: ICAL.Event) => expect(e.description).toBe('GONZÁLEZ ÑÁÑEZ, MARÍA JOSÉ — '.repeat(8).trim()),
    },
  ])('$name', ({ overrides, check }) => {
    const text = consultationEvent(consultation(overrides), { uidDomain: 'example.uy', now: NOW });
    // The limit counts UTF-8 octets, not characters: "Ñ" takes two and "—" three, so `line.length`
    // would let lines through that are too long.
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    check(parse(text).event);
  });

  it('carries one VALARM per chosen lead, before the start', () => {
    const text = consultationEvent(consultation(), {
      uidDomain: 'example.uy',
      leads: ['dayBefore', 'twoHoursBefore'],
      now: NOW,
    });
    const alarms = parse(text).vevent.getAllSubcomponents('valarm');
    const triggers = alarms.map((a) => (a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds());
    // Negative seconds lie before the start: 86,400 is one day and 7,200 is two hours.
    expect(triggers).toEqual([-86_400, -7_200]);
    expect(alarms.map((a) => a.getFirstPropertyValue('action'))).toEqual(['DISPLAY', 'DISPLAY']);
  });

  it('gives the same UID for the same consultation and a safe one for any id', () => {
    // A calendar recognises an event by its UID, so spaces around the id or the case of the domain
    // must not make a second one.
    expect(consultationUid(' 4711 ', 'example.uy')).toBe(consultationUid('4711', 'EXAMPLE.uy'));
    // The class leaves out the space, "/", "%" and "@", so the only "@" is the one before the
    // domain.
    expect(consultationUid('a b/c@d', 'example.uy')).toMatch(/^consulta-[A-Za-z0-9._~!*'()-]+@example\.uy$/);
  });

  it('names the file after the day at the hospital', () => {
    // 23:30 in Montevideo is already the next day in UTC.
    expect(consultationFileName(consultation({ start: hospitalTime('2026-03-09', '23:30') as Date }))).toBe(
      'consulta-2026-03-09.ics',
    );
  });

  it('names the file "consulta-YYYY-MM-DD.ics" also where a locale writes dates with slashes (WebKit)', () => {
    const start = hospitalTime('2026-12-28', '10:00') as Date;
    const Real = Intl.DateTimeFormat;
    /** WebKit's en-CA: "12/28/2026"; its fields are right. */
    function WebKitDateTimeFormat(...args: ConstructorParameters<typeof Real>): Intl.DateTimeFormat {
      // An object returned from a function called with `new` replaces `this`, so callers get a
      // real formatter on which only `format` is overridden; `formatToParts` still works.
      const real = new Real(...args);
      const field = (parts: Intl.DateTimeFormatPart[], type: string) =>
        parts.find((p) => p.type === type)?.value ?? '';
      return Object.defineProperty(real, 'format', {
        value: (date?: Date | number) => {
          const parts = real.formatToParts(date);
          return `${field(parts, 'month')}/${field(parts, 'day')}/${field(parts, 'year')}`;
        },
      });
    }
    vi.stubGlobal('Intl', Object.create(Intl, { DateTimeFormat: { value: WebKitDateTimeFormat } }));
    try {
      // Proves that the stub is in force; without it the next check could pass on the engine's own
      // layout.
      expect(new Intl.DateTimeFormat('en-CA').format(start)).toBe('12/28/2026');
      expect(consultationFileName(consultation({ start }))).toBe('consulta-2026-12-28.ics');
    } finally {
      // Runs even when a check fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('foldByOctets', () => {
  it('never splits a character and keeps short lines as they are', () => {
    // The prefix takes 12 octets and leaves 63 on a 75-octet line. Each "é" takes two, so a cut at
    // exactly 75 would fall inside a character.
    const line = `DESCRIPTION:${'é'.repeat(100)}`;
    const folded = foldByOctets(`BEGIN:X\r\n${line}\r\nEND:X`);
    const lines = folded.split('\r\n');
    expect(lines[0]).toBe('BEGIN:X');
    expect(lines.at(-1)).toBe('END:X');
    // Every piece after the first must begin with a space, the mark of a continuation line; the
    // next check removes it together with the line break to restore the text.
    expect(lines.slice(1, -1).every((l, i) => i === 0 || l.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(`BEGIN:X\r\n${line}\r\nEND:X`);
    // U+FFFD is what decoding half a character would leave behind.
    expect(folded).not.toContain('\uFFFD');
  });
});
