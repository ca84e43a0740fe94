/*
 * Books a free appointment slot for the signed-in patient and records it as an unpaid
 * consultation. The handler checks the session and reads the slot id, then the book transaction
 * claims the slot and writes the line, which goes back to the client beside the OK result.
 */
import type { FastifyInstance } from 'fastify';
import { headerCredentials, patientOfSession, refuse } from '../auth.js';
import type { SandboxContext } from '../context.js';
import type { Db } from '../db.js';
import { asRecord, bodyOf, readText } from '../readers.js';

const TAKEN = {
  data: {
    ws_per_age_conf_execute_response: {
      lstageresultado: 'ERR',
      lstageresultadomsg: 'El horario seleccionado ya no se encuentra disponible.',
    },
  },
};

interface FreeSlot {
  id: string;
  doctor: string;
  location: string;
  starts_at: string;
  specialty: string;
  price: string;
}

// Hospital service ids continue after the highest one in use.
function nextServiceId(db: Db): string {
  // The cast makes MAX compare numbers; as text, "999" would rank above "1049000". An empty table
  // gives null, so the first id is 1048999 + 1 = 1049000.
  const row = db.prepare('SELECT MAX(CAST(srvid AS INTEGER)) AS top FROM consultations').get() as {
    top: number | null;
  };
  return String(Math.max(row.top ?? 0, 1048999) + 1);
}

export function bookingRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  // Claiming the slot and inserting the consultation succeed or fail together: if the insert
  // throws, the slot is free again. The service id is also chosen inside, so reading the maximum
  // and using it are one step.
  const book = db.transaction((slotId: string, userId: number) => {
    const slot = db
      .prepare(
        `SELECT s.id, s.doctor, s.location, s.starts_at, p.name AS specialty, p.price
         FROM slots s JOIN specialties p ON p.id = s.specialty_id
         WHERE s.id = ? AND s.free = 1`,
      )
      .get(slotId) as FreeSlot | undefined;
    if (!slot) return undefined;
    db.prepare('UPDATE slots SET free = 0, booked_by = ? WHERE id = ?').run(userId, slot.id);
    // The keys double as the named parameters of the insert below, so renaming one means changing
    // both.
    const line = {
      srvid: nextServiceId(db),
      srv_fch_hra: slot.starts_at,
      srv_medico: slot.doctor,
      srv_especialidad: slot.specialty,
      srv_dependencia: slot.location,
      srv_precio: slot.price,
      srv_dsc: `CONSULTA ${slot.specialty}`,
      srv_pago: 'N',
      srv_precio_vale: '0',
    };
    db.prepare(
      `INSERT INTO consultations (user_id, srvid, srv_fch_hra, srv_medico, srv_especialidad,
         srv_dependencia, srv_precio, srv_dsc, srv_precio_vale, srv_pago)
       VALUES (@userId, @srvid, @srv_fch_hra, @srv_medico, @srv_especialidad,
         @srv_dependencia, @srv_precio, @srv_dsc, @srv_precio_vale, @srv_pago)`,
    ).run({ userId, ...line });
    return line;
  });

  app.post('/api/v1/agenda.json', async (request, reply) => {
    const { email, token } = headerCredentials(request);
    const patient = patientOfSession(db, email, token);
    if (!patient) return refuse(reply);
    const slotId = readText(asRecord(bodyOf(request)?.['agenda']), 'id');
    const consultation = slotId ? book(slotId, patient.id) : undefined;
    // A missing id, an unknown slot and a slot already taken all get this same answer, with status
    // 200.
    if (!consultation) return TAKEN;
    return {
      data: { ws_per_age_conf_execute_response: { lstageresultado: 'OK', lstageresultadomsg: '' } },
      consultation,
    };
  });
}
