/*
 * Pins how a slot or a booked consultation becomes the details a patient reads, and what is left
 * out when a value is missing or unreadable. Raw server fields go through the model converters
 * into `slotDetails` or `consultationDetails`; their common result then feeds `detailLines`,
 * `detailsMarkup` and `calendarEntry`. The current time is passed in as a fixed `NOW`, so the year
 * shown and the 72-hour warning do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { fromRaw } from '../../../packages/data/Model';
import { Agenda } from '../../model/Agenda';
import { Consultation } from '../../model/Consultation';
import { calendarEntry, consultationDetails, detailLines, detailsMarkup, slotDetails } from './details';
import type { ConsultationDetails } from '../../model/ConsultationDetails';

/** A day in 2026 at the hospital. */
const NOW = new Date('2026-03-01T12:00:00-03:00').getTime();

/**
 * Values already in display form and without a price, so tests that spread it get no "Precio" line
 * unless they add `priceText`.
 */
const DETAILS: ConsultationDetails = {
  id: '1049001',
  dateTime: '2026-03-09T14:30:00',
  specialty: 'CARDIOLOGÍA',
  doctor: 'Perez, Juan',
  place: 'Sede central',
};

/**
 * The server's own keys and spelling, as `fromRaw` takes them; 'N' in `srv_pago` leaves the price
 * of 350 due.
 */
const LINE = {
  srvid: '1049001',
  srv_fch_hra: '2026-03-09T14:30:00',
  srv_medico: 'PEREZ,JUAN',
  srv_especialidad: 'CARDIOLOGÍA',
  srv_dependencia: 'SEDE CENTRAL',
  srv_precio: '350',
  srv_pago: 'N',
};

describe('the lines a patient reads', () => {
  it('names every detail in order, with the price due', () => {
    // `toEqual` on an array of pairs fixes the order as well as the texts. The year is absent
    // because the consultation and `NOW` both fall in 2026.
    expect(detailLines({ ...DETAILS, priceText: '$350' }, NOW)).toEqual([
      ['Día', 'Lunes 9 de marzo'],
      ['Hora', '14:30'],
      ['Especialidad', 'CARDIOLOGÍA'],
      ['Médico', 'Perez, Juan'],
      ['Lugar', 'Sede central'],
      ['Precio', '$350'],
    ]);
  });

  // The year appears only when it differs from that of `NOW`. In the last case the text is
  // trimmed, the blank is accepted in place of the T, and the one-digit hour 8:05 is padded to
  // 08:05 by the 'HH:mm' format.
  it.each([
    { name: 'this year', dateTime: '2026-03-09T14:30:00', day: 'Lunes 9 de marzo', time: '14:30' },
    {
      name: 'another year',
      dateTime: '2027-03-09T14:30:00',
      day: 'Martes 9 de marzo de 2027',
      time: '14:30',
    },
    {
      name: 'a blank for the T, no seconds, spaces around',
      dateTime: ' 2026-03-09 8:05 ',
      day: 'Lunes 9 de marzo',
      time: '08:05',
    },
  ])('tells the day and the 24-hour time of $name', ({ dateTime, day, time }) => {
    const lines = Object.fromEntries(detailLines({ ...DETAILS, dateTime }, NOW));
    expect([lines['Día'], lines['Hora']]).toEqual([day, time]);
  });

  // An unreadable text gives empty strings for day and time, and empty lines are filtered out. The
  // "ref." case holds a good date and time, but the pattern is anchored to the start of the text,
  // so it must not be picked out of the middle.
  it.each(['pronto', 'ref. 2026-03-09 14:30', ''])('leaves out the day and time of %j', (dateTime) => {
    expect(detailLines({ ...DETAILS, dateTime }, NOW).map(([label]) => label)).toEqual([
      'Especialidad',
      'Médico',
      'Lugar',
    ]);
  });

  // Lines are judged after trimming, so a doctor of two blanks is dropped just like an empty
  // specialty.
  it('leaves out what is empty or blank', () => {
    expect(detailLines({ ...DETAILS, specialty: '', doctor: '  ', place: '' }, NOW)).toEqual([
      ['Día', 'Lunes 9 de marzo'],
      ['Hora', '14:30'],
    ]);
  });
});

describe('the details as dialog markup', () => {
  it('escapes every value and breaks the lines', () => {
    // The date-time 'x' cannot be read, which removes the day, the time and the pay-now warning
    // and leaves just the two values to escape.
    const details = { id: '1', dateTime: 'x', specialty: '', doctor: 'A & <b>B</b>', place: 'Sede "1"' };
    expect(detailsMarkup(details, NOW)).toBe(
      '<p class="booking-details"><strong>Médico:</strong> A &amp; &lt;b&gt;B&lt;/b&gt;<br>' +
        '<strong>Lugar:</strong> Sede &quot;1&quot;</p>',
    );
  });

  it('warns below them when the consultation is less than 72 hours away', () => {
    const details = { id: '1', dateTime: DETAILS.dateTime, specialty: '', doctor: '', place: 'Sede' };
    // From 6 March 16:30 to 9 March 14:30 is 70 hours, under the limit of 72, so the warning
    // follows as a second paragraph.
    const soon = new Date('2026-03-06T16:30:00-03:00').getTime();
    expect(detailsMarkup(details, soon)).toBe(
      '<p class="booking-details"><strong>Día:</strong> Lunes 9 de marzo<br><strong>Hora:</strong> 14:30<br>' +
        '<strong>Lugar:</strong> Sede</p><p class="booking-pay-now"><strong>Atención:</strong> ' +
        'Faltan menos de 72 horas para esta consulta: para que no caduque su coordinación, abónela ahora, al reservarla.</p>',
    );
  });

  it('is nothing when nothing is known', () => {
    // An empty string rather than an empty paragraph, since the booking question appends this
    // markup straight to its own text.
    expect(detailsMarkup({ id: '1', dateTime: '', specialty: '', doctor: '', place: '' }, NOW)).toBe('');
  });
});

describe('a free slot before it is booked', () => {
  const slot = fromRaw(Agenda, {
    lst_age_id: '5001',
    lst_age_med_nom: 'PEREZ,JUAN',
    lst_age_dep_nom: 'SEDE CENTRAL',
    lst_age_fch_hra: '2026-03-09T14:30:00',
  });

  it('takes the slot as the list shows it and the specialty of the list', () => {
    // Doctor and place come out of the slot's converters in display case, while the specialty is
    // passed through as given. No price is handed over, so `priceText` stays undefined.
    expect(slotDetails(slot, 'CARDIOLOGÍA')).toEqual({
      id: '5001',
      dateTime: '2026-03-09T14:30:00',
      specialty: 'CARDIOLOGÍA',
      doctor: 'Perez, Juan',
      place: 'Sede central',
      priceText: undefined,
    });
  });

  // Only a price that is due gets a text: zero, as number or as '0.00', and an empty or null price
  // give none. A due price keeps the server's decimals, so '120.50' does not become 120.5.
  it.each([
    { price: '350', text: '$350' },
    { price: 350, text: '$350' },
    { price: '120.50', text: '$120.50' },
    { price: '0.00', text: undefined },
    { price: 0, text: undefined },
    { price: '', text: undefined },
    { price: null, text: undefined },
  ])('shows the price $price as $text', ({ price, text }) => {
    expect(slotDetails(slot, 'CARDIOLOGÍA', price).priceText).toBe(text);
  });
});

describe('a booked consultation', () => {
  // 'S' hides the price although the line still carries 350, so a paid consultation never looks as
  // if money were owed.
  it.each([
    { paid: 'N', priceText: '$350' },
    { paid: 'S', priceText: undefined },
  ])('paid $paid shows the price $priceText', ({ paid, priceText }) => {
    // Unlike a slot's location, the dependency keeps the server's capitals: 'SEDE CENTRAL' here,
    // 'Sede central' for the slot above.
    expect(consultationDetails(fromRaw(Consultation, { ...LINE, srv_pago: paid }))).toEqual({
      id: '1049001',
      dateTime: '2026-03-09T14:30:00',
      specialty: 'CARDIOLOGÍA',
      doctor: 'Perez, Juan',
      place: 'SEDE CENTRAL',
      priceText,
    });
  });
});

describe('the calendar entry', () => {
  // The hospital's wall clock is three hours behind UTC, so 14:30 becomes 17:30Z and 8:05 becomes
  // 11:05Z. Seconds are kept when the text has them.
  it.each([
    { dateTime: '2026-03-09T14:30:00', start: '2026-03-09T17:30:00.000Z' },
    { dateTime: '2026-03-09T14:30:45', start: '2026-03-09T17:30:45.000Z' },
    { dateTime: ' 2026-03-09 8:05', start: '2026-03-09T11:05:00.000Z' },
  ])('starts $dateTime at the hospital at $start', ({ dateTime, start }) => {
    expect(calendarEntry({ ...DETAILS, dateTime })).toEqual({
      id: '1049001',
      specialty: 'CARDIOLOGÍA',
      doctor: 'Perez, Juan',
      place: 'Sede central',
      start: new Date(start),
    });
  });

  // A date without a time is not enough: an entry needs an exact start, and no hour is made up for
  // it.
  it.each(['pronto', '2026-03-09', 'ref. 2026-03-09 14:30'])('has none for %j', (dateTime) => {
    expect(calendarEntry({ ...DETAILS, dateTime })).toBeUndefined();
  });
});
