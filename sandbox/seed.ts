/*
 * Fills the sandbox database with sample data from the constant tables below. seedDatabase first
 * calls recreateTables, then runs the seeding steps in one transaction, and adds the generated
 * medicines after it. seedUsers has to run before seedConsultations, which takes the new user ids
 * as foreign values. Slot and consultation dates are offsets from options.now, so the same clock
 * gives the same appointments, while the users' created_at comes from nowText().
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from './auth.js';
import type { Db } from './db.js';
import { nowText, recreateTables } from './db.js';
import { daysFrom, isClosedDay, localDateTime } from './dates.js';
import { seedMedicines, setGeneratedMedicines } from './seed-catalogue.js';
import { seedPosts } from './seed-news.js';

export const DEMO_PASSWORD = 'Orsavel2026';

/**
 * server.ts builds its list of demo accounts from these same keys, so a changed address reaches
 * both the stored users and the page that shows them.
 */
export const SEED_ACCOUNTS = {
  demo: 'paciente@example.com',
  other: 'otro@example.com',
  migrated: 'migrado@example.com',
  blocked: 'bloqueado@example.com',
} as const;

/**
 * The two doctors take turns by slot index; naming one twice gives the specialty a single doctor.
 * The price is text and is stored as written.
 */
interface SpecialtySeed {
  id: string;
  name: string;
  price: string;
  slots: number;
  doctors: [string, string];
}

/**
 * Order matters: the array index becomes the stored position and also shifts the slots' times,
 * days and places. Inserting an entry in the middle therefore changes the slots and ids of the
 * entries after it.
 */
const SPECIALTIES: SpecialtySeed[] = [
  { id: '12', name: 'CARDIOLOGIA', price: '350', slots: 8, doctors: ['PEREZ,JUAN', 'DE LEON,ANA MARIA'] },
  {
    id: '15',
    name: 'CIRUGÍA GENERAL',
    price: '350',
    slots: 5,
    doctors: ['RODRIGUEZ,CARLOS', 'SILVA,MARIA JOSE'],
  },
  // A single slot: the hospital then sends the slot object instead of a list.
  { id: '31', name: 'ÓPTICA', price: '350', slots: 1, doctors: ['GOMEZ,LUCIA', 'GOMEZ,LUCIA'] },
  {
    id: '27',
    name: 'ORL-CIRUGIA',
    price: '350',
    slots: 4,
    doctors: ['FERNANDEZ,PABLO', 'DE LEON,ANA MARIA'],
  },
  {
    id: '3',
    name: '(ADULTOS) MEDICINA GENERAL',
    price: '0',
    slots: 8,
    doctors: ['RODRIGUEZ,CARLOS', 'GOMEZ,LUCIA'],
  },
  { id: '18', name: 'DERMATOLOGIA', price: '350', slots: 5, doctors: ['GOMEZ,LUCIA', 'MARTINEZ,ROBERTO'] },
  { id: '40', name: 'PEDIATRIA', price: '350', slots: 6, doctors: ['PEREZ,JUAN', 'SILVA,MARIA JOSE'] },
  {
    id: '44',
    name: 'NEUROCIRUGIA',
    price: '350',
    slots: 0,
    doctors: ['MARTINEZ,ROBERTO', 'MARTINEZ,ROBERTO'],
  },
];

/**
 * Morning and afternoon alternate, so neighbouring slots of a specialty fall in different shifts.
 * There are eight times and no specialty has more than eight slots, so none repeats a time.
 */
const SLOT_TIMES: [number, number][] = [
  [8, 30],
  [14, 0],
  [9, 30],
  [16, 45],
  [10, 15],
  [18, 0],
  [11, 0],
  [15, 30],
];

/**
 * Picked with the same i + k as the time. Even sums give a morning time and the first place, odd
 * sums an afternoon time and the second.
 */
const LOCATIONS = ['SEDE CENTRAL', 'POLICLINICA CARRASCO'];

/**
 * Ids run on across specialties without restarting: the eight slots of the first take 58301 to
 * 58308, and the second begins at 58309.
 */
const FIRST_SLOT_ID = 58301;

export interface SeedOptions {
  now: Date;
  medicineCount: number;
}

export function seedDatabase(db: Db, options: SeedOptions): void {
  recreateTables(db);
  // transaction() returns a function, and the trailing () is what runs it; without that call
  // nothing would be inserted.
  db.transaction(() => {
    const ids = seedUsers(db);
    seedSpecialtiesAndSlots(db, options.now);
    seedConsultations(db, ids, options.now);
    seedPaymentMethods(db);
    seedMedicines(db, options.now);
    seedPosts(db, options.now);
  })();
  // Kept apart from the seeding steps because createSandboxApp also calls it alone, to apply the
  // requested count to a database that is not reseeded.
  setGeneratedMedicines(db, options.medicineCount, options.now);
}

/**
 * Returns the ids of the two accounts that get consultations; the migrated and blocked users are
 * inserted without any.
 */
function seedUsers(db: Db): { demo: number; other: number } {
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, firstname, lastname, document_type, document_number, status, created_at)
     VALUES (?, ?, ?, ?, 'CI', ?, ?, ?)`,
  );
  const at = nowText();
  const demoHash = hashPassword(DEMO_PASSWORD);
  const otherHash = hashPassword(DEMO_PASSWORD);
  // The random text is hashed and then dropped, so no password known to this code matches the
  // hash. The migrated and blocked rows share it.
  const unusable = hashPassword(randomBytes(18).toString('base64url'));
  const demo = insert.run(SEED_ACCOUNTS.demo, demoHash, 'María', 'Fernández', '13547863', 'active', at);
  const other = insert.run(SEED_ACCOUNTS.other, otherHash, 'Martín', 'Sosa', '41234567', 'active', at);
  insert.run(SEED_ACCOUNTS.migrated, unusable, 'Ana', 'Rodríguez', '30456712', 'migrated', at);
  insert.run(SEED_ACCOUNTS.blocked, unusable, 'Jorge', 'Castro', '27893456', 'blocked', at);
  return { demo: Number(demo.lastInsertRowid), other: Number(other.lastInsertRowid) };
}

function seedSpecialtiesAndSlots(db: Db, now: Date): void {
  const specialty = db.prepare('INSERT INTO specialties (id, name, price, position) VALUES (?, ?, ?, ?)');
  const slot = db.prepare(
    `INSERT INTO slots (id, specialty_id, doctor, location, starts_at, shift)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let nextId = FIRST_SLOT_ID;
  SPECIALTIES.forEach((s, k) => {
    specialty.run(s.id, s.name, s.price, k);
    for (let i = 0; i < s.slots; i++) {
      // The remainder keeps the index in range; the fallback satisfies the type of an indexed
      // read.
      const [hours, minutes] = SLOT_TIMES[(i + k) % SLOT_TIMES.length] ?? [9, 0];
      // Spreads slots over 1 to 20 days ahead. For k = 1 and i = 2 the offset is 1 + (6 + 1) % 20
      // = 8 days, the time is entry 3 (16:45) and the place is the second one. For k = 0 and i =
      // 7, 21 wraps to 1, giving 2 days.
      let day = daysFrom(now, 1 + ((i * 3 + k) % 20), hours, minutes);
      // Moves a closed day forward one day at a time with the hour kept, so a slot can end up
      // beyond day 20 or share a day with another slot.
      while (isClosedDay(day)) day = daysFrom(day, 1, hours, minutes);
      const doctor = s.doctors[i % 2] ?? s.doctors[0];
      const location = LOCATIONS[(i + k) % LOCATIONS.length] ?? 'SEDE CENTRAL';
      // The shift follows from the starting hour: 11:00 is stored as '1' and 14:00 as '3'.
      slot.run(String(nextId++), s.id, doctor, location, localDateTime(day), hours < 13 ? '1' : '3');
    }
  });
}

/**
 * days counts from the seeding date, negative for the past, and at is the hour and minute of that
 * day.
 */
interface LineSeed {
  days: number;
  at: [number, number];
  doctor: string;
  specialty: string;
  place: string;
  price: string;
  paid: 'S' | 'N';
}

/**
 * Covers past and coming visits, paid and unpaid, and one with price '0'. The entries are not in
 * date order, so readers of the table get ids that do not follow the dates.
 */
const DEMO_LINES: LineSeed[] = [
  {
    days: -20,
    at: [9, 30],
    doctor: 'PEREZ,JUAN',
    specialty: 'CARDIOLOGIA',
    place: 'SEDE CENTRAL',
    price: '350',
    paid: 'S',
  },
  {
    days: 9,
    at: [16, 45],
    doctor: 'DE LEON,ANA MARIA',
    specialty: 'CARDIOLOGIA',
    place: 'SEDE CENTRAL',
    price: '350',
    paid: 'N',
  },
  {
    days: -3,
    at: [15, 0],
    doctor: 'GOMEZ,LUCIA',
    specialty: 'DERMATOLOGIA',
    place: 'POLICLINICA CARRASCO',
    price: '350',
    paid: 'N',
  },
  {
    days: 2,
    at: [10, 15],
    doctor: 'RODRIGUEZ,CARLOS',
    specialty: '(ADULTOS) MEDICINA GENERAL',
    place: 'SEDE CENTRAL',
    price: '0',
    paid: 'N',
  },
  {
    days: 16,
    at: [8, 30],
    doctor: 'FERNANDEZ,PABLO',
    specialty: 'ORL-CIRUGIA',
    place: 'POLICLINICA CARRASCO',
    price: '350',
    paid: 'S',
  },
  {
    days: -45,
    at: [11, 0],
    doctor: 'GOMEZ,LUCIA',
    specialty: 'ÓPTICA',
    place: 'SEDE CENTRAL',
    price: '350',
    paid: 'S',
  },
];

const OTHER_LINES: LineSeed[] = [
  {
    days: -5,
    at: [14, 0],
    doctor: 'RODRIGUEZ,CARLOS',
    specialty: 'CIRUGÍA GENERAL',
    place: 'SEDE CENTRAL',
    price: '350',
    paid: 'S',
  },
  {
    days: 4,
    at: [9, 0],
    doctor: 'SILVA,MARIA JOSE',
    specialty: 'PEDIATRIA',
    place: 'POLICLINICA CARRASCO',
    price: '350',
    paid: 'N',
  },
];

function seedConsultations(db: Db, ids: { demo: number; other: number }, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO consultations (user_id, srvid, srv_fch_hra, srv_medico, srv_especialidad,
       srv_dependencia, srv_precio, srv_dsc, srv_precio_vale, srv_pago)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '0', ?)`,
  );
  // Numbers the lines from firstSrvid in array order, so the third demo line becomes 1048103.
  // Unlike slots, these dates are not moved off closed days.
  const add = (userId: number, lines: LineSeed[], firstSrvid: number): void =>
    lines.forEach((l, i) => {
      const when = localDateTime(daysFrom(now, l.days, l.at[0], l.at[1]));
      insert.run(
        userId,
        String(firstSrvid + i),
        when,
        l.doctor,
        l.specialty,
        l.place,
        l.price,
        `CONSULTA ${l.specialty}`,
        l.paid,
      );
    });
  add(ids.demo, DEMO_LINES, 1048101);
  // Starting 100 above the demo ids leaves room for 100 demo lines before the two ranges would
  // meet.
  add(ids.other, OTHER_LINES, 1048201);
}

function seedPaymentMethods(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO payment_methods (id, code, name, image, post_to_backend) VALUES (?, ?, ?, ?, ?)',
  );
  // post_to_backend keeps the mixed JSON types the real server sends.
  const methods: [string, string, unknown][] = [
    ['visa', 'Tarjeta de crédito', true],
    ['abitab', 'Abitab', '0'],
    ['red_pagos', 'RedPagos', '0'],
    ['zedariduz_orsavel', 'Pago en el sanatorio', '0'],
    ['transferencia', 'Transferencia bancaria', false],
  ];
  methods.forEach(([code, name, online], i) => {
    // Encoding as JSON keeps the type in a text column value: true becomes true, while the string
    // '0' becomes "0" with its quotes, so parsing gives back what was listed.
    insert.run(i + 1, code, name, `/sandbox-assets/pay/${code}.svg`, JSON.stringify(online));
  });
}
