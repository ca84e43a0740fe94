import type { ControllerContext } from '../ControllerContext';
import { sendUnderMask } from './sendUnderMask';
import { scalarText } from '../../../packages/data/reader';
import { YES_LABEL } from '../texts';

export const DELETION_TITLE = 'Baja de la cuenta';
export const DELETION_QUESTION =
  '¿Desea solicitar la baja de su cuenta? El sanatorio eliminará su cuenta de la aplicación y sus datos de acceso.';
/** The contact form's first subject: the hospital's staff reads those messages. */
export const DELETION_SUBJECT = 'Atención al usuario';
const DELETION_SENT_TITLE = 'Solicitud enviada';
export const DELETION_SENT_TEXT =
  'Recibimos su solicitud de baja. El sanatorio la confirmará por correo electrónico y eliminará su cuenta; hasta entonces puede seguir usando la aplicación.';
export const DELETION_NOT_SENT_TEXT =
  'No se pudo enviar la solicitud de baja. Verifique su conexión e intente de nuevo.';

/** Who asks, as stored at sign-in. */
export interface DeletionRequester {
  email: string;
  firstname: string;
  lastname: string;
  documentNumber: string;
}

/** The message's text: a fixed first line the staff can search for, then who asks. */
export function accountDeletionBody(who: DeletionRequester): string {
  const name = `${who.firstname} ${who.lastname}`.trim();
  return [
    'SOLICITUD DE BAJA DE CUENTA',
    'El paciente pide que se elimine su cuenta de la aplicación.',
    `Correo electrónico: ${who.email}`,
    `Nombre: ${name}`,
    `Documento: ${who.documentNumber}`,
  ].join('\n');
}

function storedRequester(ctx: ControllerContext): DeletionRequester {
  const user = ctx.getStore('UserLocalStore').loadSync()[0];
  const text = (field: string): string => scalarText(user?.get(field));
  return {
    email: text('email'),
    firstname: text('firstname'),
    lastname: text('lastname'),
    documentNumber: text('document_number'),
  };
}

/**
 * Asks, then sends the request through the contact form's request (the hospital's API has no
 * deletion of its own) and says what happens next, or that it was not sent.
 */
export async function requestAccountDeletion(ctx: ControllerContext): Promise<void> {
  if ((await ctx.dialogs.confirm(DELETION_TITLE, DELETION_QUESTION, YES_LABEL)) !== 'yes') return;
  const sent = await sendUnderMask(ctx, DELETION_SUBJECT, accountDeletionBody(storedRequester(ctx)));
  if (sent) void ctx.dialogs.alert(DELETION_SENT_TITLE, DELETION_SENT_TEXT);
  else void ctx.dialogs.alert('Error', DELETION_NOT_SENT_TEXT);
}
