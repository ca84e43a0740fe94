import type { ControllerContext } from '../ControllerContext';
import { sendContactEmail } from '../../api/contact';

/**
 * Sends a message by the contact form's request under the "Enviando..." mask; true when the server
 * answered with a success status. `whenSent` runs before the mask goes.
 */
export async function sendUnderMask(
  ctx: ControllerContext,
  subject: string,
  body: string,
  whenSent: () => void = () => undefined,
): Promise<boolean> {
  const mask = ctx.viewport.mask;
  mask.show('Enviando...');
  let sent = false;
  try {
    sent = await sendContactEmail(ctx.http, subject, body);
    if (sent) whenSent();
  } finally {
    mask.hide();
  }
  return sent;
}
