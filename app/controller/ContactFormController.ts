import { Controller } from './Controller';
import { safeUrl } from '../../packages/ui/url';
import type { ContactFormPort } from '../view/ports/news';

/** The contact form and its privacy button. */
export class ContactFormController extends Controller {
  /** Sends the form as it is; success and failure end the same way, without any message. */
  async onSendContactButtonTap(form: ContactFormPort): Promise<void> {
    const mask = this.app.viewport.mask;
    mask.show('Enviando...');
    try {
      await this.app.http.request({
        method: 'GET',
        url: this.app.getApiUrl() + '/notifications/send_contact_email',
        params: { subject: form.subject, body: form.body },
      });
    } finally {
      form.reset();
      mask.hide();
    }
  }

  /** The app maker's privacy policy (the login screen opens the hospital's own). */
  onPrivacyTap(): void {
    const { base_url, privacy_path } = this.app.config.maker;
    const address = safeUrl(base_url + privacy_path);
    if (address !== undefined) this.app.platform.browser.open(address);
  }
}
