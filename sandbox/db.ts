/*
 * Opens the sandbox's SQLite file and decides whether its tables can be kept. The schema version
 * is stored in the file's own user_version: if it differs from SCHEMA_VERSION, openDatabase has
 * recreateTables drop and rebuild everything, losing the old rows. Nothing is seeded here; isNew
 * tells the caller that the database is empty and needs its seed data.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Database } from './sqlite.js';

/**
 * Other modules name the connection type through this alias, so they need not import the SQLite
 * wrapper themselves.
 */
export type Db = Database;

// Bump when the tables change: an older file is then rebuilt and reseeded.
const SCHEMA_VERSION = 3;

/**
 * Tables that refer to others come before the ones they refer to, such as order_rows before orders
 * and sessions before users. A table added to SCHEMA must be added here too; otherwise it survives
 * the drop and its CREATE TABLE fails on the next rebuild.
 */
const TABLES = [
  'password_resets',
  'onesignal_matches',
  'contact_emails',
  'posts',
  'order_rows',
  'orders',
  'payment_methods',
  'medicines',
  'consultations',
  'slots',
  'specialties',
  'sessions',
  'users',
];

// Columns of hospital service lines carry no declared type, so a line keeps
// the JSON type it was given (text, number or null), as the hospital sends it.
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  document_type TEXT NOT NULL DEFAULT '',
  document_number TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'active'
    CHECK (status IN ('active', 'migrated', 'blocked')),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_document ON users (document_type, document_number)
  WHERE document_number <> '';

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE specialties (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE slots (
  id TEXT PRIMARY KEY,
  specialty_id TEXT NOT NULL REFERENCES specialties (id),
  doctor TEXT NOT NULL,
  location TEXT NOT NULL,
  starts_at TEXT NOT NULL,
  shift TEXT NOT NULL,
  free INTEGER NOT NULL DEFAULT 1,
  booked_by INTEGER REFERENCES users (id) ON DELETE SET NULL
);
CREATE INDEX slots_specialty ON slots (specialty_id, starts_at);

CREATE TABLE consultations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  srvid, srv_fch_hra, srv_medico, srv_especialidad, srv_dependencia,
  srv_precio, srv_dsc, srv_precio_vale, srv_pago
);
CREATE INDEX consultations_user ON consultations (user_id);

CREATE TABLE medicines (
  id INTEGER PRIMARY KEY,
  generated INTEGER NOT NULL DEFAULT 0,
  srvid, srv_medico, srv_fch_hra, srv_dsc, cantidad, srv_precio,
  srv_especialidad, nombre, vencimiento, apartir, env_dom_price,
  srv_dependencia
);

CREATE TABLE payment_methods (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  post_to_backend TEXT NOT NULL
);

CREATE TABLE orders (
  transaction_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  payment_method TEXT,
  total,
  home_delivery INTEGER NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at TEXT NOT NULL,
  settled_at TEXT
);

CREATE TABLE order_rows (
  id INTEGER PRIMARY KEY,
  transaction_id TEXT NOT NULL REFERENCES orders (transaction_id)
    ON DELETE CASCADE,
  name, type, qty, price, total, srvid
);
CREATE INDEX order_rows_order ON order_rows (transaction_id);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  excerpt TEXT NOT NULL,
  content TEXT NOT NULL,
  published_at TEXT NOT NULL,
  has_image INTEGER NOT NULL
);
CREATE INDEX posts_category ON posts (category, published_at);

CREATE TABLE contact_emails (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE onesignal_matches (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  onesignal_id TEXT NOT NULL,
  header_email TEXT,
  had_token INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  known INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Opens (creating if needed) the database file; tells whether it is empty. */
export function openDatabase(dataDir: string): { db: Db; isNew: boolean } {
  // With recursive set, a folder that already exists is no error, and missing parents are made as
  // well.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'sandbox.sqlite'));
  // SQLite holds this setting per connection, not in the file, so it is set on opening. The ON
  // DELETE rules in the schema depend on it.
  db.pragma('foreign_keys = ON');
  const version = Number(db.pragma('user_version', { simple: true }));
  // A file SQLite has just created reports version 0, so it takes the same path as an outdated
  // one: 0 differs from 3 and the tables are built.
  if (version !== SCHEMA_VERSION) {
    recreateTables(db);
    return { db, isNew: true };
  }
  const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as {
    n: number;
  };
  // Tables of the right version but without users still count as new, for instance when an earlier
  // run stopped between building and seeding.
  return { db, isNew: users.n === 0 };
}

/** Drops every table and builds them again, empty. */
export function recreateTables(db: Db): void {
  db.pragma('foreign_keys = OFF');
  // The transaction makes the rebuild all or nothing: if a statement in SCHEMA fails, the drops
  // are rolled back too. The call returns a function, which the trailing parentheses run.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
  })();
  // Stamped after the commit, so a rebuild that fails does not mark the file with a version its
  // tables lack.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  db.pragma('foreign_keys = ON');
}

/**
 * UTC with milliseconds and a closing Z, unlike the zoneless local times of the hospital data. The
 * fixed width makes these texts sort in time order.
 */
export function nowText(): string {
  return new Date().toISOString();
}
