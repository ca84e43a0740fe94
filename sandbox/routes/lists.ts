/*
 * Serves the read-only lists of the app: banner, consultations, specialties, free slots, medicines
 * and payment methods. Most handlers first resolve the patient from the request headers and refuse
 * without one, then select rows and wrap them in the envelope the client expects. Column aliases
 * and the shared key lists give the rows their outgoing names, so changing one changes the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hasAnyCredential, headerCredentials, patientOfSession, refuse } from '../auth.js';
import type { Patient } from '../auth.js';
import type { SandboxContext } from '../context.js';
import {
  MEDICINE_KEYS,
  SERVICE_LINE_KEYS,
  agendasEnvelope,
  serviceLinesEnvelope,
  specialtiesEnvelope,
  withoutNulls,
} from '../hospital.js';
import { originOf, queryOf, readText } from '../readers.js';
import type { Db } from '../db.js';
import { escapeHtml } from '../pages/layout.js';

/**
 * The key list serves as the column list, so each key must be a real column of consultations. Rows
 * come in insertion order by id, for this user only.
 */
export function consultationLines(db: Db, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(`SELECT ${SERVICE_LINE_KEYS.join(', ')} FROM consultations WHERE user_id = ? ORDER BY id`)
    .all(userId) as Record<string, unknown>[];
  return rows.map(withoutNulls);
}

export function listRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  // Gives undefined when the headers match no session, which leaves each route to decide whether
  // to refuse.
  const signedIn = (request: FastifyRequest): Patient | undefined => {
    const { email, token } = headerCredentials(request);
    return patientOfSession(db, email, token);
  };

  app.get('/api/v1/banner/get_home_banner_url', async () => ({
    data: { url: '/resources/images/maincartoon.png' },
  }));

  app.get('/api/v1/consultations.json', async (request, reply) => {
    // The home panel names the user in the query; the list proxy in the headers.
    const query = queryOf(request);
    // The headers are tried first; the query pair counts only when they yield no patient.
    const patient =
      signedIn(request) ?? patientOfSession(db, readText(query, 'user_email'), readText(query, 'user_token'));
    if (!patient) return refuse(reply);
    return serviceLinesEnvelope(consultationLines(db, patient.id));
  });

  app.get('/api/v1/specialties.json', async (request, reply) => {
    if (!signedIn(request)) return refuse(reply);
    const rows = db
      .prepare('SELECT id AS lst_esp_id, name AS lst_esp_dsc FROM specialties ORDER BY position')
      .all() as Record<string, unknown>[];
    return specialtiesEnvelope(rows);
  });

  app.get('/api/v1/agendas.json', async (request, reply) => {
    if (!signedIn(request)) return refuse(reply);
    const specialty = readText(queryOf(request), 'Lstesp') ?? '';
    // Only free slots are listed, so a booked one is gone from the next reply. The id sent here as
    // lst_age_id is the one the booking route expects back.
    const rows = db
      .prepare(
        `SELECT id AS lst_age_id, doctor AS lst_age_med_nom, location AS lst_age_dep_nom,
                starts_at AS lst_age_fch_hra, shift AS lst_age_tur_id
         FROM slots WHERE specialty_id = ? AND free = 1 ORDER BY starts_at`,
      )
      .all(specialty) as Record<string, unknown>[];
    return agendasEnvelope(rows);
  });

  app.get('/api/v1/medicines.json', async (request, reply) => {
    // Read at start-up before anyone signs in, so a session is optional here.
    const credentials = headerCredentials(request);
    // No credentials at all gives the list, and a valid session does too. Credentials that match
    // no session are refused, so a client with a stale token learns of it here.
    if (hasAnyCredential(credentials) && !patientOfSession(db, credentials.email, credentials.token)) {
      return refuse(reply);
    }
    const rows = db.prepare(`SELECT ${MEDICINE_KEYS.join(', ')} FROM medicines ORDER BY id`).all() as Record<
      string,
      unknown
    >[];
    return serviceLinesEnvelope(rows.map(withoutNulls));
  });

  app.get('/api/v1/payment_methods.json', async (request, reply) => {
    if (!signedIn(request)) return refuse(reply);
    // Images are stored as paths; putting the request's own origin in front gives an address that
    // also works outside a page served from here.
    const origin = originOf(request);
    // post_to_backend is stored as JSON text and parsed for each row, so one malformed value makes
    // the whole request fail.
    const rows = db
      .prepare('SELECT id, code, name, image, post_to_backend FROM payment_methods ORDER BY id')
      .all() as { id: number; code: string; name: string; image: string; post_to_backend: string }[];
    return {
      data: rows.map((m) => ({
        id: m.id,
        code: m.code,
        name: m.name,
        image_html: `<img src="${escapeHtml(origin + m.image)}" style="width: 120px;">`,
        post_to_backend: JSON.parse(m.post_to_backend) as unknown,
      })),
    };
  });
}
