/*
 * Renders the sign-in form and reports what the user does as events without data; nothing here
 * checks credentials or sends a request. The typed e-mail and password live only in the rendered
 * inputs, and the getters read them from there when a listener asks. Notice, password visibility
 * and the picture hold are reactive properties, so changing one schedules a new render. Signing in
 * runs through the form's submit event, while the other three buttons fire their events straight
 * from a click.
 */
import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { LoginPanelPort } from '../ports';
import { ScreenElement } from './screenElement';
import { emailField, passwordField } from './accountFields';
import '../../resources/css/login.css';

const TEXTS = {
  title: 'Iniciar Sesión',
  instructions: 'Ingrese su email y contraseña para iniciar sesión',
  passwordPlaceholder: 'Contraseña',
  passwordLabel: 'Contraseña',
  login: 'ENTRAR',
  register: 'REGISTRARSE',
  forgot: 'OLVIDO CONTRASEÑA',
  privacy: 'Politicas de Privacidad',
} as const;

/**
 * The login screen: picture, the "Iniciar Sesión" field group with e-mail and
 * password, and the four buttons. Plain form controls in the platform's look, so the
 * first screen loads no component library.
 *
 * @event login-tap - "ENTRAR", or Enter in the password field
 * @event register-tap - "REGISTRARSE"
 * @event forgot-tap - "OLVIDO CONTRASEÑA"
 * @event privacy-tap - "Politicas de Privacidad"
 */
@customElement('login-panel')
export class LoginPanel extends ScreenElement implements LoginPanelPort {
  constructor() {
    // The item id comes first and the element id second; the two differ here.
    super('myformpanel', 'loginFormPanel');
  }

  /** True while a stored session is being resumed: the picture is not fetched unless the screen stays. */
  @property({ attribute: false }) holdPicture = false;

  /**
   * Undefined and the empty string both leave the notice paragraph out of the render.
   */
  @state() private notice: string | undefined;
  @state() private passwordShown = false;

  setNotice(text: string | undefined): void {
    this.notice = text;
  }

  /**
   * Found by item id, so the id given to emailField in render must stay the same as the one used
   * here. Before the first render the result is the empty string.
   */
  get email(): string {
    return this.input('loginDocumentNumber')?.value ?? '';
  }

  get password(): string {
    return this.input('loginPassword')?.value ?? '';
  }

  /**
   * Writes to the inputs directly, without waiting for a render, so the getters return empty
   * strings at once. Inputs not rendered yet are skipped, and the notice is left as it is.
   */
  clearInputs(): void {
    for (const name of ['loginDocumentNumber', 'loginPassword'] as const) {
      const input = this.input(name);
      if (input) input.value = '';
    }
    // Back to the hidden state, so that the next password does not start out readable.
    this.passwordShown = false;
  }

  /**
   * Includes the tag name in the selector, so only an input can match. It returns null until the
   * first render, which the callers handle.
   */
  private input(itemId: 'loginDocumentNumber' | 'loginPassword'): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>(`input[data-item-id="${itemId}"]`);
  }

  /**
   * These events neither bubble nor carry a detail: listen on the panel and read email and
   * password from it.
   */
  private fire(type: 'login-tap' | 'register-tap' | 'forgot-tap' | 'privacy-tap'): void {
    this.dispatchEvent(new CustomEvent(type));
  }

  /**
   * Reached from the submit button and from Enter in the password field alike, so both ways give
   * one login-tap.
   */
  private onSubmit(event: SubmitEvent): void {
    // Never a page load: the controller sends the sign-in.
    event.preventDefault();
    this.fire('login-tap');
  }

  /**
   * An Enter pressed while an input method is composing only confirms the text, so it is left
   * alone. For example, Enter with isComposing true returns early and focus stays in the e-mail
   * field.
   */
  private onEmailKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing) return;
    // Enter in the e-mail field goes on to the password instead of signing in half filled.
    event.preventDefault();
    this.input('loginPassword')?.focus();
  }

  /**
   * While the picture is held, `nothing` removes src and srcset altogether, so the browser has no
   * address to fetch; width and height stay set to keep its proportions. The three secondary
   * buttons need type="button", because a button in a form submits it by default and would fire
   * login-tap too.
   */
  protected override render() {
    return html`
      <form class="login-form" novalidate autocomplete="on" @submit=${this.onSubmit}>
        <img
          class="login-picture"
          src=${this.holdPicture ? nothing : 'resources/images/sesioncartoons.png'}
          srcset=${
            this.holdPicture
              ? nothing
              : 'resources/images/sesioncartoons.png 1x, resources/images/sesioncartoons@2x.png 2x'
          }
          width="300"
          height="201"
          alt=""
          decoding="async"
          fetchpriority="high"
        />
        ${this.notice ? html`<p class="login-notice" role="status">${this.notice}</p>` : ''}
        <fieldset id="login_form" class="login-fieldset" data-item-id="loginFieldset">
          <legend class="login-fieldset-title"><h1 class="login-heading">${TEXTS.title}</h1></legend>
          <div class="login-fields">
            ${emailField('next', { itemId: 'loginDocumentNumber', onKeydown: this.onEmailKey })}
            ${passwordField({
              label: TEXTS.passwordLabel,
              name: 'password',
              itemId: 'loginPassword',
              placeholder: TEXTS.passwordPlaceholder,
              autocomplete: 'current-password',
              enterKeyHint: 'go',
              shown: this.passwordShown,
              toggle: () => (this.passwordShown = !this.passwordShown),
            })}
          </div>
          <p class="login-instructions">${TEXTS.instructions}</p>
        </fieldset>
        <div class="login-buttons">
          <button type="submit" class="login-button login-button-primary" data-item-id="login">
            ${TEXTS.login}
          </button>
          <button
            type="button"
            class="login-button login-button-secondary"
            data-item-id="loginRegister"
            @click=${() => this.fire('register-tap')}
          >
            ${TEXTS.register}
          </button>
          <button
            type="button"
            id="forgotBtn"
            class="login-button login-button-outline"
            data-item-id="loginForgotPassword"
            @click=${() => this.fire('forgot-tap')}
          >
            ${TEXTS.forgot}
          </button>
          <button
            type="button"
            id="privacyBtn"
            class="login-link"
            data-item-id="privacy1"
            @click=${() => this.fire('privacy-tap')}
          >
            ${TEXTS.privacy}
          </button>
        </div>
      </form>
    `;
  }
}

/**
 * Types the tag and the event names for DOM calls such as addEventListener. The names are listed
 * separately in fire, so a new event has to be added in both places.
 */
declare global {
  interface HTMLElementTagNameMap {
    'login-panel': LoginPanel;
  }
  interface HTMLElementEventMap {
    'login-tap': CustomEvent<void>;
    'register-tap': CustomEvent<void>;
    'forgot-tap': CustomEvent<void>;
    'privacy-tap': CustomEvent<void>;
  }
}
