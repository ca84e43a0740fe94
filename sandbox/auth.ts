/*
 * Turns an e-mail and token pair into a patient and keeps the session rows behind it. A sign-in
 * can run through findPatientByEmail, passwordMatches and openSession; later requests go from
 * headerCredentials to patientOfSession, and refuse gives the shared 401 answer. Ending a session
 * stamps ended_at instead of deleting the row, and a stamped session no longer leads to its
 * patient.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { nowText } from './db.js';
import { headerText } from './readers.js';

export interface Patient {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  document_type: string;
  document_number: string;
  status: 'active' | 'migrated' | 'blocked';
}

const PATIENT_COLUMNS =
  'u.id, u.email, u.firstname, u.lastname, u.document_type, u.document_number, u.status';

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  // A fresh salt per call makes equal passwords store different text. The result joins the scheme,
  // 32 hex digits of salt and 64 of hash with $, the layout passwordMatches splits again.
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function passwordMatches(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Deriving as many bytes as the stored hash holds keeps both buffers equal in length;
  // timingSafeEqual throws when they differ.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** The public face of a patient, as the sign-in and registration answers give it. */
export function publicUser(p: Patient): Record<string, string | number> {
  return {
    id: p.id,
    firstname: p.firstname,
    lastname: p.lastname,
    document_number: p.document_number,
    email: p.email,
    document_type: p.document_type,
  };
}

/**
 * The row comes back whatever its status, hash included, so it must go through publicUser before
 * it is sent out. The column's NOCASE collation makes the match ignore ASCII letter case.
 */
export function findPatientByEmail(db: Db, email: string): (Patient & { password_hash: string }) | undefined {
  return db
    .prepare(`SELECT ${PATIENT_COLUMNS}, u.password_hash FROM users u WHERE u.email = ?`)
    .get(email.trim()) as (Patient & { password_hash: string }) | undefined;
}

export function openSession(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(
    token,
    userId,
    nowText(),
  );
  return token;
}

/**
 * The token alone is not enough: it must belong to the user with that e-mail and still be open. A
 * missing or empty half gives undefined without a query.
 */
export function patientOfSession(
  db: Db,
  email: string | undefined,
  token: string | undefined,
): Patient | undefined {
  if (!email || !token) return undefined;
  return db
    .prepare(
      `SELECT ${PATIENT_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token = ? AND u.email = ? AND s.ended_at IS NULL`,
    )
    .get(token, email.trim()) as Patient | undefined;
}

/** Ends one session; tells whether it was active and belonged to that e-mail. */
export function endSession(db: Db, email: string | undefined, token: string | undefined): boolean {
  const patient = patientOfSession(db, email, token);
  if (!patient || !token) return false;
  db.prepare('UPDATE sessions SET ended_at = ? WHERE token = ?').run(nowText(), token);
  return true;
}

/**
 * Sessions that ended earlier keep their first ended_at and are left out of the returned count.
 */
export function endAllSessions(db: Db, userId: number): number {
  return db
    .prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL')
    .run(nowText(), userId).changes;
}

export interface Credentials {
  email: string | undefined;
  token: string | undefined;
}

export function headerCredentials(request: FastifyRequest): Credentials {
  return {
    email: headerText(request, 'x-user-email'),
    token: headerText(request, 'x-user-token'),
  };
}

/**
 * One half of the pair is enough here, while patientOfSession needs both, so a caller can tell an
 * anonymous request from one with incomplete credentials.
 */
export function hasAnyCredential(c: Credentials): boolean {
  return Boolean(c.email) || Boolean(c.token);
}

export function refuse(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ error: 'No autorizado' });
}
