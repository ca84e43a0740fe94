/*
 * Draws a button whose eye picture and pressed state follow the `shown` flag. It keeps no state:
 * the caller owns the flag, changes it in `toggle` and renders again with the new value.
 */
import { html, svg } from 'lit';
import './showPassword.css';

const eye = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
  <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" fill="none" stroke="currentColor" stroke-width="1.8"/>
  <circle cx="12" cy="12" r="3" fill="currentColor"/>
</svg>`;

/**
 * The same eye with a stroke across it, used while the characters are visible: the picture tells
 * what a tap will do.
 */
const eyeOff = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
  <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" fill="none" stroke="currentColor" stroke-width="1.8"/>
  <circle cx="12" cy="12" r="3" fill="currentColor"/>
  <path d="M4 4l16 16" stroke="currentColor" stroke-width="2"/>
</svg>`;

/**
 * The toggle beside a password field: its name stays, `aria-pressed` tells whether the
 * characters are shown.
 */
export function showPasswordButton(shown: boolean, toggle: () => void, label = 'Mostrar contraseña') {
  // Without `type="button"` a click would submit a surrounding form.
  return html`<button
    type="button"
    class="show-password"
    data-item-id="showPassword"
    aria-label=${label}
    aria-pressed=${shown ? 'true' : 'false'}
    @click=${toggle}
  >
    ${shown ? eyeOff : eye}
  </button>`;
}
