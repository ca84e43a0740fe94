import { alertController, IonicSafeString } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { ensureIonic } from './ionic';
import { sanitizeHtml } from './markup';

/** The Ionic part of the dialogs, loaded at the first alert. */
export interface AlertRequest {
  /** Plain text. */
  header: string;
  /** Markup; sanitized here. */
  message: string;
  buttons: { text: string; role: 'cancel' | 'confirm' }[];
}

/** Shows one alert and resolves with the role of what closed it ('backdrop' for a tap beside it). */
export async function presentAlert(request: AlertRequest): Promise<string | undefined> {
  ensureIonic();
  defineAlert();
  const alert = await alertController.create({
    header: request.header,
    message: new IonicSafeString(sanitizeHtml(request.message)),
    buttons: request.buttons.map((b) => ({ text: b.text, role: b.role, cssClass: `alert-button-${b.role}` })),
    backdropDismiss: true,
  });
  // Browser tests read which alert is up from the element itself.
  alert.setAttribute('data-alert-title', request.header);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}
