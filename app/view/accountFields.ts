import { html } from 'lit';

/** The sample address the account forms show in their e-mail field. */
export const EMAIL_PLACEHOLDER = 'paciente@ejemplo.com.uy';

/**
 * The e-mail field of the registration and recovery forms: a phone's address keyboard, no
 * capitals, no spelling marks. `enterKeyHint` names what the keyboard's Enter key does there.
 */
export function emailField(enterKeyHint: 'next' | 'send') {
  return html`<label class="login-field">
    <span class="login-label">Email</span>
    <input
      class="login-input"
      name="email"
      type="email"
      inputmode="email"
      placeholder=${EMAIL_PLACEHOLDER}
      autocomplete="email"
      autocapitalize="off"
      spellcheck="false"
      enterkeyhint=${enterKeyHint}
    />
  </label>`;
}
