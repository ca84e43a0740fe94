import { User } from '../../model/User';
import type { RegistrationValues } from '../../ports/accounts';

/** Document types whose number is a national identity number and is checked. */
const CHECKED_DOCUMENT_TYPES: readonly string[] = ['CI', 'CIM', 'CIP', 'CIR'];

const DOCUMENT_HINT =
  'Introduzca la cédula sin puntos ni guiones, incluyendo el dígito verificador.</br>Ej: 13547863';
export const DOCUMENT_MESSAGE = DOCUMENT_HINT + '.';
export const PASSWORD_TOO_SHORT = 'La contrase&#241;a debe tener al menos ocho caracteres.';
export const PASSWORDS_DIFFER = 'Contrase&#241;a y confirmar contrase&#241;a deben ser iguales.';
const MIN_PASSWORD_LENGTH = 8;

// Digits only, an optional "+" in front, blanks allowed at either end (leading zeros are fine).
const IDENTITY_NUMBER = /^\s*\+?[0-9]+\s*$/;

export function isCheckedDocumentType(type: string): boolean {
  return CHECKED_DOCUMENT_TYPES.includes(type);
}

/** True when the text is an identity number written without points or hyphens. */
export function isIdentityNumber(text: string): boolean {
  return IDENTITY_NUMBER.test(text);
}

/** The new patient's record: the six form values that are `User` fields. */
export function userFromForm(values: RegistrationValues): User {
  return new User({
    firstname: values.firstname,
    lastname: values.lastname,
    document_number: values.document_number,
    email: values.email,
    password: values.password,
    document_type: values.document_type,
  });
}

/** The message of the first failed check, in the order the patient is told about them; undefined when all pass. */
export function registrationProblem(user: User, confirmPassword: string): string | undefined {
  const invalid = user.validate()[0];
  if (invalid) return invalid.message;
  const type = String(user.get('document_type') ?? '');
  if (isCheckedDocumentType(type) && !isIdentityNumber(String(user.get('document_number') ?? ''))) {
    return DOCUMENT_MESSAGE;
  }
  const password = String(user.get('password') ?? '');
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (password !== confirmPassword) return PASSWORDS_DIFFER;
  return undefined;
}
