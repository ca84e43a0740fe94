// Plain records the tests share; nothing of the app is loaded with them.
import type { RegistrationValues } from '../ports/accounts';

/** A consultation line of the cart as the store keeps it. */
export const CONSULTATION_LINE = {
  srvid: '1048101',
  nombre: 'Consulta cardiología',
  type: 'consultation',
  qty: 1,
  cart_qty: 1,
  price: '500',
  doctor: 'Perez, Juan',
  dependency: 'Sede central',
  specialty: 'CARDIOLOGÍA',
};

/** A medicine line of the cart with a delivery cost. */
export const MEDICINE_LINE = {
  srvid: '77',
  nombre: 'Aspirina',
  type: 'medicine',
  qty: 1,
  cart_qty: 1,
  price: 200,
  env_dom_price: '50',
  medic: 'Gomez, Ana',
  dependency: 'Farmacia',
  specialty: 'FARMACIA',
};

/** A registration form filled in with a new patient's valid values. */
export const REGISTRATION_FORM: RegistrationValues = {
  firstname: 'Lucía',
  lastname: 'Pereira',
  document_type: 'CI',
  document_number: '13547863',
  email: 'lucia.pereira@example.com',
  password: 'Orsavel2026',
  confirmPassword: 'Orsavel2026',
};
