/*
 * Checks the home panel in two layers. The first group starts the app with a stored session, lets
 * `HomeController` load the consultations from a fake server and reads the texts the fake home
 * view received. The second calls the functions behind those texts directly, with hand-made
 * entries. Both use the fixed `NOW`, and `at` writes dates relative to it, so the expected days
 * and countdowns hold on any date and in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, flush, signedInStorage, type FakeRoute } from '../testing';
import { fakeSignedInViews } from '../testing/cart';
import { countdownText, longDate, nextConsultation } from './home/nextConsultation';

// A fixed clock: Wednesday 2 September 2015, 10:00 in Montevideo.
const NOW = new Date(2015, 8, 2, 10, 0, 0).getTime();
const HOUR = 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time text as the hospital writes it, `hours` from now. */
function at(hours: number): string {
  // Uses the local getters because the text carries no zone: read back as local time it gives the
  // same instant. For example, `at(30)` is 2015-09-03T16:00:00.
  const d = new Date(NOW + hours * HOUR);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/**
 * `list` may be an array or one bare object, both of which the cases try. Undefined leaves out
 * `perlistasrv`, since JSON drops undefined values.
 */
const envelope = (list: unknown) => ({
  data: {
    ws_per_srv_pago_execute_response: { perlistasrv: list === undefined ? undefined : { sdtsrvpag: list } },
  },
});

async function load(route: FakeRoute) {
  const f = fakeFetch(route);
  const v = fakeSignedInViews();
  const t = createTestApp({ fetch: f.fetch, views: v.views, now: () => NOW, storage: signedInStorage() });
  await t.app.start({ launch: false });
  // The user, the session and the headers are in place before the load, so its request goes out as
  // a signed-in patient's.
  t.app.getStore('UserLocalStore').loadSync();
  t.app.getStore('SessionLocalStore').loadSync();
  t.app.http.setDefaultHeaders({ 'X-User-Email': 'paciente@example.com', 'X-User-Token': 'tok' });
  t.app.getController('HomeController').load();
  // `load` is not awaited here; the flush lets the answer arrive and the view be filled before the
  // case looks.
  await flush();
  return { ...t, ...v, requests: f.requests.filter((r) => r.url.includes('/consultations.json')) };
}

describe('the home panel', () => {
  it('asks for the consultations with the user in the headers, not the address, and the cache-defeating parameter', async () => {
    const s = await load(() => ({ status: 200, body: envelope([]) }));
    expect(s.requests).toHaveLength(1);
    const url = new URL(s.requests[0]?.url ?? '');
    expect(url.origin + url.pathname).toBe('https://api.test/api/v1/consultations.json');
    expect(url.searchParams.has('user_token')).toBe(false);
    expect(url.searchParams.has('user_email')).toBe(false);
    expect(s.requests[0]?.headers).toMatchObject({
      'X-User-Email': 'paciente@example.com',
      'X-User-Token': 'tok',
    });
    expect(url.searchParams.has('_dc')).toBe(true);
    expect(s.requests[0]?.method).toBe('GET');
  });

  // The two results look at different entries. Unpaid ones count whatever their date, so the
  // "ÓPTICA" of three days ago makes the count 2 in the first row. The next consultation ignores
  // earlier days and payment, and takes 7 September before the 11th.
  it.each([
    {
      name: 'three entries, two unpaid',
      body: envelope([
        { srv_pago: 'N', srv_fch_hra: at(24 * 5), srv_especialidad: 'CARDIOLOGIA' },
        { srv_pago: 'S', srv_fch_hra: at(24 * 9), srv_especialidad: 'PEDIATRIA' },
        { srv_pago: 'N', srv_fch_hra: at(-24 * 3), srv_especialidad: 'ÓPTICA' },
      ]),
      unpaid: 'Tienes 2 factura/s sin pagar',
      next: ['EN 5 DIAS', '7 Setiembre 2015', 'CARDIOLOGIA'],
    },
    {
      name: 'a single entry given as an object',
      body: envelope({ srv_pago: 'N', srv_fch_hra: at(24 * 3), srv_especialidad: 'DERMATOLOGIA' }),
      unpaid: 'Tienes 1 factura/s sin pagar',
      next: ['EN 3 DIAS', '5 Setiembre 2015', 'DERMATOLOGIA'],
    },
    {
      name: 'an answer without perlistasrv',
      body: envelope(undefined),
      unpaid: 'Tienes 0 factura/s sin pagar',
      next: ['NO TIENES CONSULTAS', '', ''],
    },
    {
      name: 'an answer without data',
      body: { error: 'x' },
      unpaid: 'Tienes 0 factura/s sin pagar',
      next: ['NO TIENES CONSULTAS', '', ''],
    },
    {
      name: 'only consultations of earlier days',
      body: envelope([{ srv_pago: 'S', srv_fch_hra: at(-24 * 10), srv_especialidad: 'PEDIATRIA' }]),
      unpaid: 'Tienes 0 factura/s sin pagar',
      next: ['NO TIENES CONSULTAS', '', ''],
    },
  ])('$name', async ({ body, unpaid, next }) => {
    const s = await load(() => ({ status: 200, body }));
    expect(s.home.unpaidText).toBe(unpaid);
    expect([s.home.countdown, s.home.date, s.home.specialty]).toEqual(next);
    // The text stays as counted; the red notice itself shows only for something unpaid.
    expect(s.home.unpaidVisible).toBe(!unpaid.includes(' 0 '));
    // Even an answer without the expected data is shown as an empty panel, not reported to the
    // patient.
    expect(s.dialogs.alerts).toHaveLength(0);
  });

  // Failures end in the same texts as an empty list, so the panel never keeps a half-filled state.
  it.each([
    ['an HTTP failure', () => ({ status: 500, body: { error: 'x' } })],
    ['no connection', () => 'drop' as const],
    ['a body that is not JSON', () => ({ status: 200, text: 'nope' })],
  ])('%s shows no invoices and no consultation, without an alert', async (_name, route) => {
    // The rows return different shapes, from which TypeScript infers a mixed type, hence the cast.
    const s = await load(route as FakeRoute);
    expect(s.home.unpaidText).toBe('Tienes 0 factura/s sin pagar');
    expect(s.home.countdown).toBe('NO TIENES CONSULTAS');
    expect(s.dialogs.alerts).toHaveLength(0);
  });

  it('a late answer of an earlier load does not overwrite the later one', async () => {
    // Keeps the resolver of each request in the order sent, so the case decides which one is
    // answered first.
    const answers: ((v: Response) => void)[] = [];
    const v = fakeSignedInViews();
    const t = createTestApp({
      views: v.views,
      now: () => NOW,
      fetch: ((url: string) =>
        url.includes('/consultations.json')
          ? new Promise<Response>((resolve) => answers.push(resolve))
          : Promise.resolve(new Response('{}'))) as unknown as typeof fetch,
    });
    await t.app.start({ launch: false });
    const home = t.app.getController('HomeController');
    home.load();
    // Sent before the first is answered: `answers[0]` belongs to the older load and `answers[1]`
    // to the newer.
    home.load();
    // The entries have no date, as only the unpaid count matters here: `list(4)` would read as 4
    // invoices.
    const list = (n: number) =>
      new Response(JSON.stringify(envelope(Array.from({ length: n }, () => ({ srv_pago: 'N' })))));
    // The newer load is answered first and flushed, so its 1 is on the panel before the older
    // answer brings its 4. The text must still say 1 at the end.
    answers[1]?.(list(1));
    await flush();
    answers[0]?.(list(4));
    await flush();
    expect(v.home.unpaidText).toBe('Tienes 1 factura/s sin pagar');
  });

  it('"VER" opens "MIS CONSULTAS" and "NUEVA CONSULTA" opens "COORDINACIÓN"', async () => {
    const s = await load(() => ({ status: 200, body: envelope([]) }));
    s.app.getController('HomeController').onSeeMoreUnpayed();
    s.app.getController('HomeController').onStartButtonTap();
    // The tabs are recorded in the order of the taps: index 2 for "VER", then index 1 for "NUEVA
    // CONSULTA".
    expect(s.tabs).toEqual([2, 1]);
  });
});

describe('the next consultation', () => {
  // The expected texts follow rounding to the nearest whole day, halves upwards, and not calendar
  // days. 11.98 hours is 0.499 of a day and gives "HOY", 12 hours is 0.5 and gives 1; 35.98 hours
  // is still 1, and 36 hours, or 1.5 days, gives 2. Six hours ago rounds to zero, so it is "HOY"
  // as well.
  it.each([
    { name: 'in 6 hours', hours: 6, text: 'HOY' },
    { name: '6 hours ago, earlier today', hours: -6, text: 'HOY' },
    { name: 'in 11 h 59', hours: 11.98, text: 'HOY' },
    { name: 'in 12 hours', hours: 12, text: 'EN 1 DIA' },
    { name: 'in 20 hours', hours: 20, text: 'EN 1 DIA' },
    { name: 'in 35 h 59', hours: 35.98, text: 'EN 1 DIA' },
    { name: 'in 36 hours', hours: 36, text: 'EN 2 DIAS' },
    { name: 'in 40 hours', hours: 40, text: 'EN 2 DIAS' },
  ])('$name: $text', ({ hours, text }) => {
    expect(countdownText(NOW + hours * HOUR, NOW)).toBe(text);
  });

  it('is the earliest one from the start of today on; earlier days are never shown', () => {
    // The entry with an unreadable date must be passed over without spoiling the choice among the
    // others. Of the two still to come, four days from 2 September wins: the 6th.
    const next = nextConsultation(
      [
        { srv_fch_hra: at(-24 * 10), srv_especialidad: 'PASADA' },
        { srv_fch_hra: at(24 * 4), srv_especialidad: 'EN CUATRO' },
        { srv_fch_hra: at(24 * 9), srv_especialidad: 'EN NUEVE' },
        { srv_fch_hra: 'mañana temprano', srv_especialidad: 'ILEGIBLE' },
      ],
      NOW,
    );
    expect(next).toMatchObject({ countdown: 'EN 4 DIAS', date: '6 Setiembre 2015', specialty: 'EN CUATRO' });
  });

  it('one earlier today is "HOY"; of two at the same time the later entry is shown', () => {
    // `at(-2)` is 08:00 on the same day, already past but not before the start of today, so it
    // still comes ahead of the one in 30 hours. With equal times the order in the list decides,
    // and the last one wins.
    const next = nextConsultation(
      [
        { srv_fch_hra: at(-2), srv_especialidad: 'PRIMERA' },
        { srv_fch_hra: at(-2), srv_especialidad: 'SEGUNDA' },
        { srv_fch_hra: at(30), srv_especialidad: 'MAÑANA' },
      ],
      NOW,
    );
    expect(next).toMatchObject({ countdown: 'HOY', date: '2 Setiembre 2015', specialty: 'SEGUNDA' });
  });

  it('tells the hour in 24-hour form, the doctor and the place; none of them without a consultation', () => {
    const next = nextConsultation(
      [
        {
          srv_fch_hra: '2015-09-07T16:45:00',
          srv_especialidad: 'CARDIOLOGÍA',
          srv_medico: 'PEREZ,JUAN',
          srv_dependencia: 'SEDE CENTRAL',
        },
      ],
      NOW,
    );
    // The doctor's name is recased and gets a space after the comma, while the place stays as the
    // hospital wrote it.
    expect(next).toMatchObject({ time: '16:45', doctor: 'Perez, Juan', place: 'SEDE CENTRAL' });
    // With nothing to show the fields are empty texts, not undefined.
    expect(nextConsultation([], NOW)).toMatchObject({ time: '', doctor: '', place: '' });
  });

  // Months count from 0 in `Date`, so 8 is "Setiembre" and 0 is "Enero". The day has no leading
  // zero. The rows at 23:59 and 00:00 would slip to a neighbouring day if the date were read in
  // another zone than the local one.
  it.each([
    [new Date(2015, 8, 1, 9, 0).getTime(), '1 Setiembre 2015'],
    [new Date(2016, 0, 31, 23, 59).getTime(), '31 Enero 2016'],
    [new Date(2015, 11, 5, 0, 0).getTime(), '5 Diciembre 2015'],
  ])('the date %s reads %s', (instant, text) => {
    expect(longDate(instant)).toBe(text);
  });
});
