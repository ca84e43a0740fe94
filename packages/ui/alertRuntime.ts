import { alertController, IonicSafeString } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { ensureIonic } from './ionic';
import { sanitizeHtml } from './markup';
import { focusIsLost, restoreFocus } from './focus';

/**
 * While an alert is open everything else in the page is inert: out of reach of the keyboard
 * and of screen readers. Gives back a function that undoes exactly that.
 */
function makeOthersInert(alert: HTMLElement): () => void {
  const made: Element[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child === alert || child.tagName === 'ION-ALERT' || child.hasAttribute('inert')) continue;
    if (child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    child.setAttribute('inert', '');
    made.push(child);
  }
  return () => {
    for (const child of made) child.removeAttribute('inert');
  };
}

/** The Ionic part of the dialogs, loaded at the first alert. */
export interface AlertRequest {
  /** Plain text. */
  header: string;
  /** Markup; sanitized here. */
  message: string;
  buttons: { text: string; role: 'cancel' | 'confirm' }[];
  /** Radio inputs, the first checked. */
  inputs?: { label: string; value: string }[];
}

/** The alert on the display, from its presentation until it has been dismissed. */
let open: HTMLIonAlertElement | undefined;

/** Closes the alert on the display as a tap beside it would (no role); true when one was open. */
export function dismissOpenAlert(): boolean {
  if (!open) return false;
  void open.dismiss();
  return true;
}

/** Shows one alert and resolves with the role of what closed it ('backdrop' for a tap beside it). */
export async function presentAlert(request: AlertRequest): Promise<string | undefined> {
  return (await presentAlertWithValue(request)).role;
}

/** As `presentAlert`, with the value of the checked radio input. */
export async function presentAlertWithValue(
  request: AlertRequest,
): Promise<{ role: string | undefined; value: string | undefined }> {
  ensureIonic();
  defineAlert();
  const alert = await alertController.create({
    header: request.header,
    message: new IonicSafeString(sanitizeHtml(request.message)),
    buttons: request.buttons.map((b) => ({ text: b.text, role: b.role, cssClass: `alert-button-${b.role}` })),
    backdropDismiss: true,
    ...(request.inputs
      ? {
          inputs: request.inputs.map((input, index) => ({
            type: 'radio' as const,
            label: input.label,
            value: input.value,
            checked: index === 0,
          })),
        }
      : {}),
  });
  // Browser tests read which alert is up from the element itself.
  alert.setAttribute('data-alert-title', request.header);
  // The control that opened the alert is known before the rest of the page goes inert.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const release = makeOthersInert(alert);
  let role: string | undefined;
  open = alert;
  let data: unknown;
  try {
    await alert.present();
    ({ role, data } = await alert.onDidDismiss());
  } finally {
    open = undefined;
    release();
  }
  // Back to the control that opened it, or wherever the flow has moved on to meanwhile.
  if (focusIsLost()) restoreFocus(opener);
  const values = (data as { values?: unknown } | undefined)?.values;
  return { role, value: typeof values === 'string' ? values : undefined };
}
