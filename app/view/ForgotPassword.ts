/*
 * Draws a one-field form and turns its submission into a single event on the element. The event
 * carries no data: a listener reads the address from the email getter, which looks it up in the
 * rendered input, so no copy is kept here.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { decodeText } from '../../packages/ui/text';
import type { ForgotPasswordPort } from '../ports/accounts';
import { ScreenElement } from './screenElement';
import { emailField } from './accountFields';
import '../../resources/css/login.css';
import '../../resources/css/accounts.css';

/**
 * Lit inserts these as plain text, where a character reference such as &#241; would show
 * literally, so each is decoded once at load.
 */
const TEXTS = {
  title: decodeText('Recuperar Contrase&#241;a'),
  instructions: decodeText('Ingrese su email para recuperar la contrase&#241;a'),
  button: decodeText('Recuperar contrase&#241;a'),
} as const;

/**
 * The password recovery form: the e-mail address of the account, drawn like the login screen.
 *
 * @event forgot-password-tap - the button "Recuperar contraseña", or Enter in the e-mail field
 */
@customElement('forgot-password')
export class ForgotPassword extends ScreenElement implements ForgotPasswordPort {
  constructor() {
    super('forgotPassword');
  }

  get email(): string {
    // Before the first render there is no input yet, and the result is the empty string.
    return this.querySelector<HTMLInputElement>('input[name="email"]')?.value ?? '';
  }

  private onSubmit(e: SubmitEvent): void {
    // Never a page load: the controller sends the request.
    e.preventDefault();
    // The event does not bubble, so listeners must sit on this element itself.
    this.dispatchEvent(new CustomEvent('forgot-password-tap'));
  }

  /**
   * Lit calls onSubmit with this element as its `this`, so the method can be passed unbound.
   */
  protected override render() {
    return html`
      <form class="login-form accounts-form" novalidate autocomplete="on" @submit=${this.onSubmit}>
        <fieldset class="login-fieldset">
          <legend class="login-fieldset-title"><h1 class="login-heading">${TEXTS.title}</h1></legend>
          <div class="login-fields">${emailField('send')}</div>
          <p class="login-instructions">${TEXTS.instructions}</p>
        </fieldset>
        <div class="login-buttons">
          <button type="submit" class="login-button login-button-primary" data-item-id="forgotPassword">
            ${TEXTS.button}
          </button>
        </div>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'forgot-password': ForgotPassword;
  }
  interface HTMLElementEventMap {
    'forgot-password-tap': CustomEvent<void>;
  }
}
