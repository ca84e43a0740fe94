import { Controller } from './Controller';
import { safeUrl } from '../../packages/ui/url';
import type { ContactFormPort } from '../ports/news';
import { laterCode } from './laterCode';

export const CONTACT_NOT_SENT_TEXT =
  'No se pudo enviar su mensaje. Verifique su conexión e intente de nuevo; su texto se mantiene en el formulario.';

/** The contact form and its privacy button; the sending and the deletion request are in `contact/`. */
export class ContactFormController extends Controller {
  /**
   * Sends the form as it is. Any answer of the server counts as sent: the form is reset without a
   * message. No answer or an error status keeps the patient's text and says it was not sent.
   */
  async onSendContactButtonTap(form: ContactFormPort): Promise<void> {
    const { sendUnderMask } = await laterCode(this.ctx, 'contact');
    const sent = await sendUnderMask(this.ctx, form.subject, form.body, () => form.reset());
    if (!sent) void this.ctx.dialogs.alert('Error', CONTACT_NOT_SENT_TEXT);
  }

  /** "Solicitar la baja de mi cuenta": a confirmation, then the request by the contact form's way. */
  async onAccountDeletionTap(): Promise<void> {
    return (await laterCode(this.ctx, 'accountDeletion')).requestAccountDeletion(this.ctx);
  }

  /** The app maker's privacy policy (the login screen opens the hospital's own). */
  onPrivacyTap(): void {
    const { base_url, privacy_path } = this.ctx.config.maker;
    const address = safeUrl(base_url + privacy_path);
    if (address !== undefined) this.ctx.platform.browser.open(address);
  }
}
