/*
 * Checks the registration rules as pure functions, without an app or a server. Form values are
 * turned into a user record, and the record plus the separate confirmation yield the first failing
 * message or undefined. The order of the checks is part of what is fixed here: the record's own
 * validation, then the document number, then the password length, then the confirmation. The
 * identity number pattern and the fields copied into the record are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_MESSAGE,
  PASSWORDS_DIFFER,
  PASSWORD_TOO_SHORT,
  isIdentityNumber,
  registrationProblem,
  userFromForm,
} from './registration';
import type { RegistrationValues } from '../../ports/accounts';
import { REGISTRATION_FORM as VALID } from '../../testing/records';

/**
 * These three messages come from the record's own validation, which runs before the checks in
 * registrationProblem, so they are spelled out here instead of imported.
 */
const EMAIL = 'Por favor ingrese un mail v&#225;lido';
const FIRST = 'Por favor ingrese su nombre';
const LAST = 'Por favor ingrese su apellido';

describe('registration checks, first failure wins', () => {
  // Each row names just the fields that differ from a valid form. Rows with several faults fix the
  // order: a short password with a wrong confirmation, abc and abd, reports the length because
  // that check returns first. Orsavel has 7 characters and fails, Orsavel2 has 8 and passes.
  it.each<{ name: string; form: Partial<RegistrationValues>; message: string | undefined }>([
    {
      name: 'all fields empty: the e-mail first',
      form: {
        firstname: '',
        lastname: '',
        document_number: '',
        email: '',
        password: '',
        confirmPassword: 'x',
      },
      message: EMAIL,
    },
    { name: 'an address without a domain', form: { email: 'lucia@' }, message: EMAIL },
    { name: 'a valid e-mail, no first name', form: { firstname: '', lastname: '' }, message: FIRST },
    { name: 'no last name', form: { lastname: '' }, message: LAST },
    {
      name: 'CI with points and a hyphen',
      form: { document_number: '1.354.786-3' },
      message: DOCUMENT_MESSAGE,
    },
    {
      name: 'CI with a blank between digits',
      form: { document_number: '1354 7863' },
      message: DOCUMENT_MESSAGE,
    },
    { name: 'CI empty', form: { document_number: '' }, message: DOCUMENT_MESSAGE },
    { name: 'CI with a leading zero', form: { document_number: '01354786' }, message: undefined },
    {
      name: 'CIM with a letter',
      form: { document_type: 'CIM', document_number: '1354786A' },
      message: DOCUMENT_MESSAGE,
    },
    {
      name: 'CIP in exponent form',
      form: { document_type: 'CIP', document_number: '1e7' },
      message: DOCUMENT_MESSAGE,
    },
    {
      name: 'CIR negative',
      form: { document_type: 'CIR', document_number: '-1354786' },
      message: DOCUMENT_MESSAGE,
    },
    {
      name: 'PAS with letters',
      form: { document_type: 'PAS', document_number: 'AB123456' },
      message: undefined,
    },
    { name: 'EXT without a number', form: { document_type: 'EXT', document_number: '' }, message: undefined },
    { name: 'OTR with points', form: { document_type: 'OTR', document_number: '1.2-3' }, message: undefined },
    {
      name: 'a password of 7',
      form: { password: 'Orsavel', confirmPassword: 'Orsavel' },
      message: PASSWORD_TOO_SHORT,
    },
    {
      name: 'a password of 8',
      form: { password: 'Orsavel2', confirmPassword: 'Orsavel2' },
      message: undefined,
    },
    // Four characters outside the basic plane are eight UTF-16 units.
    {
      name: 'eight code units in four emoji',
      form: { password: '😀😀😀😀', confirmPassword: '😀😀😀😀' },
      message: undefined,
    },
    {
      name: 'a short password before a wrong confirmation',
      form: { password: 'abc', confirmPassword: 'abd' },
      message: PASSWORD_TOO_SHORT,
    },
    {
      name: 'a confirmation differing in case',
      form: { confirmPassword: 'orsavel2026' },
      message: PASSWORDS_DIFFER,
    },
    {
      name: 'a confirmation with a trailing blank',
      form: { confirmPassword: 'Orsavel2026 ' },
      message: PASSWORDS_DIFFER,
    },
    {
      name: 'the document check comes before the password',
      form: { document_number: '', password: '' },
      message: DOCUMENT_MESSAGE,
    },
  ])('$name', ({ form, message }) => {
    // The row is spread last so that its fields replace the valid ones.
    const values = { ...VALID, ...form };
    // The confirmation is passed beside the record because userFromForm does not copy it.
    expect(registrationProblem(userFromForm(values), values.confirmPassword)).toBe(message);
  });

  it('tells the document rule with a period after the example number', () => {
    expect(DOCUMENT_MESSAGE).toBe(
      'Introduzca la cédula sin puntos ni guiones, incluyendo el dígito verificador.</br>Ej: 13547863.',
    );
  });
});

describe('identity number', () => {
  // The pattern looks at form alone: 00001 passes, and no check digit is computed. One plus sign
  // and blanks at the ends are accepted, but at least one digit is required, so a lone plus fails.
  // Digits of other scripts fail because the class is 0 to 9. The %j in the title prints the text
  // as JSON, which keeps blanks and tabs visible.
  it.each<[string, boolean]>([
    ['13547863', true],
    ['00001', true],
    ['+13547863', true],
    ['  13547863\t', true],
    [' +0 ', true],
    ['', false],
    ['   ', false],
    ['+', false],
    ['1.3547863', false],
    ['1354786-3', false],
    ['++1', false],
    ['1+1', false],
    ['0x1A', false],
    ['١٢٣', false],
    ['12,5', false],
  ])('%j → %s', (text, ok) => {
    expect(isIdentityNumber(text)).toBe(ok);
  });
});

describe('the new patient record', () => {
  it('takes the six user fields and leaves the confirmation out', () => {
    const user = userFromForm(VALID);
    // The whole data object is compared, so a confirmation value copied into the record would fail
    // the test.
    expect(user.data).toEqual({
      firstname: 'Lucía',
      lastname: 'Pereira',
      document_number: '13547863',
      email: 'lucia.pereira@example.com',
      password: 'Orsavel2026',
      document_type: 'CI',
    });
  });
});
