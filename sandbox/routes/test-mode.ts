import type { FastifyInstance, FastifyReply } from 'fastify';
import { endAllSessions, findPatientByEmail } from '../auth.js';
import type { FaultKind, SandboxContext } from '../context.js';
import { MEDICINE_KEYS, SERVICE_LINE_KEYS } from '../hospital.js';
import { FAULT_KINDS } from '../traffic.js';
import { asRecord, bodyOf, isLineValue, queryOf, readNumber, readText } from '../readers.js';
import type { LineValue } from '../readers.js';
import { consultationLines } from './lists.js';
import { settleOrder } from './orders.js';

const OK = { ok: true };

export function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/** Elements as posed by a test: only the given keys, each text, number or null. */
export function rawLines(value: unknown, keys: readonly string[]): Record<string, LineValue>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const lines: Record<string, LineValue>[] = [];
  for (const item of value) {
    const element = asRecord(item);
    if (!element) return undefined;
    const line: Record<string, LineValue> = {};
    for (const key of keys) {
      const v = element[key];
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
    if (!path?.startsWith('/') || !kind || !FAULT_KINDS.includes(kind)) {
      return badRequest(reply, `path y kind (${FAULT_KINDS.join(', ')}) son obligatorios`);
    }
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

  app.get('/__test/contact-emails', async () =>
    db
      .prepare(
        `SELECT u.email, c.subject, c.body, c.created_at FROM contact_emails c
       LEFT JOIN users u ON u.id = c.user_id ORDER BY c.id`,
      )
      .all(),
  );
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
    const status = readText(body, 'status') ?? 'paid';
    if (status !== 'paid' && status !== 'cancelled') return badRequest(reply, 'status: paid o cancelled');
    const settled = settleOrder(db, readText(body, 'transaction_id') ?? '', status === 'paid');
    return settled ? OK : reply.code(404).send({ error: 'Orden pendiente desconocida' });
  });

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
    const changed = db.prepare('UPDATE slots SET free = 0 WHERE id = ?').run(slotId).changes;
    return changed ? OK : reply.code(404).send({ error: 'Horario desconocido' });
  });

  app.get('/__test/consultations', async (request, reply) => {
    const patient = findPatientByEmail(db, readText(queryOf(request), 'email') ?? '');
    if (!patient) return reply.code(404).send({ error: 'Paciente desconocido' });
    return consultationLines(db, patient.id);
  });

  app.post('/__test/consultations', async (request, reply) => {
    const body = bodyOf(request);
    const patient = findPatientByEmail(db, readText(body, 'email') ?? '');
    if (!patient) return reply.code(404).send({ error: 'Paciente desconocido' });
    const lines = rawLines(body?.['consultations'], SERVICE_LINE_KEYS);
    if (!lines) return badRequest(reply, 'consultations: lista de objetos con texto, números o null');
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

  app.post('/__test/medicines', async (request, reply) => {
    const lines = rawLines(bodyOf(request)?.['medicines'], MEDICINE_KEYS);
    if (!lines) return badRequest(reply, 'medicines: lista de objetos con texto, números o null');
    const insert = db.prepare(
      `INSERT INTO medicines (${MEDICINE_KEYS.join(', ')}) VALUES (${MEDICINE_KEYS.map(() => '?').join(', ')})`,
    );
    db.transaction(() => {
      db.prepare('DELETE FROM medicines').run();
      for (const line of lines) insert.run(...MEDICINE_KEYS.map((k) => line[k] ?? null));
    })();
    return { ok: true, count: lines.length };
  });
}
