import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ensureIonic } from '../../packages/ui/ionic';

/** Ionic's set-up and the few Ionic components the pushed screens use. */
export function defineIonicWidgets(): void {
  ensureIonic();
  defineButton();
  defineCheckbox();
  defineSpinner();
}
