/*
 * Pins the field converters with tables of inputs and exact outputs, including how each one treats
 * null, undefined and empty text. The text converters share one capitalising step and differ in
 * how they cut the value up first. The date cases run both format variants on the same inputs,
 * then separately on absent ones, where the two part ways.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateFormat,
  dateFormatChecked,
  doctorName,
  firstLetter,
  paidColor,
  readDecimal,
  titleCase,
} from './converters';

describe('doctorName', () => {
  // Everything after a part's first character is lowered, so DE LEON becomes De leon. A,B,C splits
  // into three parts, of which only the first two are used.
  it.each([
    { input: 'PEREZ,JUAN', output: 'Perez, Juan' },
    // Blanks around each part are trimmed before the case change.
    { input: 'PEREZ, JUAN', output: 'Perez, Juan' },
    { input: ' PEREZ ,  JUAN ', output: 'Perez, Juan' },
    { input: 'DE LEON,ANA MARIA', output: 'De leon, Ana maria' },
    { input: 'A,B,C', output: 'A, B' },
    // An empty second part gives the first part alone.
    { input: 'GOMEZ,', output: 'Gomez' },
    { input: 'GOMEZ,   ', output: 'Gomez' },
    // Without a comma: first letter upper, the rest lower.
    { input: 'PEREZ', output: 'Perez' },
    { input: 'perez,juan', output: 'Perez, Juan' },
    { input: 'ÑAÑEZ,ÁLVARO', output: 'Ñañez, Álvaro' },
    { input: '', output: undefined },
    { input: undefined, output: undefined },
    { input: null, output: undefined },
  ])('$input → $output', ({ input, output }) => {
    expect(doctorName(input)).toBe(output);
  });
});

describe('titleCase', () => {
  // A run goes on to the next blank, so the hyphen in ORL-CIRUGIA starts no new word. The bracket
  // in (ADULTOS) cannot start a run, so the A is the first character. In _ANEXO the underscore is,
  // and the A is lowered with the rest. Empty text comes back as empty text, not undefined as in
  // doctorName.
  it.each([
    { input: 'CARDIOLOGIA INFANTIL', output: 'Cardiologia Infantil' },
    { input: 'CIRUGÍA GENERAL', output: 'Cirugía General' },
    { input: '(ADULTOS)', output: '(Adultos)' },
    { input: '(ADULTOS) MEDICINA GENERAL', output: '(Adultos) Medicina General' },
    { input: 'ORL-CIRUGIA', output: 'Orl-cirugia' },
    // A word that begins with an accented letter is capitalised like any other.
    { input: 'ÓPTICA', output: 'Óptica' },
    { input: 'ÑANDÚ ÁREA', output: 'Ñandú Área' },
    { input: 'MEDICINA  GENERAL', output: 'Medicina  General' },
    { input: ' UROLOGIA ', output: ' Urologia ' },
    { input: '3ER PISO', output: '3er Piso' },
    { input: '_ANEXO SUR', output: '_anexo Sur' },
    { input: '', output: '' },
    { input: undefined, output: undefined },
    { input: null, output: undefined },
  ])('$input → $output', ({ input, output }) => {
    expect(titleCase(input)).toBe(output);
  });
});

describe('firstLetter', () => {
  // The whole value counts as one run, so a capital later in the text is lowered: ÁLVAREZ becomes
  // álvarez.
  it.each([
    { input: 'SEDE CENTRAL', output: 'Sede central' },
    { input: 'policlínica ÁLVAREZ', output: 'Policlínica álvarez' },
    { input: '', output: undefined },
    { input: undefined, output: undefined },
    { input: null, output: undefined },
  ])('$input → $output', ({ input, output }) => {
    expect(firstLetter(input)).toBe(output);
  });
});

describe('paidColor', () => {
  // Only an exact capital S is green; lower case and absent values fall to red.
  it.each([
    { input: 'S', output: 'green' },
    { input: 'N', output: 'red' },
    { input: 's', output: 'red' },
    { input: '', output: 'red' },
    { input: undefined, output: 'red' },
  ])('$input → $output', ({ input, output }) => {
    expect(paidColor(input)).toBe(output);
  });
});

describe('readDecimal', () => {
  // For 1.2.3 the pattern takes 1, the dot and 2, then stops at the second dot, giving 1.2. Values
  // that are neither number nor string, such as true, give NaN without being converted.
  it.each([
    { input: 150, output: 150 },
    { input: '150', output: 150 },
    { input: '  150.50', output: 150.5 },
    { input: '5.', output: 5 },
    { input: '.25', output: 0.25 },
    { input: '-3', output: -3 },
    { input: '+3', output: 3 },
    { input: '1e3', output: 1000 },
    { input: '1.5E-2', output: 0.015 },
    { input: '1e12', output: 1e12 },
    // An exponent without digits is not part of the numeral.
    { input: '2e', output: 2 },
    // The numeral ends where the text stops being one: a comma is no decimal separator.
    { input: '1,5', output: 1 },
    { input: '120 pesos', output: 120 },
    { input: '1.2.3', output: 1.2 },
    { input: '$ 100', output: NaN },
    { input: 'x12', output: NaN },
    { input: '', output: NaN },
    { input: '-', output: NaN },
    { input: null, output: NaN },
    { input: undefined, output: NaN },
    { input: true, output: NaN },
  ])('$input → $output', ({ input, output }) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(readDecimal(input)).toBe(output);
  });
});

describe('date formats', () => {
  // Runs even when an assertion fails, so a fixed clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // HH counts 24 hours and A adds the half of the day, hence 14:05 PM. The inputs carry no zone,
  // so the results do not depend on the machine's time zone.
  it.each([
    { pattern: 'HH:mm A', input: '2026-03-05T14:05:00', output: '14:05 PM' },
    { pattern: 'HH:mm A', input: '2026-03-05T09:30:00', output: '09:30 AM' },
    { pattern: 'HH:mm A', input: '2026-03-05T12:00:00', output: '12:00 PM' },
    { pattern: 'HH:mm A', input: '2026-03-05T00:15:00', output: '00:15 AM' },
    { pattern: 'DD', input: '2026-03-05T14:05:00', output: '05' },
    { pattern: 'DD MMM', input: '2026-03-05T14:05:00', output: '05 mar' },
    { pattern: 'MMM', input: '2026-01-31T08:00:00', output: 'ene' },
    { pattern: 'MMM', input: '2026-08-01T08:00:00', output: 'ago' },
    { pattern: 'MMM', input: '2026-09-10T08:00:00', output: 'sep' },
    { pattern: 'MMM', input: '2026-12-24T08:00:00', output: 'dic' },
    // Read in local time: a date-time late at night stays on its own day.
    { pattern: 'DD MMM', input: '2026-05-31T23:30:00', output: '31 may' },
  ])('$pattern of $input → $output', ({ pattern, input, output }) => {
    expect(dateFormatChecked(pattern)(input)).toBe(output);
    expect(dateFormat(pattern)(input)).toBe(output);
  });

  it.each([{ input: '' }, { input: undefined }, { input: null }])(
    'the slot variant gives nothing for $input',
    ({ input }) => {
      expect(dateFormatChecked('DD MMM')(input)).toBeUndefined();
    },
  );

  it('the consultation variant reads an absent date-time as now', () => {
    // Faking Date is enough, because dayjs takes the current time from it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so 6 is July and the output reads jul.
    vi.setSystemTime(new Date(2026, 6, 9, 16, 45));
    expect(dateFormat('DD MMM HH:mm A')(undefined)).toBe('09 jul 16:45 PM');
  });
});
