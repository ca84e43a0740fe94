/*
 * Books appointment slots over the sandbox's HTTP interface and checks both the answer and what it
 * leaves behind in the lists. The usual path is to read a free slot with freeSlots, post its id
 * with book, then read the slots or consultations again. A booking uses up a slot, so each test
 * gets a newly opened sandbox and a new sign-in for the demo patient.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS, listAt, openTestSandbox, signIn } from './testing.js';
import type { AuthHeaders, TestSandbox } from './testing.js';

let sb: TestSandbox;
let demo: AuthHeaders;
beforeEach(async () => {
  sb = await openTestSandbox({ testMode: true });
  demo = await signIn(sb.app);
});
afterEach(async () => sb.close());

/**
 * A refused booking is told by ERR inside the hospital's envelope. Comparing the whole body with
 * this also proves that no consultation came along.
 */
const REFUSED = {
  data: {
    ws_per_age_conf_execute_response: {
      lstageresultado: 'ERR',
      lstageresultadomsg: 'El horario seleccionado ya no se encuentra disponible.',
    },
  },
};

/**
 * An absent list becomes an empty array, so callers can index or map the result directly. The
 * request is made as the demo patient, whoever books afterwards.
 */
async function freeSlots(specialty: string): Promise<Record<string, string>[]> {
  const res = await sb.app.inject({ url: `/api/v1/agendas.json?Lstesp=${specialty}`, headers: demo });
  return (listAt(res.json(), 'data.ws_lst_agenda_execute_response.lstage.sdt_age') ?? []) as Record<
    string,
    string
  >[];
}

/**
 * Just the id and the headers vary. Passing an empty object as headers sends the request without
 * credentials, because the default applies only when the argument is left out.
 */
function book(slotId: string, headers: Record<string, string> = demo) {
  // The app's record writer sends display values alongside the slot's own id.
  const agenda = {
    id: slotId,
    doctor: 'Perez, Juan',
    location: 'Sede central',
    date: '05 ene',
    time: '09:30 AM',
    date_time: '2026-01-05T09:30:00',
    turno: '1',
  };
  return sb.app.inject({
    method: 'POST',
    url: '/api/v1/agenda.json',
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify({ agenda }),
  });
}

describe('booking a slot', () => {
  it.each([
    { specialty: '12', name: 'CARDIOLOGIA', price: '350' },
    { specialty: '3', name: '(ADULTOS) MEDICINA GENERAL', price: '0' },
  ])('books a $name slot priced $price as an unpaid consultation', async ({ specialty, name, price }) => {
    const [slot] = await freeSlots(specialty);
    if (!slot) throw new Error('no free slot seeded');
    const res = await book(String(slot['lst_age_id']));
    const body = res.json<{ data: unknown; consultation: Record<string, string> }>();
    expect(body.data).toEqual({
      ws_per_age_conf_execute_response: { lstageresultado: 'OK', lstageresultadomsg: '' },
    });
    // The expected doctor, place and time come from the listed slot, not from the display values
    // book sends: the posted "Perez, Juan" must not end up in the consultation. A price of 0 is
    // still marked N, unpaid.
    expect(body.consultation).toEqual({
      srvid: expect.stringMatching(/^\d+$/),
      srv_fch_hra: slot['lst_age_fch_hra'],
      srv_medico: slot['lst_age_med_nom'],
      srv_especialidad: name,
      srv_dependencia: slot['lst_age_dep_nom'],
      srv_precio: price,
      srv_dsc: expect.any(String),
      srv_pago: 'N',
      srv_precio_vale: expect.any(String),
    });
    expect((await freeSlots(specialty)).map((s) => s['lst_age_id'])).not.toContain(slot['lst_age_id']);
    const mine = listAt(
      (await sb.app.inject({ url: '/api/v1/consultations.json', headers: demo })).json(),
      'data.ws_per_srv_pago_execute_response.perlistasrv.sdtsrvpag',
    );
    // The line in the patient's list must equal the one in the booking answer field for field, so
    // both have to be written the same way.
    expect(mine).toContainEqual(body.consultation);
  });

  it('refuses a slot that is gone, unknown or missing', async () => {
    const [slot] = await freeSlots('12');
    const id = String(slot?.['lst_age_id']);
    expect((await book(id)).json()).toHaveProperty('consultation');
    const other = await signIn(sb.app, SEED_ACCOUNTS.other);
    // The second patient asks for the id the demo patient has just booked, so the refusal has to
    // hold across patients.
    expect((await book(id, other)).json()).toEqual(REFUSED);
    expect((await book('1')).json()).toEqual(REFUSED);
    expect((await book('')).json()).toEqual(REFUSED);
  });

  it('refuses a slot that test mode took away', async () => {
    const [slot] = await freeSlots('27');
    const id = String(slot?.['lst_age_id']);
    // The slot is read first and taken afterwards, which plays the case of a slot vanishing
    // between listing and booking.
    const taken = await sb.app.inject({
      method: 'POST',
      url: '/__test/agenda/take',
      payload: { slotId: id },
    });
    expect(taken.statusCode).toBe(200);
    expect((await book(id)).json()).toEqual(REFUSED);
  });

  it('needs a live session', async () => {
    const [slot] = await freeSlots('12');
    const res = await book(String(slot?.['lst_age_id']), {});
    expect(res.statusCode).toBe(401);
    // The same slot still heads the free list, so the refused request has not used it up.
    expect((await freeSlots('12'))[0]).toEqual(slot);
  });
});
