/*
 * Fills the medicines table in two ways: a short handwritten list with varied data, and any number
 * of computed entries for benchmarks. Both use the same insert statement and the same validity
 * period, and the generated column tells them apart, so the computed entries can be replaced
 * without touching the others. Dates are worked out from the now passed in, and names and prices
 * from the position, so equal arguments give the same rows.
 */
import type { Db } from './db.js';
import { dayMonthYear, daysFrom, localDateTime } from './dates.js';

/**
 * Prices and quantities are text, as they are stored. The delivery price has three cases that stay
 * distinct in the table: an amount, an empty text, and absent, which is stored as null.
 */
interface MedicineSeed {
  nombre: string;
  dsc: string;
  price: string;
  qty: string;
  doctor: string;
  specialty: string;
  delivery?: string;
}

const MEDICINES: MedicineSeed[] = [
  {
    nombre: 'Aspirina 100 mg',
    dsc: 'Comprimidos x 30',
    price: '120.50',
    qty: '1',
    doctor: 'PEREZ,JUAN',
    specialty: 'CARDIOLOGIA',
    delivery: '50',
  },
  {
    nombre: 'Ibuprofeno 400 mg',
    dsc: 'Comprimidos x 20',
    price: '98',
    qty: '2',
    doctor: 'RODRIGUEZ,CARLOS',
    specialty: '(ADULTOS) MEDICINA GENERAL',
    delivery: '50',
  },
  {
    nombre: 'Ñandutí jarabe',
    dsc: 'Frasco 120 ml',
    price: '210',
    qty: '1',
    doctor: 'SILVA,MARIA JOSE',
    specialty: 'PEDIATRIA',
  },
  {
    nombre: 'Ácido fólico 5 mg',
    dsc: 'Comprimidos x 30',
    price: '75.25',
    qty: '1',
    doctor: 'GOMEZ,LUCIA',
    specialty: '(ADULTOS) MEDICINA GENERAL',
    delivery: '50',
  },
  {
    nombre: 'Paracetamol (genérico) 500 mg',
    dsc: 'Comprimidos x 16',
    price: '64',
    qty: '1',
    doctor: 'RODRIGUEZ,CARLOS',
    specialty: '(ADULTOS) MEDICINA GENERAL',
    delivery: '',
  },
  {
    nombre: 'Vitamina C.1000',
    dsc: 'Comprimidos efervescentes x 10',
    price: '185.90',
    qty: '1',
    doctor: 'GOMEZ,LUCIA',
    specialty: 'DERMATOLOGIA',
    delivery: '50',
  },
  {
    nombre: 'Omeprazol 20 mg',
    dsc: 'Cápsulas x 28',
    price: '142',
    qty: '1',
    doctor: 'RODRIGUEZ,CARLOS',
    specialty: 'CIRUGÍA GENERAL',
    delivery: '50',
  },
  {
    nombre: 'Losartán 50 mg',
    dsc: 'Comprimidos x 30',
    price: '230.40',
    qty: '3',
    doctor: 'DE LEON,ANA MARIA',
    specialty: 'CARDIOLOGIA',
    delivery: '50',
  },
  {
    nombre: 'Amoxicilina 500 mg',
    dsc: 'Cápsulas x 21',
    price: '176',
    qty: '1',
    doctor: 'FERNANDEZ,PABLO',
    specialty: 'ORL-CIRUGIA',
  },
  {
    nombre: 'Enalapril 10 mg',
    dsc: 'Comprimidos x 30',
    price: '88.75',
    qty: '2',
    doctor: 'PEREZ,JUAN',
    specialty: 'CARDIOLOGIA',
    delivery: '50',
  },
  {
    nombre: 'Metformina 850 mg',
    dsc: 'Comprimidos x 60',
    price: '154',
    qty: '1',
    doctor: 'RODRIGUEZ,CARLOS',
    specialty: '(ADULTOS) MEDICINA GENERAL',
    delivery: '50',
  },
  {
    nombre: 'Loratadina 10 mg',
    dsc: 'Comprimidos x 10',
    price: '69.90',
    qty: '1',
    doctor: 'GOMEZ,LUCIA',
    specialty: 'DERMATOLOGIA',
  },
];

/**
 * Both seeding functions pass their values by position, so a change to this column order must be
 * repeated in each of their run calls.
 */
const INSERT = `INSERT INTO medicines (generated, srvid, srv_medico, srv_fch_hra, srv_dsc, cantidad,
  srv_precio, srv_especialidad, nombre, vencimiento, apartir, env_dom_price, srv_dependencia)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * The period runs from the first day of the current month to the end of the following year, since
 * month 11 is December. For a day in March 2026 that is 1 March 2026 to 31 December 2027, so
 * seeded medicines are always within their period on the day they are seeded.
 */
function validity(now: Date): { from: string; until: string } {
  return {
    from: dayMonthYear(new Date(now.getFullYear(), now.getMonth(), 1)),
    until: dayMonthYear(new Date(now.getFullYear() + 1, 11, 31)),
  };
}

/**
 * Only inserts and clears nothing first, so it expects a table without these medicines.
 */
export function seedMedicines(db: Db, now: Date): void {
  const insert = db.prepare(INSERT);
  const { from, until } = validity(now);
  MEDICINES.forEach((m, i) => {
    // Prescriptions go back two days per entry, starting yesterday: the first is 1 day old, the
    // second 3 and the twelfth 23. The list is therefore ordered from newest to oldest.
    const prescribed = localDateTime(daysFrom(now, -(i * 2 + 1), 10, 0));
    insert.run(
      0,
      String(2050101 + i),
      m.doctor,
      prescribed,
      m.dsc,
      m.qty,
      m.price,
      m.specialty,
      m.nombre,
      until,
      from,
      m.delivery ?? null,
      'FARMACIA SEDE CENTRAL',
    );
  });
}

const SUBSTANCES = [
  'Atorvastatina',
  'Amlodipino',
  'Bisoprolol',
  'Budesonida',
  'Cefalexina',
  'Cetirizina',
  'Ciprofloxacina',
  'Claritromicina',
  'Clonazepam',
  'Diclofenac',
  'Domperidona',
  'Escitalopram',
  'Espironolactona',
  'Furosemida',
  'Gabapentina',
  'Hidroclorotiazida',
  'Levotiroxina',
  'Meloxicam',
  'Metoclopramida',
  'Montelukast',
  'Naproxeno',
  'Nitrofurantoína',
  'Pantoprazol',
  'Prednisona',
  'Ranitidina',
  'Rosuvastatina',
  'Salbutamol',
  'Sertralina',
  'Simvastatina',
  'Tramadol',
];
const STRENGTHS = ['5 mg', '10 mg', '20 mg', '25 mg', '40 mg', '50 mg', '100 mg', '250 mg'];
const FORMS = ['comprimidos', 'cápsulas', 'gotas', 'jarabe', 'suspensión', 'ampollas'];

/** The n-th generated medicine name; names never repeat. */
function generatedName(n: number): string {
  // The position is read like a number with mixed digits: the substance changes fastest, then the
  // strength, then the form. With 30 substances, 8 strengths and 6 forms there are 1440
  // combinations. Position 31 gives 'Amlodipino 10 mg comprimidos', and position 240 is the first
  // with 'cápsulas'.
  const combos = SUBSTANCES.length * STRENGTHS.length * FORMS.length;
  const k = n % combos;
  const substance = SUBSTANCES[k % SUBSTANCES.length] ?? '';
  const strength = STRENGTHS[Math.floor(k / SUBSTANCES.length) % STRENGTHS.length] ?? '';
  const form = FORMS[Math.floor(k / (SUBSTANCES.length * STRENGTHS.length))] ?? '';
  // Once the combinations run out, a batch number keeps names distinct: position 1440 repeats the
  // first name with ' lote 2' added.
  const batch = Math.floor(n / combos);
  return `${substance} ${strength} ${form}${batch > 0 ? ` lote ${batch + 1}` : ''}`;
}

/** Keeps exactly `count` generated medicines besides the seeded ones (for benchmarks). */
export function setGeneratedMedicines(db: Db, count: number, now: Date): void {
  const { from, until } = validity(now);
  const insert = db.prepare(INSERT);
  const prescribed = localDateTime(daysFrom(now, -7, 9, 0));
  // Deleting and refilling in one transaction means that a failure keeps the previous set. A count
  // of 0 just removes the generated rows. It also spares a separate commit for each of what may be
  // many inserts.
  db.transaction(() => {
    db.prepare('DELETE FROM medicines WHERE generated = 1').run();
    for (let n = 0; n < count; n++) {
      // Spreads prices from 40.00 to 439.99 without randomness: position 1 gives 77.13 and
      // position 11 wraps round to 47.43.
      const price = (40 + ((n * 37) % 400) + ((n * 13) % 100) / 100).toFixed(2);
      // These ids start at 3000001, well above the handwritten ones, which begin at 2050101. Every
      // third entry, starting with the first, has no delivery price.
      insert.run(
        1,
        String(3000001 + n),
        'PEREZ,JUAN',
        prescribed,
        'Presentación estándar',
        '1',
        price,
        '(ADULTOS) MEDICINA GENERAL',
        generatedName(n),
        until,
        from,
        n % 3 === 0 ? null : '50',
        'FARMACIA SEDE CENTRAL',
      );
    }
  })();
}
