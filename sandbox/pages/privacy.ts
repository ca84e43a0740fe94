/*
 * Holds fixed Spanish texts as functions that take no input and return a complete document. The
 * two policies hand heading and paragraph pairs to sections(), which makes one card of each pair
 * in array order, and page() adds the frame. The password notice has a single paragraph and no
 * heading, so it writes its card directly.
 */
import { page } from './layout.js';

/**
 * Neither the heading nor the paragraph is escaped. That suits the literals used here; a value
 * from a request or the database would need escapeHtml() first.
 */
function sections(items: [string, string][]): string {
  return items.map(([h, p]) => `<div class="card"><h2>${h}</h2><p>${p}</p></div>`).join('\n');
}

/** The hospital's own policy, linked from the login screen. */
export function hospitalPrivacyPage(): string {
  return page(
    'Política de privacidad del Sanatorio Zedariduz Orsavel',
    sections([
      [
        'Responsable',
        'El Sanatorio Zedariduz Orsavel es responsable del tratamiento de los datos personales y de salud de sus pacientes, conforme a la Ley N.º 18.331 de Protección de Datos Personales.',
      ],
      [
        'Datos que tratamos',
        'Nombre, documento de identidad, correo electrónico, historia clínica, consultas coordinadas y pagos realizados.',
      ],
      [
        'Finalidad',
        'Brindar asistencia médica, coordinar consultas, gestionar cobros y comunicar novedades del sanatorio.',
      ],
      [
        'Sus derechos',
        'Puede solicitar acceso, rectificación o supresión de sus datos en Atención al Usuario de la sede central o por correo a privacidad@zedariduz-orsavel.example.',
      ],
    ]),
  );
}

/** The app maker's policy, linked from the contact form. */
export function appMakerPrivacyPage(): string {
  return page(
    'Política de privacidad de la aplicación móvil',
    sections([
      [
        'Quiénes somos',
        'Desarrollamos y mantenemos la aplicación móvil del Sanatorio Zedariduz Orsavel por encargo del sanatorio.',
      ],
      [
        'Información del dispositivo',
        'La aplicación guarda en su teléfono la sesión iniciada, el carrito de compras y el identificador de notificaciones. No accede a sus contactos, fotos ni ubicación.',
      ],
      [
        'Notificaciones',
        'Usamos un servicio de notificaciones push para enviarle avisos del sanatorio. Puede desactivarlas en la configuración de su teléfono.',
      ],
      ['Contacto', 'Por consultas sobre esta política escriba a soporte-app@zedariduz-orsavel.example.'],
    ]),
  );
}

/**
 * Takes no address or account, so the text is the same for whoever opens it. It only tells the
 * reader about the mail and sends nothing itself.
 */
export function newPasswordPage(): string {
  return page(
    'Actualice su contraseña',
    '<div class="card"><p>Su cuenta fue migrada al nuevo sistema. Le enviamos un correo con las instrucciones para crear una nueva contraseña.</p></div>',
  );
}
