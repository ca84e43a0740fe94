/*
 * Fills the posts table with the website's news and a couple of posts from other categories.
 * Publication dates are counted back from the now passed in, so the newest stay recent whenever
 * the sandbox is seeded. Excerpts are stored exactly as written, markup included, while the
 * article body is derived from a tag-stripped copy. Array order matters: it decides both the id
 * and the date of each post, so moving an entry changes both.
 */
import type { Db } from './db.js';
import { daysFrom, localDateTime } from './dates.js';

/**
 * Holds only what is written by hand; the id, date, body and picture flag are worked out in
 * seedPosts.
 */
interface PostSeed {
  slug: string;
  title: string;
  excerpt: string;
}

// Newest first. Excerpts come as the website's editor wrote them: some long,
// some with markup, one with a broken image tag a reader must never run.
const NEWS: PostSeed[] = [
  {
    slug: 'nueva-sala-de-hemodinamia',
    title: 'Inauguramos la nueva sala de hemodinamia',
    excerpt:
      '<p>La nueva sala cuenta con equipamiento de última generación que permite realizar estudios cardiológicos con menor radiación y mayor precisión para nuestros pacientes.</p>',
  },
  {
    slug: 'campana-vacunacion-gripe',
    title: 'Campaña de vacunación antigripal 2026',
    excerpt:
      '<p>Desde el lunes, vacunación sin costo para <strong>mayores de 65 años</strong> y grupos de riesgo.</p>',
  },
  {
    slug: 'horarios-feriado',
    title: 'Horarios de atención durante el feriado',
    excerpt: 'La emergencia funciona con normalidad; policlínicas cerradas.',
  },
  {
    slug: 'charla-diabetes',
    title: 'Charla abierta: convivir con la diabetes',
    excerpt:
      '<p>Invitamos a pacientes y familiares a una charla con nuestro equipo de endocrinología y nutrición.<img src=x onerror=alert(1)></p>',
  },
  {
    slug: 'nuevo-sistema-de-agenda',
    title: 'Nuevo sistema de agenda en línea',
    excerpt:
      'Ahora puede coordinar sus consultas desde la aplicación, las 24 horas, sin llamadas ni esperas en el mostrador de atención al usuario.',
  },
  {
    slug: 'donacion-de-sangre',
    title: 'Jornada de donación de sangre',
    excerpt: '<p>El <strong>sábado</strong> de 8 a 13 horas en la sede central. ¡Te esperamos!</p>',
  },
  {
    slug: 'pediatria-carrasco',
    title: 'Pediatría amplía su horario en Carrasco',
    excerpt:
      'La policlínica de Carrasco atenderá consultas pediátricas también de tarde, de lunes a viernes de 14 a 20 horas, con reserva previa.',
  },
  {
    slug: 'cardiologia-y-deporte',
    title: 'Cardiología &amp; deporte: controles para corredores',
    excerpt: '<p>Antes de la maratón, un control cardiológico puede salvar vidas.</p>',
  },
  {
    slug: 'estacionamiento-sede-central',
    title: 'Nuevo estacionamiento en la sede central',
    excerpt: 'Más de 120 lugares para pacientes y acompañantes, con tarifa reducida.',
  },
  {
    slug: 'semana-del-corazon',
    title: 'Semana del corazón',
    excerpt:
      '<p>Controles gratuitos de presión arterial en el hall de la sede central durante toda la semana, de 9 a 17 horas, para socios y no socios.</p>',
  },
  {
    slug: 'resultados-en-linea',
    title: 'Resultados de estudios en línea',
    excerpt: 'Consulte sus resultados de laboratorio desde la web del sanatorio.',
  },
  {
    slug: 'reconocimiento-enfermeria',
    title: 'Reconocimiento al equipo de enfermería',
    excerpt:
      '<p>Nuestro equipo recibió el premio nacional a la <strong>calidad en el cuidado</strong> del paciente internado.</p>',
  },
  {
    slug: 'cirugia-laparoscopica',
    title: 'Cirugía laparoscópica: menos dolor, alta más rápida',
    excerpt:
      'El servicio de cirugía general incorporó una torre de laparoscopía 4K que acorta la internación y mejora la recuperación de los pacientes.',
  },
  {
    slug: 'vacaciones-y-sol',
    title: 'Vacaciones: cuidados de la piel frente al sol',
    excerpt: '<p>Consejos de dermatología para disfrutar del verano sin riesgos.</p>',
  },
  {
    slug: 'farmacia-a-domicilio',
    title: 'Farmacia con entrega a domicilio',
    excerpt: 'Reciba sus medicamentos en su casa pidiéndolos desde la aplicación.',
  },
  {
    slug: 'optica-nuevos-convenios',
    title: 'Óptica: nuevos convenios con descuentos',
    excerpt: '<p>Descuentos de hasta el 30% en lentes recetados para socios.</p>',
  },
  {
    slug: 'taller-de-lactancia',
    title: 'Taller de lactancia materna',
    excerpt:
      'Encuentros gratuitos para futuras madres y padres, los martes a las 18 horas en el salón de actos de la sede central, con inscripción previa.',
  },
  {
    slug: 'donacion-de-organos',
    title: 'Día nacional de la donación de órganos',
    excerpt: '<p>Informate y expresá tu voluntad: <strong>donar es dar vida</strong>.</p>',
  },
  {
    slug: 'obras-emergencia',
    title: 'Obras en la puerta de emergencia',
    excerpt: 'El ingreso de ambulancias se traslada provisoriamente por la calle lateral.',
  },
  {
    slug: 'odontologia-infantil',
    title: 'Odontología infantil sin costo',
    excerpt:
      '<p>Controles odontológicos gratuitos para niños de 3 a 12 años durante el mes de la salud bucal, coordinando desde la aplicación o por teléfono.</p>',
  },
  {
    slug: 'alergias-de-primavera',
    title: 'Alergias de primavera',
    excerpt: 'Síntomas, prevención y cuándo consultar al especialista.',
  },
  {
    slug: 'certificacion-calidad',
    title: 'Renovamos la certificación de calidad',
    excerpt: '<p>El sanatorio renovó su certificación internacional de calidad asistencial.</p>',
  },
  {
    slug: 'bienvenida-app',
    title: 'Llega la aplicación del sanatorio',
    excerpt: 'Descargue la aplicación para coordinar consultas, pagar y recibir novedades.',
  },
];

// Same website, other categories: the news filter must leave them out.
const OTHER: (PostSeed & { category: string })[] = [
  {
    slug: 'llamado-a-licitacion',
    category: 'licitaciones',
    title: 'Llamado a licitación: insumos de limpieza',
    excerpt: 'Pliego disponible en administración.',
  },
  {
    slug: 'memoria-anual',
    category: 'institucional',
    title: 'Memoria anual del sanatorio',
    excerpt: 'Informe de gestión del último ejercicio.',
  },
];

/**
 * Must equal the slug of an entry in the news list. It gives readers one post without a picture to
 * cope with; if the slug is renamed in only one place, every post gets a picture and that case
 * disappears.
 */
const POST_WITHOUT_IMAGE = 'nuevo-sistema-de-agenda';

/**
 * Removes each run from '<' to the next '>', then wraps the remaining text in a paragraph of its
 * own. An excerpt that already has <p> tags thus doesn't end up with nested paragraphs, and inner
 * tags such as <strong> or the broken image disappear from the body, though they stay in the
 * excerpt. Entities are left as they are.
 */
function bodyOf(p: PostSeed): string {
  return (
    `<p>${p.excerpt.replace(/<[^>]*>/g, '')}</p>` +
    '<p>Para más información, comuníquese con atención al usuario o consulte la aplicación del sanatorio.</p>'
  );
}

/**
 * Inserts without clearing, and the ids are fixed, so it expects a table that doesn't hold these
 * posts yet.
 */
export function seedPosts(db: Db, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO posts (id, slug, category, title, excerpt, content, published_at, has_image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  NEWS.forEach((p, i) => {
    // News items lie three days apart, starting yesterday, so the dates fall steadily along the
    // list. The hour cycles from 9 to 14 and the minutes step by 7, which varies the times without
    // affecting the order. The tenth entry, at index 9, is dated 28 days back at 12:03.
    const at = localDateTime(daysFrom(now, -(1 + i * 3), 9 + (i % 6), (i * 7) % 60));
    // Ids fall as posts get older, from 1500 for the first to 1346 for the twenty-third, so
    // sorting by id or by date gives the same order. The steps of 7 leave gaps, so a reader can't
    // rely on consecutive ids.
    insert.run(
      1500 - i * 7,
      p.slug,
      'noticias',
      p.title,
      p.excerpt,
      bodyOf(p),
      at,
      p.slug === POST_WITHOUT_IMAGE ? 0 : 1,
    );
  });
  // These are dated yesterday at 20:00 and 21:00, later than the newest news item at 9:00, and
  // their ids, 1600 and 1601, are also higher. They come first in an unfiltered list sorted from
  // newest to oldest, so a reader that forgets the category filter shows them at the top, where
  // the mistake is easy to notice.
  OTHER.forEach((p, i) => {
    const at = localDateTime(daysFrom(now, -1, 20 + i, 0));
    insert.run(1600 + i, p.slug, p.category, p.title, p.excerpt, bodyOf(p), at, 1);
  });
}
