/*
 * Drives the sandbox over real HTTP and checks its test mode: the control routes under /__test/,
 * and what the ordinary API answers after they are used. One server with its own data folder
 * starts before the tests and is shared by them, so a reset runs before each test to undo what the
 * last one left. Requests go through `call`, and tests that need a patient's session take their
 * headers from `signIn`. The group for a sandbox without test mode builds a separate app per case
 * and never touches the shared server in its own body.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from './server.js';
import type { Sandbox } from './server.js';
import { DEMO_PASSWORD, SEED_ACCOUNTS, openTestSandbox } from './testing.js';

let sandbox: Sandbox;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'sandbox-live-'));
  // With port 0 the system picks a free port, so tests take the address from `sandbox.url`. The
  // built app's folder points at a name that does not exist inside the fresh data folder, so no
  // local build can change the answers.
  sandbox = await startSandbox({ port: 0, dataDir, testMode: true, distDir: join(dataDir, 'no-dist') });
});
afterAll(async () => {
  // The server closes first, since its files live in the folder removed next.
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Several tests compare whole lists or exact counts, and a fault laid without `times` stays
  // until it is removed, so leftovers of an earlier test would change their results.
  await call('POST', '/__test/reset');
});

function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  // The path is joined as plain text, so callers write queries already encoded. Without a body no
  // content type is sent either; with one, the caller's headers are spread last and win.
  return fetch(sandbox.url + path, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * Signs in through the public route, so it opens a session and is itself a recorded request; tests
 * that list requests or count sessions must reckon with it.
 */
async function signIn(): Promise<Record<string, string>> {
  const res = await call('POST', '/api/v1/user_migrations/migration_login', {
    user: { email: SEED_ACCOUNTS.demo, password: DEMO_PASSWORD },
  });
  const { authentication_token } = (await res.json()) as { authentication_token: string };
  return { 'X-User-Email': SEED_ACCOUNTS.demo, 'X-User-Token': authentication_token };
}

const BANNER = '/api/v1/banner/get_home_banner_url';

describe('faults', () => {
  it.each([
    { kind: 'error500', status: 500, body: '{"error":"Error interno del servidor"}' },
    { kind: 'notjson', status: 200, body: '<html>oops</html>' },
    { kind: 'delay', status: 200, body: '{"data":{"url":"/resources/images/maincartoon.png"}}' },
  ])('$kind changes the answer as asked', async ({ kind, status, body }) => {
    // Only `delay` uses `ms`: it waits 20 ms and then lets the route give its normal answer, while
    // the other two kinds answer in place of the route.
    expect((await call('POST', '/__test/fault', { path: BANNER, kind, ms: 20 })).status).toBe(200);
    // The fault was laid on the bare path; the extra query shows that matching leaves the query
    // out.
    const res = await call('GET', `${BANNER}?_dc=1`);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('drop closes the connection without an answer', async () => {
    await call('POST', '/__test/fault', { path: BANNER, kind: 'drop' });
    // The socket is destroyed before any status is written, so `fetch` rejects instead of
    // resolving to an error response.
    await expect(call('GET', BANNER)).rejects.toThrow();
  });

  it('counts down `times`, honours the method and is cleared on request', async () => {
    await call('POST', '/__test/fault', { path: BANNER, kind: 'error500', times: 1 });
    // No `times` here, so this fault holds until it is cleared, and its method limits it to
    // DELETE.
    await call('POST', '/__test/fault', {
      path: '/api/v1/users/sign_out',
      method: 'DELETE',
      kind: 'error500',
    });
    // One use brings the count from 1 to 0 and takes the fault off the list, so the first request
    // gets 500 and the second the real answer.
    expect((await call('GET', BANNER)).status).toBe(500);
    expect((await call('GET', BANNER)).status).toBe(200);
    // A POST does not match the DELETE fault, so it gets the plain 404 rather than the fault's
    // 500.
    expect((await call('POST', '/api/v1/users/sign_out')).status).toBe(404);
    expect((await call('DELETE', '/api/v1/users/sign_out')).status).toBe(500);
    await call('DELETE', '/__test/fault');
    expect((await call('DELETE', '/api/v1/users/sign_out')).status).toBe(200);
  });

  it('refuses an unknown kind', async () => {
    expect((await call('POST', '/__test/fault', { path: BANNER, kind: 'slow' })).status).toBe(400);
  });
});

describe('recorded requests', () => {
  it('keeps method, path, query, lower-cased headers and body in order', async () => {
    const auth = await signIn();
    await call(
      'GET',
      '/api/v1/notifications/send_contact_email?subject=Estudio&body=Hola%20mundo&_dc=77',
      undefined,
      auth,
    );
    await call(
      'POST',
      '/api/v1/onesignal/matchid',
      { email: SEED_ACCOUNTS.demo, onesignal_id: 'os-1' },
      { 'X-User-Email': SEED_ACCOUNTS.demo },
    );
    // Exactly three entries: the control requests, this one included, return from the hook before
    // anything is recorded.
    const all = (await (await call('GET', '/__test/requests')).json()) as { path: string }[];
    expect(all.map((r) => r.path)).toEqual([
      '/api/v1/user_migrations/migration_login',
      '/api/v1/notifications/send_contact_email',
      '/api/v1/onesignal/matchid',
    ]);
    const [contact] = (await (
      await call('GET', '/__test/requests?path=/api/v1/notifications/send_contact_email')
    ).json()) as Record<string, unknown>[];
    // The query is stored decoded, header names arrive lower-cased from Node, and a request
    // without a body is stored as null. A partial match is used because `fetch` adds headers of
    // its own.
    expect(contact).toMatchObject({
      method: 'GET',
      query: { subject: 'Estudio', body: 'Hola mundo', _dc: '77' },
      headers: { 'x-user-email': SEED_ACCOUNTS.demo, 'x-user-token': auth['X-User-Token'] },
      body: null,
    });
    const [match] = (await (
      await call('GET', '/__test/requests?path=/api/v1/onesignal/matchid')
    ).json()) as Record<string, unknown>[];
    expect(match?.['body']).toEqual({ email: SEED_ACCOUNTS.demo, onesignal_id: 'os-1' });
    await call('DELETE', '/__test/requests');
    expect(await (await call('GET', '/__test/requests')).json()).toEqual([]);
  });

  it('lists what contact and push requests left behind', async () => {
    const auth = await signIn();
    await call(
      'GET',
      '/api/v1/notifications/send_contact_email?subject=Fotocopia%20HC&body=',
      undefined,
      auth,
    );
    await call(
      'POST',
      '/api/v1/onesignal/matchid',
      { email: SEED_ACCOUNTS.demo, onesignal_id: 'os-2' },
      { 'X-User-Email': SEED_ACCOUNTS.demo },
    );
    expect(await (await call('GET', '/__test/contact-emails')).json()).toEqual([
      expect.objectContaining({ email: SEED_ACCOUNTS.demo, subject: 'Fotocopia HC', body: '' }),
    ]);
    // The push request carried the email header but no token header, hence `had_token: false`.
    expect(await (await call('GET', '/__test/onesignal-matches')).json()).toEqual([
      expect.objectContaining({
        email: SEED_ACCOUNTS.demo,
        onesignal_id: 'os-2',
        header_email: SEED_ACCOUNTS.demo,
        had_token: false,
      }),
    ]);
  });
});

describe('state control', () => {
  it("expires a patient's sessions, and reset restores booked slots", async () => {
    const auth = await signIn();
    const expire = await call('POST', '/__test/sessions/expire', { email: SEED_ACCOUNTS.demo });
    // The reset left no earlier sessions for this patient, so the single sign-in above is the one
    // that ends.
    expect(await expire.json()).toEqual({ ok: true, ended: 1 });
    const check = await call('POST', '/api/v1/users/sessions/validate_token', undefined, auth);
    expect(await check.json()).toEqual({ code: 'invalid' });

    const slots = (await (await call('GET', '/__test/slots?specialty=31')).json()) as {
      id: string;
      free: boolean;
    }[];
    // The test counts on specialty 31 having exactly one slot in the seed data; a second one would
    // fail this and the later checks.
    expect(slots).toEqual([expect.objectContaining({ free: true })]);
    await call('POST', '/__test/agenda/take', { slotId: slots[0]?.id });
    // A taken slot stays in this list and only its `free` flag changes.
    expect(await (await call('GET', '/__test/slots?specialty=31')).json()).toEqual([
      expect.objectContaining({ free: false }),
    ]);
    await call('POST', '/__test/reset');
    expect(await (await call('GET', '/__test/slots?specialty=31')).json()).toEqual([
      expect.objectContaining({ free: true }),
    ]);
  });
});

describe('texts laid in by a test', () => {
  const json = async (res: Promise<Response>) => (await res).json() as Promise<unknown>;

  it('renames a specialty and staffs its slots: the lists and a booking carry them', async () => {
    const auth = await signIn();
    expect(
      (await call('POST', '/__test/specialties/rename', { id: '31', name: 'OFTALMO LARGA' })).status,
    ).toBe(200);
    const staff = { specialty: '31', doctor: 'APELLIDO,NOMBRE', location: 'SEDE NUEVA' };
    expect(await json(call('POST', '/__test/slots/staff', staff))).toEqual({ ok: true, count: 1 });
    expect(JSON.stringify(await json(call('GET', '/api/v1/specialties.json', undefined, auth)))).toContain(
      '"lst_esp_dsc":"OFTALMO LARGA"',
    );
    // With a single slot `sdt_age` is one object, not a list of one; the next test, with two
    // slots, reads the same place as an array.
    const slots = (await json(call('GET', '/api/v1/agendas.json?Lstesp=31', undefined, auth))) as {
      data: { ws_lst_agenda_execute_response: { lstage: { sdt_age: Record<string, string> } } };
    };
    const slot = slots.data.ws_lst_agenda_execute_response.lstage.sdt_age;
    expect(slot).toMatchObject({ lst_age_med_nom: 'APELLIDO,NOMBRE', lst_age_dep_nom: 'SEDE NUEVA' });
    const booked = (await json(
      call('POST', '/api/v1/agenda.json', { agenda: { id: slot['lst_age_id'] } }, auth),
    )) as { consultation: Record<string, string> };
    expect(booked.consultation).toMatchObject({
      srv_especialidad: 'OFTALMO LARGA',
      srv_medico: 'APELLIDO,NOMBRE',
      srv_dependencia: 'SEDE NUEVA',
    });
  });

  it("lays out a specialty's free slots: listed in time order, and bookable", async () => {
    const auth = await signIn();
    // Laid in reverse time order, 16:00 before 08:30, so the sorted listing below cannot come from
    // insertion order. The exact comparison also shows that no other slot of the specialty is
    // listed.
    const slots = [
      { doctor: 'SILVA,ANA', location: 'SEDE NUEVA', starts_at: '2030-05-06T16:00:00' },
      { doctor: 'PEREZ,JUAN', location: 'SEDE CENTRAL', starts_at: '2030-05-06T08:30:00' },
    ];
    const laid = (await json(call('POST', '/__test/slots', { specialty: '12', slots }))) as { ids: string[] };
    const list = (await json(call('GET', '/api/v1/agendas.json?Lstesp=12', undefined, auth))) as {
      data: { ws_lst_agenda_execute_response: { lstage: { sdt_age: Record<string, string>[] } } };
    };
    const rows = list.data.ws_lst_agenda_execute_response.lstage.sdt_age;
    expect(rows.map((r) => [r['lst_age_med_nom'], r['lst_age_fch_hra'], r['lst_age_tur_id']])).toEqual([
      ['PEREZ,JUAN', '2030-05-06T08:30:00', '1'],
      ['SILVA,ANA', '2030-05-06T16:00:00', '3'],
    ]);
    // `ids` follows the order the slots were sent in, not the listed order, so the first id is
    // SILVA at 16:00.
    const booked = (await json(
      call('POST', '/api/v1/agenda.json', { agenda: { id: laid.ids[0] } }, auth),
    )) as { consultation: Record<string, string> };
    expect(booked.consultation).toMatchObject({
      srv_medico: 'SILVA,ANA',
      srv_fch_hra: '2030-05-06T16:00:00',
    });
  });

  // The 404 rows name a specialty for which the route finds nothing to change; the 400 rows leave
  // out a field it needs.
  it.each([
    ['/__test/slots', { specialty: 'nada', slots: [] }, 404],
    ['/__test/slots', { specialty: '12', slots: [{ doctor: 'X', location: 'Y' }] }, 400],
    ['/__test/specialties/rename', { id: 'nada', name: 'X' }, 404],
    ['/__test/specialties/rename', { id: '31' }, 400],
    ['/__test/slots/staff', { specialty: '44', doctor: 'X' }, 404],
    ['/__test/slots/staff', { specialty: '31' }, 400],
    ['/__test/payment-methods', { methods: [{ name: 'Sin código' }] }, 400],
    ['/__test/posts', { posts: [{ title: 'Sin extracto' }] }, 400],
  ])('%s refuses %j with %i', async (path, body, status) => {
    expect((await call('POST', path, body)).status).toBe(status);
  });

  it('replaces the payment methods and puts news posts before the seeded ones', async () => {
    const auth = await signIn();
    // One flag is a boolean and the other a string, to check that each comes back with the type it
    // was given.
    const methods = [
      { code: 'visa', name: 'Tarjeta', post_to_backend: true },
      { code: 'abitab', name: 'Local', post_to_backend: '0' },
    ];
    await call('POST', '/__test/payment-methods', { methods });
    const listed = (await json(call('GET', '/api/v1/payment_methods.json', undefined, auth))) as {
      data: Record<string, unknown>[];
    };
    expect(listed.data.map(({ code, name, post_to_backend }) => ({ code, name, post_to_backend }))).toEqual(
      methods,
    );
    await call('POST', '/__test/posts', {
      posts: [
        { title: 'Primera', excerpt: 'a' },
        { title: 'Segunda', excerpt: 'b' },
      ],
    });
    const posts = (await json(
      call('GET', '/wp-json/posts?filter[category_name]=noticias&filter[orderby]=date&order=desc'),
    )) as { title: string; excerpt: string; featured_image?: unknown }[];
    // The two laid posts keep the order they were sent in, ahead of the first seeded one, and have
    // an image although none was sent.
    expect(posts.slice(0, 3).map((p) => [p.title, p.excerpt, Boolean(p.featured_image)])).toEqual([
      ['Primera', 'a', true],
      ['Segunda', 'b', true],
      ['Inauguramos la nueva sala de hemodinamia', expect.any(String), true],
    ]);
  });
});

describe('orders seen from test mode', () => {
  it('lists the order as the app sent it and settles it on request', async () => {
    const auth = await signIn();
    // The total is the row's 120.5 plus the delivery rate of 50. The rate is a string, and the
    // listing must return it as one.
    const order = {
      concept: 'Pago de Orden',
      home_delivery: true,
      paymentMethod: 'visa',
      home_delivery_rate: '50',
      order_rows: [
        { name: 'Aspirina 100 mg', type: 'medicine', qty: 1, price: 120.5, total: 120.5, srvid: '2050101' },
      ],
      total: 170.5,
    };
    const created = await call('POST', '/api/v1/orders/create', order, auth);
    const { data } = (await created.json()) as { data: { transaction_id: string } };
    const listed = (await (await call('GET', '/__test/orders')).json()) as Record<string, unknown>[];
    expect(listed).toEqual([
      expect.objectContaining({
        transaction_id: data.transaction_id,
        email: SEED_ACCOUNTS.demo,
        status: 'pending',
        order,
      }),
    ]);
    const settle = { transaction_id: data.transaction_id, status: 'paid' };
    expect((await call('POST', '/__test/orders/settle', settle)).status).toBe(200);
    const payed = await call(
      'GET',
      `/api/v1/order/is_payed?trans_id=${data.transaction_id}`,
      undefined,
      auth,
    );
    expect(await payed.json()).toEqual({ payed: true });
    // The order is no longer pending, so settling it a second time finds nothing.
    expect((await call('POST', '/__test/orders/settle', settle)).status).toBe(404);
  });
});

describe('outside test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['GET', '/__test/requests'],
    ['GET', '/__test/orders'],
    ['POST', '/__test/posts'],
  ])('%s %s does not exist', async (method, url) => {
    // Test mode is not asked for here, and `inject` reaches the app without opening a port. The
    // `finally` removes its folder even when the check fails.
    const plain = await openTestSandbox();
    try {
      const res = await plain.app.inject({
        method: method as 'GET' | 'POST',
        url,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('answer faults', () => {
  const LIST = '/api/v1/specialties.json';

  async function listAnswer(kind: string): Promise<Response> {
    // The fault is laid before the sign-in, yet its single use is kept for the list request,
    // because signing in goes to another path.
    await call('POST', '/__test/fault', { path: LIST, kind, times: 1 });
    return call('GET', LIST, undefined, await signIn());
  }

  it.each([
    { kind: 'error500html', status: 500, starts: '<!doctype html>' },
    { kind: 'error502', status: 502, starts: '<!doctype html>' },
    { kind: 'error503', status: 503, starts: '<!doctype html>' },
    { kind: 'error429', status: 429, starts: '{"error"' },
    { kind: 'error404', status: 404, starts: '<!doctype html>' },
    { kind: 'empty', status: 200, starts: '' },
    { kind: 'null', status: 200, starts: 'null' },
  ])('$kind answers $status', async ({ kind, status, starts }) => {
    const res = await listAnswer(kind);
    expect(res.status).toBe(status);
    expect((await res.text()).startsWith(starts)).toBe(true);
  });

  it('truncated cuts the real answer so that it no longer reads', async () => {
    const text = await (await listAnswer('truncated')).text();
    // The serializer keeps the first half of the text, so 1000 characters become 500: the opening
    // is intact but the brackets never close.
    expect(text.startsWith('{"data":')).toBe(true);
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('wrongtype puts a text where the list of rows belongs', async () => {
    const body = (await (await listAnswer('wrongtype')).json()) as {
      data: { ws_lst_esp_execute_response: { lstesp: { sdtesp: unknown } } };
    };
    // Only arrays are replaced by the text; the objects around them stay, so the path down to the
    // rows can still be followed.
    expect(body.data.ws_lst_esp_execute_response.lstesp.sdtesp).toBe('texto');
  });

  it('huge grows the list to some 5 MB of distinct rows', async () => {
    const text = await (await listAnswer('huge')).text();
    // Growth aims at 5 * 1024 * 1024 = 5,242,880 characters, a little above this bound. At about
    // 100 characters a row that means some 52,429 added rows.
    expect(text.length).toBeGreaterThan(5_000_000);
    const rows = (
      JSON.parse(text) as {
        data: { ws_lst_esp_execute_response: { lstesp: { sdtesp: { lst_esp_id: unknown }[] } } };
      }
    ).data.ws_lst_esp_execute_response.lstesp.sdtesp;
    // Copied rows get new values in keys ending in `id`: a numeric id of 12 at index 40 becomes
    // 40012. Plain repetition would leave only as many distinct ids as the original list had.
    expect(new Set(rows.map((r) => r.lst_esp_id)).size).toBeGreaterThan(1000);
  });
});
