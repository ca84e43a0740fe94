/*
 * Handles sign-in, session checks, sign-out, password reset requests and registration against the
 * users table. Login and registration both end by opening a session and returning its token with
 * the public user data; later requests send email and token as headers. Several refusals travel in
 * the body of a normal 200 reply, so clients must read the status, code, state or success member
 * and not just the HTTP status.
 */
import type { FastifyInstance } from 'fastify';
import {
  endSession,
  findPatientByEmail,
  hashPassword,
  headerCredentials,
  openSession,
  passwordMatches,
  patientOfSession,
  publicUser,
} from '../auth.js';
import type { Patient } from '../auth.js';
import type { SandboxContext } from '../context.js';
import { nowText } from '../db.js';
import { asRecord, bodyOf, originOf, readText } from '../readers.js';

const BAD_LOGIN = { error: 'Email o contraseña inválidos.' };
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function accountRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  app.post('/api/v1/user_migrations/migration_login', async (request, reply) => {
    const user = asRecord(bodyOf(request)?.['user']);
    const email = readText(user, 'email') ?? '';
    const password = readText(user, 'password') ?? '';
    const found = email ? findPatientByEmail(db, email) : undefined;
    // An unknown email gets the same body and status as a wrong password.
    if (!found) return reply.code(401).send(BAD_LOGIN);
    // Accounts moved from the old system must set a new password by e-mail.
    if (found.status === 'migrated') {
      // Encoding keeps characters such as + and & in the address from being read as query syntax.
      const url = `${originOf(request)}/usuarios/nueva-contrasena?email=${encodeURIComponent(found.email)}`;
      return { status: 'CC', url };
    }
    if (found.status === 'blocked') {
      return { status: 'BLOCKED', error: 'Su cuenta está suspendida. Comuníquese con el sanatorio.' };
    }
    if (!passwordMatches(password, found.password_hash)) return reply.code(401).send(BAD_LOGIN);
    return { status: 'OK', user: publicUser(found), authentication_token: openSession(db, found.id) };
  });

  app.post('/api/v1/users/sessions/validate_token', async (request) => {
    const { email, token } = headerCredentials(request);
    return { code: patientOfSession(db, email, token) ? 'valid' : 'invalid' };
  });

  app.delete('/api/v1/users/sign_out', async (request) => {
    const { email, token } = headerCredentials(request);
    if (endSession(db, email, token)) return { code: 'succeded' };
    return { code: 'error', error: 'No se pudo cerrar la sesión.' };
  });

  app.post('/api/v1/forgot_password/forgot_password', async (request) => {
    const email = readText(bodyOf(request), 'email') ?? '';
    const known = email !== '' && findPatientByEmail(db, email) !== undefined;
    // A row is stored for unknown addresses as well, with known set to 0.
    db.prepare('INSERT INTO password_resets (email, known, created_at) VALUES (?, ?, ?)').run(
      email,
      known ? 1 : 0,
      nowText(),
    );
    // The flag goes out as the text 'true' or 'false', not as a JSON boolean.
    return { success: known ? 'true' : 'false' };
  });

  app.post('/api/v1/users.json', async (request) => {
    const user = asRecord(bodyOf(request)?.['user']);
    // Missing members become empty text and the rest is trimmed, so a name made of spaces fails
    // the required check. The password is read separately and keeps its spaces.
    const field = (key: string): string => (readText(user, key) ?? '').trim();
    const entry = {
      firstname: field('firstname'),
      lastname: field('lastname'),
      document_type: field('document_type') || 'CI',
      document_number: field('document_number'),
      email: field('email'),
    };
    const password = readText(user, 'password') ?? '';
    const problem = registrationProblem(db, entry, password);
    if (problem) return { state: { code: 1, messages: [problem] } };

    // No await lies between the duplicate checks and this insert, so no other request in this
    // process can take the email in between.
    const created = db
      .prepare(
        `INSERT INTO users (email, password_hash, firstname, lastname, document_type, document_number, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.email,
        hashPassword(password),
        entry.firstname,
        entry.lastname,
        entry.document_type,
        entry.document_number,
        nowText(),
      );
    // Built from the values just inserted instead of being read back; the row id may be typed as a
    // bigint, hence Number().
    const patient: Patient = { id: Number(created.lastInsertRowid), status: 'active', ...entry };
    return { data: { ...publicUser(patient), authentication_token: openSession(db, patient.id) } };
  });
}

interface Entry {
  firstname: string;
  lastname: string;
  document_type: string;
  document_number: string;
  email: string;
}

/**
 * Returns the first problem found, or undefined when the entry can be stored. The checks on the
 * text alone come before those that query the database.
 */
function registrationProblem(db: SandboxContext['db'], entry: Entry, password: string): string | undefined {
  if (!EMAIL_FORM.test(entry.email)) return 'El email no es válido.';
  if (!entry.firstname || !entry.lastname) return 'Nombre y apellido son obligatorios.';
  if (password.length < 8) return 'La contraseña debe tener al menos 8 caracteres.';
  if (findPatientByEmail(db, entry.email)) return 'El email ya se encuentra registrado.';
  // The document number is optional. Skipping the lookup when it is empty keeps people who gave
  // none from clashing with each other.
  if (entry.document_number) {
    const taken = db
      .prepare('SELECT 1 FROM users WHERE document_type = ? AND document_number = ?')
      .get(entry.document_type, entry.document_number);
    if (taken) return 'El documento ya se encuentra registrado.';
  }
  return undefined;
}
