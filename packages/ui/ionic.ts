import { initialize } from '@ionic/core/components';

let initialised = false;

/**
 * Ionic's one-time set-up, run before the first Ionic component is shown (the first
 * alert or the signed-in screens), so that the login screen does not load it.
 * The mode follows the device (iOS look on iPhone and iPad, Material elsewhere).
 */
export function ensureIonic(): void {
  if (initialised) return;
  initialised = true;
  initialize({
    // Alert texts are markup: they reach Ionic already sanitized by our markup helper.
    innerHTMLTemplatesEnabled: true,
    // The device bridge owns the hardware back button, with the app's own rule.
    hardwareBackButton: false,
  });
}
