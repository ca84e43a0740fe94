/*
 * Feeds raw service rows through fromRaw and compares the resulting records, so the mapping from
 * service keys to field names and the converters are checked together. Some cases compare the
 * whole data object, so an extra or renamed field with a value fails them; others look at chosen
 * fields only. One case works on empty records instead, to tell set, which converts, from setRaw,
 * which does not.
 */
import { describe, expect, it } from 'vitest';
import { fromRaw } from '../../packages/data/Model';
import { Agenda } from './Agenda';
import { Consultation } from './Consultation';
import { Medicine } from './Medicine';
import { PaymentMethod } from './PaymentMethod';
import { Specialty } from './Specialty';

describe('records filled from the hospital services', () => {
  it('maps a specialty and puts its name in proper case', () => {
    const s = fromRaw(Specialty, { lst_esp_id: '12', lst_esp_dsc: 'ÓPTICA' });
    expect(s.data).toEqual({ name: 'Óptica', id: '12' });
  });

  it('reads one date-time of a slot through five fields', () => {
    const a = fromRaw(Agenda, {
      lst_age_id: '901',
      lst_age_med_nom: 'DE LEON,ANA MARIA',
      lst_age_dep_nom: 'SEDE CENTRAL',
      lst_age_fch_hra: '2026-03-02T15:30:00',
      lst_age_tur_id: '4',
    });
    // fieldEntries is compared as an ordered list, so moving a field in Agenda breaks this test
    // even if the values stay the same. The time keeps the 24-hour clock and still carries the
    // marker, as in "15:30 PM".
    expect(a.fieldEntries()).toEqual([
      ['id', '901'],
      ['doctor', 'De leon, Ana maria'],
      ['location', 'Sede central'],
      ['date', '02 mar'],
      ['date_day', '02'],
      ['date_month', 'mar'],
      ['time', '15:30 PM'],
      ['date_time', '2026-03-02T15:30:00'],
      ['turno', '4'],
    ]);
  });

  it('leaves every date field of a slot without a date-time absent', () => {
    const a = fromRaw(Agenda, { lst_age_id: '902', lst_age_med_nom: 'PEREZ,JUAN' });
    // A missing date-time must reach the record as undefined in all five fields, not as a text
    // made from an invalid date; the doctor is still converted.
    for (const f of ['date', 'date_day', 'date_month', 'time', 'date_time']) expect(a.get(f)).toBeUndefined();
    expect(a.get('doctor')).toBe('Perez, Juan');
  });

  it('maps a consultation with its paid colour and display dates', () => {
    const c = fromRaw(Consultation, {
      srvid: '77',
      srv_fch_hra: '2026-04-10T09:05:00',
      srv_medico: 'GOMEZ,',
      srv_especialidad: 'CARDIOLOGIA',
      srv_dependencia: 'SEDE CENTRAL',
      srv_precio: '350.00',
      srv_dsc: 'Consulta',
      srv_precio_vale: '120',
      srv_pago: 'S',
    });
    // toMatchObject ignores fields not listed here, so the row's srv_dsc value is not checked.
    // "GOMEZ," has nothing after the comma and must come out without a trailing separator.
    expect(c.data).toMatchObject({
      id: '77',
      date: '2026-04-10T09:05:00',
      doctor: 'Gomez',
      specialty: 'CARDIOLOGIA',
      dependency: 'SEDE CENTRAL',
      price: '350.00',
      voucher_price: '120',
      pretty_date: '10 abr',
      date_day: '10',
      date_month: 'abr',
      pretty_time: '09:05 AM',
      paid: 'S',
      paidColor: 'green',
    });
  });

  it('runs the converter when code sets a field, and not when it copies a stored value', () => {
    const c = new Consultation();
    c.set('paidColor', 'N');
    c.set('pretty_time', '2026-04-10T18:00:00');
    expect(c.get('paidColor')).toBe('red');
    expect(c.get('pretty_time')).toBe('18:00 PM');
    const a = new Agenda();
    // The name already has the form the converter gives for "PEREZ,JUAN"; setRaw has to store it
    // as it stands.
    a.setRaw('doctor', 'Perez, Juan');
    expect(a.get('doctor')).toBe('Perez, Juan');
  });

  it('maps a medicine by its own keys and the service keys', () => {
    const m = fromRaw(Medicine, {
      srvid: 'm1',
      srv_medico: 'PEREZ,JUAN',
      srv_fch_hra: '2026-04-01T10:00:00',
      srv_dsc: 'Enalapril 10 mg',
      cantidad: '2',
      srv_precio: '180',
      srv_especialidad: 'CARDIOLOGIA',
      nombre: 'ENALAPRIL',
      vencimiento: '2026-05-01',
      apartir: '2026-04-01',
      env_dom_price: '90',
      srv_dependencia: 'FARMACIA CENTRAL',
    });
    // Unlike the doctor of a slot, medic keeps the capitals and the comma of the service, and the
    // dates stay unformatted.
    expect(m.data).toEqual({
      srvid: 'm1',
      medic: 'PEREZ,JUAN',
      date: '2026-04-01T10:00:00',
      description: 'Enalapril 10 mg',
      qty: '2',
      price: '180',
      specialty: 'CARDIOLOGIA',
      nombre: 'ENALAPRIL',
      vencimiento: '2026-05-01',
      apartir: '2026-04-01',
      env_dom_price: '90',
      dependency: 'FARMACIA CENTRAL',
    });
  });

  it('keeps the values of a payment method as the server gives them', () => {
    const element = {
      id: 3,
      code: 'abitab',
      name: 'Abitab',
      image_html: '<img src="a.png">',
      post_to_backend: false,
    };
    // The id stays a number and post_to_backend stays the boolean false, so code reading them
    // can't expect text.
    expect(fromRaw(PaymentMethod, element).data).toEqual(element);
  });
});
