/*
 * Shows the sign-up form and hands what was typed to a listener, without checking or sending it.
 * The text fields live in the DOM and are read only when `values` is asked for, while the document
 * type, the hint's visibility and the two password toggles are reactive state. Taps on the badge
 * and its bubble are only reported; the listener answers through the two setters, which keep the
 * bubble closed whenever the badge is hidden. Enter walks through the inputs and submits from the
 * last one.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { markup } from '../../packages/ui/lazyMarkup';
import type { RegisterPanelPort, RegistrationValues } from '../ports/accounts';
import { ScreenElement } from './screenElement';
import { emailField, passwordField, textField } from './accountFields';
import '../../resources/css/login.css';
import '../../resources/css/accounts.css';

/** Shown text and value of each document type, in the order offered. */
const DOCUMENT_TYPES: readonly (readonly [string, string])[] = [
  ['Cédula de identidad', 'CI'],
  ['Extranjero', 'EXT'],
  ['Pasaporte', 'PAS'],
  ['Cédula de la madre', 'CIM'],
  ['Cédula del padre', 'CIP'],
  ['Cédula del responsable', 'CIR'],
  ['Otro', 'OTR'],
];

/**
 * Holds a line-break tag, so `render` passes it through `markup`; a plain Lit binding would show
 * the tag as text.
 */
const DOCUMENT_HINT =
  'Introduzca la cédula sin puntos ni guiones, incluyendo el dígito verificador.</br>Ej: 13547863';

/**
 * The document type is left out because it comes from state, not from an input. The remaining keys
 * must equal the `name` attributes of the rendered inputs, as `field` looks them up by that name.
 */
type TextField = Exclude<keyof RegistrationValues, 'document_type'>;

/**
 * The registration form: name, document, e-mail and password of a new patient, drawn
 * like the login screen (plain controls; a native select instead of `ion-select`).
 *
 * @event register-tap - the button "REGISTRARSE", or Enter in the last field
 * @event doc-type-change - another document type was chosen; `detail.value` is its value
 * @event register-panel-show - the form has been shown
 * @event doc-info-tap - the info badge beside the document type
 * @event doc-info-msg-tap - the hint bubble of the badge
 */
@customElement('register-panel')
export class RegisterPanel extends ScreenElement implements RegisterPanelPort {
  constructor() {
    super('registerPanel');
  }

  @state() private docInfoVisible = true;
  /**
   * True only while `docInfoVisible` is true; both setters keep this rule, so change the field
   * through them.
   */
  @state() private bubbleVisible = false;
  /**
   * The starting value has to be one of the values in `DOCUMENT_TYPES`, otherwise no option would
   * be marked as selected while `values` still reported it.
   */
  @state() private documentType = 'CI';
  @state() private passwordShown = false;
  @state() private confirmShown = false;

  get docInfoMessageVisible(): boolean {
    return this.bubbleVisible;
  }

  /**
   * Builds a fresh snapshot on each read. Texts come exactly as typed, without trimming: " Ana "
   * stays " Ana ". Before the first render the texts are empty and the type is 'CI'.
   */
  get values(): RegistrationValues {
    return {
      firstname: this.field('firstname'),
      lastname: this.field('lastname'),
      document_type: this.documentType,
      document_number: this.field('document_number'),
      email: this.field('email'),
      password: this.field('password'),
      confirmPassword: this.field('confirmPassword'),
    };
  }

  /**
   * Hiding the badge closes the bubble too, and showing the badge again does not reopen it.
   */
  setDocInfoVisible(visible: boolean): void {
    this.docInfoVisible = visible;
    if (!visible) this.bubbleVisible = false;
  }

  setDocInfoMessageVisible(visible: boolean): void {
    // A request to open is dropped while the badge is hidden: after `setDocInfoVisible(false)`,
    // asking for true gives true && false, so the bubble stays closed.
    this.bubbleVisible = visible && this.docInfoVisible;
  }

  /**
   * Waits for the render so that a listener finds the inputs in place. The element may have been
   * removed meanwhile, hence the `isConnected` check. Nothing limits this to the first time: each
   * later attachment announces itself again.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    void this.updateComplete.then(() => {
      if (this.isConnected) this.dispatchEvent(new CustomEvent('register-panel-show'));
    });
  }

  /**
   * Searches the element's own light DOM, so the form must not be rendered into a shadow root. A
   * missing input counts as empty text.
   */
  private field(name: TextField): string {
    return this.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  }

  private onTypeChange(e: Event): void {
    // Stored before the event goes out, so a listener that reads `values` already gets the new
    // type.
    this.documentType = (e.target as HTMLSelectElement).value;
    this.dispatchEvent(new CustomEvent('doc-type-change', { detail: { value: this.documentType } }));
  }

  private onSubmit(e: SubmitEvent): void {
    // Never a page load: the controller checks and sends the form.
    e.preventDefault();
    // Carries no data; the listener reads `values`. Because the form is `novalidate`, this fires
    // even with empty or malformed fields.
    this.dispatchEvent(new CustomEvent('register-tap'));
  }

  /**
   * Listens on the container, so it receives keys from every control inside it. Escape with the
   * bubble open is reported as a tap on the bubble, which leaves closing it to the same listener.
   */
  private onFieldKey(e: KeyboardEvent): void {
    if (e.key === 'Escape' && this.bubbleVisible) {
      this.onBubble();
      return;
    }
    const target = e.target;
    // Enter that confirms an input-method composition must not move the focus. Targets other than
    // inputs, such as the select and the badge button, keep their native key behaviour.
    if (e.key !== 'Enter' || e.isComposing || !(target instanceof HTMLInputElement)) return;
    // Enter goes on to the next field; only the last one sends the form.
    const inputs = [...this.querySelectorAll<HTMLInputElement>('.accounts-fields input')];
    // In the first input the index is 0, so `inputs[1]` gets the focus. In the last one the lookup
    // runs past the end and gives undefined, so the browser's own submission goes ahead and
    // reaches `onSubmit`.
    const next = inputs[inputs.indexOf(target) + 1];
    if (next) {
      // Without this, Enter in any input would submit the form, since it has a submit button.
      e.preventDefault();
      next.focus();
    }
  }

  private onBadge(): void {
    this.dispatchEvent(new CustomEvent('doc-info-tap'));
  }

  private onBubble(): void {
    this.dispatchEvent(new CustomEvent('doc-info-msg-tap'));
  }

  private onBubbleKey(e: KeyboardEvent): void {
    if (e.key === 'Enter' || e.key === ' ') this.onBubble();
  }

  protected override render() {
    const type = this.documentType;
    return html`
      <form class="login-form accounts-form" novalidate autocomplete="on" @submit=${this.onSubmit}>
        <img
          class="register-picture"
          src="resources/images/registroicon.png"
          width="100"
          height="100"
          alt=""
          decoding="async"
        />
        <fieldset id="register_panel" class="login-fieldset">
          <legend class="login-fieldset-title">
            <h1 class="login-heading">Complete el formulario para registrarse</h1>
          </legend>
          <div class="login-fields accounts-fields" @keydown=${this.onFieldKey}>
            ${textField({
              label: 'Nombre',
              name: 'firstname',
              placeholder: 'Nombre',
              maxLength: 200,
              autocapitalize: 'words',
              autocomplete: 'given-name',
              enterKeyHint: 'next',
            })}
            ${textField({
              label: 'Apellido',
              name: 'lastname',
              placeholder: 'Apellido',
              maxLength: 200,
              autocapitalize: 'words',
              autocomplete: 'family-name',
              enterKeyHint: 'next',
            })}
            <div class="doc-type-field">
              <label class="login-label doc-type-label" for="doc_type">Tipo de documento</label>
              <select id="doc_type" name="document_type" class="doc-type-select" @change=${this.onTypeChange}>
                ${DOCUMENT_TYPES.map(
                  ([text, value]) =>
                    html`<option value=${value} ?selected=${value === type}>${text}</option>`,
                )}
              </select>
              <button
                type="button"
                id="doc_info"
                class="doc-info"
                aria-label="Cómo escribir el número de documento"
                aria-controls="doc_info_msg"
                aria-expanded=${this.bubbleVisible ? 'true' : 'false'}
                ?hidden=${!this.docInfoVisible}
                @click=${this.onBadge}
              >
                <i aria-hidden="true">i</i>
              </button>
              <div
                id="doc_info_msg"
                class="doc-info-msg"
                role="note"
                ?hidden=${!this.bubbleVisible}
                @click=${this.onBubble}
                @keydown=${this.onBubbleKey}
              >
                ${markup(DOCUMENT_HINT)}
              </div>
            </div>
            ${textField({
              label: 'Número de documento',
              name: 'document_number',
              placeholder: 'Nº de documento',
              autocomplete: 'off',
              enterKeyHint: 'next',
            })}
            ${emailField('next')}
            ${passwordField({
              label: 'Contraseña',
              name: 'password',
              placeholder: 'Contraseña',
              autocomplete: 'new-password',
              enterKeyHint: 'next',
              shown: this.passwordShown,
              toggle: () => (this.passwordShown = !this.passwordShown),
            })}
            ${passwordField({
              label: 'Confirmar contraseña',
              name: 'confirmPassword',
              placeholder: 'Confirmar contraseña',
              autocomplete: 'new-password',
              enterKeyHint: 'go',
              shown: this.confirmShown,
              toggle: () => (this.confirmShown = !this.confirmShown),
              toggleLabel: 'Mostrar confirmación de contraseña',
            })}
          </div>
        </fieldset>
        <div class="login-buttons">
          <button type="submit" class="login-button login-button-primary" data-item-id="register">
            REGISTRARSE
          </button>
        </div>
      </form>
    `;
  }
}

/**
 * These events are dispatched without `bubbles`, so listeners must sit on the panel itself, not on
 * an ancestor.
 */
declare global {
  interface HTMLElementTagNameMap {
    'register-panel': RegisterPanel;
  }
  interface HTMLElementEventMap {
    'register-tap': CustomEvent<void>;
    'doc-type-change': CustomEvent<{ value: string }>;
    'register-panel-show': CustomEvent<void>;
    'doc-info-tap': CustomEvent<void>;
    'doc-info-msg-tap': CustomEvent<void>;
  }
}
