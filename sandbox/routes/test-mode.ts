/*
 * Gives tests direct control over the sandbox: they can reset it, inject faults, inspect what was
 * recorded and rewrite the seeded data. The handlers share the database and the in-memory fault
 * and request lists held by the context. Routes that replace data check the whole body first and
 * answer 400 or 404 before writing, then delete and insert inside one transaction, so a rejected
 * body leaves the old data in place. Orders are settled through the same settleOrder that the
 * payment page uses.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { endAllSessions, findPatientByEmail } from '../auth.js';
import type { FaultKind, SandboxContext } from '../context.js';
import { MEDICINE_KEYS, SERVICE_LINE_KEYS } from '../hospital.js';
import { FAULT_KINDS } from '../traffic.js';
import { localDateTime } from '../dates.js';
import { asRecord, bodyOf, isLineValue, queryOf, readNumber, readText } from '../readers.js';
import type { LineValue } from '../readers.js';
import { consultationLines } from './lists.js';
import { settleOrder } from './orders.js';

const OK = { ok: true };

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/** Elements as posed by a test: only the given keys, each text, number or null. */
function rawLines(value: unknown, keys: readonly string[]): Record<string, LineValue>[] | undefined {
  // Undefined means the list as a whole is malformed, so callers can refuse it before deleting
  // anything. An empty array is valid and gives an empty list, which callers use to clear the
  // data.
  if (!Array.isArray(value)) return undefined;
  const lines: Record<string, LineValue>[] = [];
  for (const item of value) {
    const element = asRecord(item);
    if (!element) return undefined;
    const line: Record<string, LineValue> = {};
    for (const key of keys) {
      const v = element[key];
      // An absent key is left out of the line, and the callers turn it into null when inserting. A
      // key that is present with an unsuitable value rejects the whole list instead. Keys outside
      // the given list are dropped.
      if (v === undefined) continue;
      if (!isLineValue(v)) return undefined;
      line[key] = v;
    }
    lines.push(line);
  }
  return lines;
}

export function testModeRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, test } = ctx;

  // The lists are emptied in place through their length, so code holding a reference to the same
  // arrays sees them empty too.
  app.post('/__test/reset', async () => {
    ctx.reseed();
    test.faults.length = 0;
    test.requests.length = 0;
    return OK;
  });

  app.post('/__test/fault', async (request, reply) => {
    const body = bodyOf(request);
    const path = readText(body, 'path');
    const kind = readText(body, 'kind') as FaultKind | undefined;
    // The cast above proves nothing at run time; this check against FAULT_KINDS is what makes kind
    // a valid FaultKind.
    if (!path?.startsWith('/') || !kind || !FAULT_KINDS.includes(kind)) {
      return badRequest(reply, `path y kind (${FAULT_KINDS.join(', ')}) son obligatorios`);
    }
    // A positive times is rounded down, so 2.7 is kept as 2. When it is missing, zero or negative,
    // remaining stays undefined and the fault carries no count.
    const times = readNumber(body, 'times');
    test.faults.push({
      path,
      method: readText(body, 'method')?.toUpperCase(),
      kind,
      ms: readNumber(body, 'ms') ?? 1000,
      remaining: times !== undefined && times > 0 ? Math.floor(times) : undefined,
    });
    return OK;
  });
  app.get('/__test/fault', async () => test.faults);
  app.delete('/__test/fault', async () => {
    test.faults.length = 0;
    return OK;
  });

  // Both filters are optional and combine. The path must match exactly, while the method is
  // upper-cased first, so 'post' finds requests recorded as 'POST'.
  app.get('/__test/requests', async (request) => {
    const query = queryOf(request);
    const path = readText(query, 'path');
    const method = readText(query, 'method')?.toUpperCase();
    return test.requests.filter((r) => (!path || r.path === path) && (!method || r.method === method));
  });
  app.delete('/__test/requests', async () => {
    test.requests.length = 0;
    return OK;
  });

  // The left join keeps messages whose user_id matches no user; their email comes back as null.
  app.get('/__test/contact-emails', async () =>
    db
      .prepare(
        `SELECT u.email, c.subject, c.body, c.created_at FROM contact_emails c
       LEFT JOIN users u ON u.id = c.user_id ORDER BY c.id`,
      )
      .all(),
  );
  // The database holds had_token as a number, so it is turned into a real boolean for the test to
  // compare.
  app.get('/__test/onesignal-matches', async () =>
    (
      db
        .prepare(
          'SELECT email, onesignal_id, header_email, had_token, created_at FROM onesignal_matches ORDER BY id',
        )
        .all() as { had_token: number }[]
    ).map((m) => ({ ...m, had_token: m.had_token === 1 })),
  );
  app.get('/__test/password-resets', async () =>
    (
      db.prepare('SELECT email, known, created_at FROM password_resets ORDER BY id').all() as {
        known: number;
      }[]
    ).map((r) => ({ ...r, known: r.known === 1 })),
  );
  // The body column holds the order as JSON text, written by the create route. It is parsed and
  // returned as order, and the raw text is left out. Orders with equal created_at keep their
  // insertion order through rowid.
  app.get('/__test/orders', async () =>
    (
      db
        .prepare(
          `SELECT o.transaction_id, u.email, o.status, o.payment_method, o.body, o.created_at, o.settled_at
       FROM orders o JOIN users u ON u.id = o.user_id ORDER BY o.created_at, o.rowid`,
        )
        .all() as { body: string }[]
    ).map(({ body, ...rest }) => ({ ...rest, order: JSON.parse(body) as unknown })),
  );

  // Settles an order as the payment page would, for flows that close the window by hand.
  app.post('/__test/orders/settle', async (request, reply) => {
    const body = bodyOf(request);
    // A body without a status settles the order as paid. Any text other than the two accepted
    // values is refused before the order is touched.
    const status = readText(body, 'status') ?? 'paid';
    if (status !== 'paid' && status !== 'cancelled') return badRequest(reply, 'status: paid o cancelled');
    // False covers both an unknown order and one that has already been settled, so settling twice
    // answers 404 the second time.
    const settled = settleOrder(db, readText(body, 'transaction_id') ?? '', status === 'paid');
    return settled ? OK : reply.code(404).send({ error: 'Orden pendiente desconocida' });
  });

  // A session counts as active while ended_at is null. Ended sessions stay in the list, so a test
  // can see the whole sequence of logins.
  app.get('/__test/sessions', async (request, reply) => {
    const patient = findPatientByEmail(db, readText(queryOf(request), 'email') ?? '');
    if (!patient) return reply.code(404).send({ error: 'Paciente desconocido' });
    return (
      db
        .prepare(
          'SELECT token, created_at, ended_at FROM sessions WHERE user_id = ? ORDER BY created_at, rowid',
        )
        .all(patient.id) as { ended_at: string | null }[]
    ).map((s) => ({ ...s, active: s.ended_at === null }));
  });
  app.post('/__test/sessions/expire', async (request, reply) => {
    const patient = findPatientByEmail(db, readText(bodyOf(request), 'email') ?? '');
    if (!patient) return reply.code(404).send({ error: 'Paciente desconocido' });
    return { ok: true, ended: endAllSessions(db, patient.id) };
  });

  app.get('/__test/slots', async (request) => {
    const specialty = readText(queryOf(request), 'specialty');
    // The specialty is bound twice: once to test for null, which lets every row through, and once
    // to compare. One statement thus serves both the filtered and the full list.
    const rows = db
      .prepare(
        `SELECT id, specialty_id, doctor, location, starts_at, shift, free FROM slots
       WHERE (? IS NULL OR specialty_id = ?) ORDER BY specialty_id, starts_at`,
      )
      .all(specialty ?? null, specialty ?? null) as { free: number }[];
    return rows.map((s) => ({ ...s, free: s.free === 1 }));
  });
  app.post('/__test/agenda/take', async (request, reply) => {
    const slotId = readText(bodyOf(request), 'slotId') ?? '';
    // The changes count covers rows matched by the condition, even if free was already 0. Taking a
    // slot twice therefore succeeds both times, and 404 means that the id doesn't exist.
    const changed = db.prepare('UPDATE slots SET free = 0 WHERE id = ?').run(slotId).changes;
    return changed ? OK : reply.code(404).send({ error: 'Horario desconocido' });
  });

  app.get('/__test/consultations', async (request, reply) => {
    const patient = findPatientByEmail(db, readText(queryOf(request), 'email') ?? '');
    if (!patient) return reply.code(404).send({ error: 'Paciente desconocido' });
    return consultationLines(db, patient.id);
  });

  // Replaces all of one patient's consultations with the given list; other patients keep theirs.
  // An empty list leaves the patient with none.
  app.post('/__test/consultations', async (request, reply) => {
    const body = bodyOf(request);
    const patient = findPatientByEmail(db, readText(body, 'email') ?? '');
    if (!patient) return reply.code(404).send({ error: 'Paciente desconocido' });
    const lines = rawLines(body?.['consultations'], SERVICE_LINE_KEYS);
    if (!lines) return badRequest(reply, 'consultations: lista de objetos con texto, números o null');
    // The columns and the placeholders both come from SERVICE_LINE_KEYS, and so do the values
    // below, which keeps the three in step when a key is added.
    const insert = db.prepare(
      `INSERT INTO consultations (user_id, ${SERVICE_LINE_KEYS.join(', ')})
       VALUES (?, ${SERVICE_LINE_KEYS.map(() => '?').join(', ')})`,
    );
    db.transaction(() => {
      db.prepare('DELETE FROM consultations WHERE user_id = ?').run(patient.id);
      for (const line of lines) insert.run(patient.id, ...SERVICE_LINE_KEYS.map((k) => line[k] ?? null));
    })();
    return { ok: true, count: lines.length };
  });

  // Names and texts as the hospital or the website may send them (long ones, for the layout).
  app.post('/__test/specialties/rename', async (request, reply) => {
    const body = bodyOf(request);
    const name = readText(body, 'name');
    if (name === undefined) return badRequest(reply, 'id y name son obligatorios');
    // An id that matches no specialty changes no row, which is how the 404 is decided without a
    // separate lookup.
    const changed = db
      .prepare('UPDATE specialties SET name = ? WHERE id = ?')
      .run(name, readText(body, 'id') ?? '').changes;
    return changed ? OK : reply.code(404).send({ error: 'Especialidad desconocida' });
  });

  // A specialty's slots as a test lays them out: days, doctors, places and times of its own.
  app.post('/__test/slots', async (request, reply) => {
    const body = bodyOf(request);
    const specialty = readText(body, 'specialty') ?? '';
    const given = body?.['slots'];
    const slots = Array.isArray(given) ? given.map(asRecord) : undefined;
    // Empty text counts as missing here, so doctor, location and starts_at must each hold
    // something. An empty list passes and simply removes the specialty's free slots.
    const valid = slots?.every(
      (s) => s && readText(s, 'doctor') && readText(s, 'location') && readText(s, 'starts_at'),
    );
    if (!slots || !valid) return badRequest(reply, 'slots: lista de {doctor, location, starts_at}');
    if (!db.prepare('SELECT 1 FROM specialties WHERE id = ?').get(specialty)) {
      return reply.code(404).send({ error: 'Especialidad desconocida' });
    }
    // Ids are stored as text, so they are cast before taking the maximum; as text, '9' would rank
    // above '10'. This runs before the delete, so new ids also lie above those about to be
    // removed. With a maximum of 40, two slots get '41' and '42'; an empty table starts at '1'.
    const top = db.prepare('SELECT MAX(CAST(id AS INTEGER)) AS id FROM slots').get() as { id: number | null };
    const insert = db.prepare(
      'INSERT INTO slots (id, specialty_id, doctor, location, starts_at, shift) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const ids: string[] = [];
    db.transaction(() => {
      // Only free slots are removed. Taken ones survive, so the specialty can end up with more
      // slots than the test supplied.
      db.prepare('DELETE FROM slots WHERE specialty_id = ? AND free = 1').run(specialty);
      slots.forEach((s, i) => {
        const id = String((top.id ?? 0) + 1 + i);
        const startsAt = readText(s, 'starts_at') ?? '';
        // The hour is read from characters 11 and 12 of the text: '2026-03-09 09:30' gives 9 and
        // shift '1', while 14:30 gives shift '3'. The boundary is 13, which already belongs to
        // '3'.
        const hour = Number(startsAt.slice(11, 13));
        insert.run(
          id,
          specialty,
          readText(s, 'doctor') ?? '',
          readText(s, 'location') ?? '',
          startsAt,
          hour < 13 ? '1' : '3',
        );
        ids.push(id);
      });
    })();
    return { ok: true, ids };
  });

  app.post('/__test/slots/staff', async (request, reply) => {
    const body = bodyOf(request);
    const doctor = readText(body, 'doctor');
    const location = readText(body, 'location');
    if (doctor === undefined && location === undefined) return badRequest(reply, 'doctor o location');
    // A field that wasn't given is bound as null, and coalesce then keeps the column's current
    // value. The update reaches taken slots as well as free ones, and count includes both.
    const changed = db
      .prepare(
        'UPDATE slots SET doctor = coalesce(?, doctor), location = coalesce(?, location) WHERE specialty_id = ?',
      )
      .run(doctor ?? null, location ?? null, readText(body, 'specialty') ?? '').changes;
    return changed ? { ok: true, count: changed } : reply.code(404).send({ error: 'Sin horarios' });
  });

  app.post('/__test/payment-methods', async (request, reply) => {
    const methods = bodyOf(request)?.['methods'];
    const rows = Array.isArray(methods) ? methods.map(asRecord) : undefined;
    // The code must hold some text because the picture's path is built from it, whereas the name
    // need only be present.
    if (!rows?.every((m) => m && readText(m, 'code') && readText(m, 'name') !== undefined)) {
      return badRequest(reply, 'methods: lista de {code, name, post_to_backend}');
    }
    const insert = db.prepare(
      'INSERT INTO payment_methods (id, code, name, image, post_to_backend) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      db.prepare('DELETE FROM payment_methods').run();
      rows.forEach((m, i) => {
        const code = readText(m, 'code') ?? '';
        // Stored as JSON text so that the value's type survives: true becomes 'true', and the text
        // 'yes' keeps its quotes. A missing or null value is stored as 'false'.
        const online = m?.['post_to_backend'] ?? false;
        insert.run(
          i + 1,
          code,
          readText(m, 'name') ?? '',
          `/sandbox-assets/pay/${code}.svg`,
          JSON.stringify(online),
        );
      });
    })();
    return { ok: true, count: rows.length };
  });

  // Unlike the other list routes, this one adds to the existing posts and deletes nothing.
  app.post('/__test/posts', async (request, reply) => {
    const posts = bodyOf(request)?.['posts'];
    const rows = Array.isArray(posts) ? posts.map(asRecord) : undefined;
    if (
      !rows?.every((p) => p && readText(p, 'title') !== undefined && readText(p, 'excerpt') !== undefined)
    ) {
      return badRequest(reply, 'posts: lista de {title, excerpt}');
    }
    const insert = db.prepare(
      `INSERT INTO posts (id, slug, category, title, excerpt, content, published_at, has_image)
       VALUES (?, ?, 'noticias', ?, ?, ?, ?, 1)`,
    );
    // New ids continue from the highest one, so after an id of 1601 the first is 1602 with the
    // slug prueba-1602. Building the slug from the id keeps repeated calls from producing the same
    // slug.
    const top = db.prepare('SELECT MAX(id) AS id FROM posts').get() as { id: number | null };
    // The clock is read once, so the spacing between posts depends only on their position in the
    // list.
    const now = Date.now();
    db.transaction(() => {
      // Newer than every seeded post, a minute apart, in the given order.
      rows.forEach((p, i) => {
        const excerpt = readText(p, 'excerpt') ?? '';
        const id = (top.id ?? 0) + 1 + i;
        const at = localDateTime(new Date(now - i * 60_000));
        insert.run(id, `prueba-${id}`, readText(p, 'title') ?? '', excerpt, `<p>${excerpt}</p>`, at);
      });
    })();
    return { ok: true, count: rows.length };
  });

  app.post('/__test/medicines', async (request, reply) => {
    const lines = rawLines(bodyOf(request)?.['medicines'], MEDICINE_KEYS);
    if (!lines) return badRequest(reply, 'medicines: lista de objetos con texto, números o null');
    const insert = db.prepare(
      `INSERT INTO medicines (${MEDICINE_KEYS.join(', ')}) VALUES (${MEDICINE_KEYS.map(() => '?').join(', ')})`,
    );
    db.transaction(() => {
      // There is no condition on the delete: generated medicines go as well as the seeded ones.
      db.prepare('DELETE FROM medicines').run();
      for (const line of lines) insert.run(...MEDICINE_KEYS.map((k) => line[k] ?? null));
    })();
    return { ok: true, count: lines.length };
  });
}
