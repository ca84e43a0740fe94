/*
 * Stores what the app reports about contact messages and push registrations. Both handlers only
 * insert a row and answer ok; they differ in that a contact message needs a session while a device
 * match does not.
 */
import type { FastifyInstance } from 'fastify';
import { headerCredentials, patientOfSession, refuse } from '../auth.js';
import type { SandboxContext } from '../context.js';
import { nowText } from '../db.js';
import { bodyOf, headerText, queryOf, readText } from '../readers.js';

export function notificationRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  app.get('/api/v1/notifications/send_contact_email', async (request, reply) => {
    const { email, token } = headerCredentials(request);
    const patient = patientOfSession(db, email, token);
    if (!patient) return refuse(reply);
    const query = queryOf(request);
    // The row carries the patient's id from the session, and a missing subject or body is stored
    // as empty text.
    db.prepare('INSERT INTO contact_emails (user_id, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
      patient.id,
      readText(query, 'subject') ?? '',
      readText(query, 'body') ?? '',
      nowText(),
    );
    return { ok: true };
  });

  // Sent before a session may exist, so it is taken as the device reports it.
  app.post('/api/v1/onesignal/matchid', async (request, reply) => {
    const body = bodyOf(request);
    const email = readText(body, 'email');
    const onesignalId = readText(body, 'onesignal_id');
    if (!email || !onesignalId) return reply.code(422).send({ error: 'Datos incompletos' });
    // The email in the body and the one in the header are kept apart, without comparing them. Of
    // the token only its presence is recorded, as 1 or 0.
    db.prepare(
      `INSERT INTO onesignal_matches (email, onesignal_id, header_email, had_token, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      email,
      onesignalId,
      headerText(request, 'x-user-email') ?? null,
      request.headers['x-user-token'] !== undefined ? 1 : 0,
      nowText(),
    );
    return { ok: true };
  });
}
