/*
 * Reads the sandbox's list endpoints and checks who may see them, the hospital's odd list shapes,
 * the seeded content and revalidation by ETag. Most tests share one sandbox and one demo sign-in,
 * opened once, so they must leave the seeded data of the demo patient as it was. Tests that need
 * other data register their own patient or open a second sandbox. The get helper sends the demo
 * credentials unless it is given other headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS, listAt, openTestSandbox, signIn } from './testing.js';
import type { AuthHeaders, TestSandbox } from './testing.js';
import { entityTag, matchesTag } from './validators.js';

let sb: TestSandbox;
let demo: AuthHeaders;
// Opened once for the whole run, so whatever a test writes stays visible to the later ones.
beforeAll(async () => {
  sb = await openTestSandbox({ testMode: true });
  demo = await signIn(sb.app);
});
afterAll(async () => sb.close());

/**
 * An explicit empty object makes the request anonymous; leaving the argument out signs it as the
 * demo patient.
 */
const get = (url: string, headers: Record<string, string> = demo) => sb.app.inject({ url, headers });
/**
 * Medicines arrive in the same envelope as consultations, so this path serves both.
 */
const LINES = 'data.ws_per_srv_pago_execute_response.perlistasrv.sdtsrvpag';
const SLOTS = 'data.ws_lst_agenda_execute_response.lstage.sdt_age';

describe('signed-in lists refuse strangers', () => {
  const paths = [
    '/api/v1/consultations.json',
    '/api/v1/specialties.json',
    '/api/v1/agendas.json?Lstesp=12',
    '/api/v1/payment_methods.json',
  ];
  it.each(paths)('%s without a live session gives 401', async (path) => {
    // Covers no credentials at all, a real e-mail with a wrong token, and both headers present but
    // empty. All three must get the same body, so the answer does not tell which part was wrong.
    for (const headers of [
      {},
      { ...demo, 'x-user-token': 'nope'.repeat(6) },
      { 'x-user-email': '', 'x-user-token': '' },
    ]) {
      const res = await get(path, headers);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'No autorizado' });
    }
  });
});

describe('consultations', () => {
  it("lists the patient's own service lines as the hospital writes them", async () => {
    const lines = listAt((await get('/api/v1/consultations.json')).json(), LINES) as Record<string, string>[];
    expect(lines).toHaveLength(6);
    for (const line of lines) {
      expect(line['srv_fch_hra']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      expect(line['srv_medico']).toMatch(/^[A-Z ]+,[A-Z ]+$/);
      expect(['S', 'N']).toContain(line['srv_pago']);
    }
    const unpaid = lines.filter((l) => l['srv_pago'] === 'N').map((l) => l['srv_precio']);
    // The prices are text and sort as text, which puts 0 before 350 here. The free consultation
    // counts as unpaid too.
    expect(unpaid.sort()).toEqual(['0', '350', '350']);
    const now = Date.now();
    // A date and time without a zone is parsed as local time, which fits how the seed data is laid
    // out. At least one line must lie in the past and one in the future.
    const times = lines.map((l) => new Date(String(l['srv_fch_hra'])).getTime());
    expect(times.some((t) => t < now) && times.some((t) => t > now)).toBe(true);
  });

  it('names the user by query parameters too, and keeps patients apart', async () => {
    const other = await signIn(sb.app, SEED_ACCOUNTS.other);
    // URLSearchParams escapes the @ of the address. The extra _dc parameter must have no effect,
    // and with no headers sent the query alone names the patient.
    const query = new URLSearchParams({
      user_token: other['x-user-token'],
      user_email: other['x-user-email'],
    });
    const lines = listAt(
      (await get(`/api/v1/consultations.json?${query}&_dc=123`, {})).json(),
      LINES,
    ) as Record<string, string>[];
    expect(lines).toHaveLength(2);
    expect(lines.filter((l) => l['srv_pago'] === 'N')).toHaveLength(1);
    const own = listAt((await get('/api/v1/consultations.json')).json(), LINES) as Record<string, string>[];
    expect(lines.map((l) => l['srvid'])).not.toContain(own[0]?.['srvid']);
  });

  // No line leaves the member out, one line gives a bare object and two give an array. A client
  // that expects an array in all cases would stumble over the first two.
  it.each([
    { count: 0, expected: {} },
    { count: 1, expected: { sdtsrvpag: { srvid: '9001', srv_pago: 'N', srv_precio: '0.00' } } },
    {
      count: 2,
      expected: {
        sdtsrvpag: [
          { srvid: '9001', srv_pago: 'N', srv_precio: '0.00' },
          { srvid: '9002', srv_pago: 'N', srv_precio: '0.00' },
        ],
      },
    },
  ])("gives $count posed line(s) in the hospital's shape", async ({ count, expected }) => {
    // For a count of 2 this makes srvid 9001 and 9002; for 0 it is an empty array, which is still
    // posted.
    const consultations = Array.from({ length: count }, (_, i) => ({
      srvid: `900${i + 1}`,
      srv_pago: 'N',
      srv_precio: '0.00',
    }));
    // The count is part of the address because e-mails are unique and the three cases register in
    // the same sandbox.
    const email = `quirk${count}@example.com`;
    const user = {
      firstname: 'Ana',
      lastname: 'Pérez',
      email,
      password: 'Secreta2026',
      document_type: 'OTR',
    };
    // Registration already answers with a session token, so no separate sign-in is needed.
    const token = String(
      (await sb.app.inject({ method: 'POST', url: '/api/v1/users.json', payload: { user } })).json<{
        data: Record<string, unknown>;
      }>().data['authentication_token'],
    );
    const posed = await sb.app.inject({
      method: 'POST',
      url: '/__test/consultations',
      payload: { email, consultations },
    });
    expect(posed.statusCode).toBe(200);
    const res = await get('/api/v1/consultations.json', { 'x-user-email': email, 'x-user-token': token });
    // Read without listAt, so that the raw shape is compared. The exact match also shows that a
    // new patient has no lines beyond the posed ones.
    expect(res.json()).toEqual({ data: { ws_per_srv_pago_execute_response: { perlistasrv: expected } } });
  });
});

describe('specialties and free slots', () => {
  it("lists the specialties in the hospital's spelling", async () => {
    const list = listAt(
      (await get('/api/v1/specialties.json')).json(),
      'data.ws_lst_esp_execute_response.lstesp.sdtesp',
    );
    expect(list).toContainEqual({ lst_esp_id: '12', lst_esp_dsc: 'CARDIOLOGIA' });
    // Order and further entries do not matter here; the names chosen carry accents, brackets and a
    // hyphen that must come through unchanged.
    expect((list as { lst_esp_dsc: string }[]).map((s) => s.lst_esp_dsc)).toEqual(
      expect.arrayContaining([
        'CIRUGÍA GENERAL',
        'ÓPTICA',
        'ORL-CIRUGIA',
        '(ADULTOS) MEDICINA GENERAL',
        'NEUROCIRUGIA',
      ]),
    );
  });

  it('offers future weekday slots, morning and afternoon, within three weeks', async () => {
    const slots = listAt((await get('/api/v1/agendas.json?Lstesp=12')).json(), SLOTS) as Record<
      string,
      string
    >[];
    expect(slots.length).toBeGreaterThan(3);
    // Characters 11 and 12 are the hour: "2026-01-05T09:30:00" gives "09", hence 9. The slice
    // avoids any conversion between time zones.
    const hours = slots.map((s) => Number(String(s['lst_age_fch_hra']).slice(11, 13)));
    expect(hours.some((h) => h < 12) && hours.some((h) => h >= 12)).toBe(true);
    for (const s of slots) {
      const at = new Date(String(s['lst_age_fch_hra']));
      expect(at.getTime()).toBeGreaterThan(Date.now());
      // The limit is 24 days in milliseconds, a few more than three weeks, so the check does not
      // fail at the edge.
      expect(at.getTime()).toBeLessThan(Date.now() + 24 * 86_400_000);
      expect([0, 6]).not.toContain(at.getDay());
      // The full set of keys is compared, so an additional database column slipping into the
      // answer fails the test.
      expect(Object.keys(s).sort()).toEqual([
        'lst_age_dep_nom',
        'lst_age_fch_hra',
        'lst_age_id',
        'lst_age_med_nom',
        'lst_age_tur_id',
      ]);
    }
  });

  it('gives a lone slot as an object', async () => {
    const slot = (await get('/api/v1/agendas.json?Lstesp=31')).json<{
      data: { ws_lst_agenda_execute_response: { lstage: { sdt_age: unknown } } };
    }>();
    // The member is read directly instead of through listAt, because the point is whether it is an
    // object or an array.
    const value = slot.data.ws_lst_agenda_execute_response.lstage.sdt_age;
    expect(Array.isArray(value)).toBe(false);
    expect(value).toHaveProperty('lst_age_id');
  });

  // Two ids and a missing parameter all give the same empty list member rather than an error.
  it.each(['?Lstesp=44', '?Lstesp=999', ''])("has no slots for '%s'", async (query) => {
    expect((await get(`/api/v1/agendas.json${query}`)).json()).toEqual({
      data: { ws_lst_agenda_execute_response: { lstage: {} } },
    });
  });
});

describe('medicines', () => {
  it('are open before sign-in, but a stale pair is refused', async () => {
    const open = listAt((await get('/api/v1/medicines.json', {})).json(), LINES) as Record<string, string>[];
    expect(open.length).toBeGreaterThanOrEqual(12);
    expect(open.map((m) => m['nombre'])).toEqual(
      expect.arrayContaining(['Ñandutí jarabe', 'Ácido fólico 5 mg', 'Vitamina C.1000']),
    );
    // The home delivery price must be present on some medicines and wholly absent on others, since
    // rows omit the fields they have no value for.
    expect(open.some((m) => m['env_dom_price'] === '50') && open.some((m) => !('env_dom_price' in m))).toBe(
      true,
    );
    expect((await get('/api/v1/medicines.json', demo)).statusCode).toBe(200);
    // A failed pair is not treated as anonymous: the same list that opens with no headers answers
    // 401 here, so the client learns that its session is gone.
    expect(
      (await get('/api/v1/medicines.json', { ...demo, 'x-user-token': 'gone'.repeat(6) })).statusCode,
    ).toBe(401);
  });

  it('grow by the requested number of distinct generated names', async () => {
    // A sandbox of its own keeps the thousands of extra rows out of the shared one, and the
    // finally block closes it even when a check fails.
    const big = await openTestSandbox({ medicineCount: 3000 });
    try {
      const names = (
        listAt((await big.app.inject({ url: '/api/v1/medicines.json' })).json(), LINES) as Record<
          string,
          string
        >[]
      ).map((m) => m['nombre']);
      // The 12 seeded medicines come on top of the 3000 generated ones. The set below has the same
      // size only if no name occurs twice.
      expect(names).toHaveLength(3012);
      expect(new Set(names).size).toBe(3012);
    } finally {
      await big.close();
    }
  });
});

describe('payment methods and banner', () => {
  it("keep the server's mixed post_to_backend types and serve their pictures", async () => {
    const { data } = (await get('/api/v1/payment_methods.json')).json<{ data: Record<string, unknown>[] }>();
    // Order and JSON type both count: true and false are booleans, while "0" is text. In
    // JavaScript "0" is truthy, so a client cannot simply test the value.
    expect(data.map((m) => [m['code'], m['post_to_backend']])).toEqual([
      ['visa', true],
      ['abitab', '0'],
      ['red_pagos', '0'],
      ['zedariduz_orsavel', '0'],
      ['transferencia', false],
    ]);
    // If no src is found, the empty string makes new URL throw on the next line, so the test fails
    // there.
    const src = /src="([^"]+)"/.exec(String(data[0]?.['image_html']))?.[1] ?? '';
    // The address in the HTML is absolute; its path is enough for inject. The picture is asked for
    // without credentials, as an img element would send none of these headers.
    const picture = await get(new URL(src).pathname, {});
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it('gives the banner address without a session', async () => {
    expect((await get('/api/v1/banner/get_home_banner_url', {})).json()).toEqual({
      data: { url: '/resources/images/maincartoon.png' },
    });
  });
});

describe('list answers can be revalidated', () => {
  it.each([
    '/api/v1/consultations.json',
    '/api/v1/specialties.json',
    '/api/v1/agendas.json?Lstesp=12',
    '/api/v1/medicines.json',
    '/api/v1/payment_methods.json',
  ])('%s carries an ETag and answers 304 without a body while unchanged', async (path) => {
    const first = await get(path);
    expect(first.statusCode).toBe(200);
    const tag = String(first.headers['etag']);
    // The W/ prefix marks a weak tag.
    expect(tag).toMatch(/^W\/".+"$/);
    // With private, no-cache the browser may store the answer but must ask again before using it,
    // and shared caches may not keep it.
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const again = await get(path, { ...demo, 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['etag']).toBe(tag);

    const stale = await get(path, { ...demo, 'if-none-match': 'W/"something-else"' });
    expect(stale.statusCode).toBe(200);
    // The body must be the same text as the first time, which holds because nothing changes the
    // data between the requests.
    expect(stale.body).toBe(first.body);
  });

  it("another patient's list has another tag, so a cached answer is never served to them", async () => {
    const other = await signIn(sb.app, SEED_ACCOUNTS.other);
    const mine = await get('/api/v1/consultations.json');
    // The other patient sends the demo patient's tag on purpose. A 304 here would make a shared
    // browser show the wrong person's list.
    const theirs = await get('/api/v1/consultations.json', {
      ...other,
      'if-none-match': String(mine.headers['etag']),
    });
    expect(theirs.statusCode).toBe(200);
    expect(theirs.headers['etag']).not.toBe(mine.headers['etag']);
  });

  it('the tag follows the content; If-None-Match is compared weakly and may list several tags', () => {
    const tag = entityTag('{"a":1}');
    expect(entityTag('{"a":2}')).not.toBe(tag);
    // The tag stands second in the list, so the header has to be split rather than compared as one
    // text.
    expect(matchesTag(`"x", ${tag}`, tag)).toBe(true);
    // Without its W/ the tag must still match, as weak comparison ignores the prefix.
    expect(matchesTag(tag.replace(/^W\//, ''), tag)).toBe(true);
    // A star stands for whatever the current content is, while a missing header, checked next,
    // matches nothing.
    expect(matchesTag('*', tag)).toBe(true);
    expect(matchesTag(undefined, tag)).toBe(false);
    expect(matchesTag('W/"other"', tag)).toBe(false);
  });

  it('answers that are not lists carry no validator', async () => {
    const banner = await get('/api/v1/banner/get_home_banner_url');
    expect(banner.headers['etag']).toBeUndefined();
  });
});
