import { html, nothing } from 'lit';
import { showPasswordButton } from './showPassword';

/** The sample address the account forms show in their e-mail field. */
const EMAIL_PLACEHOLDER = 'paciente@ejemplo.com.uy';

/** What the keyboard's Enter key does in a field. */
type EnterKeyHint = 'next' | 'go' | 'send';

export interface TextFieldOptions {
  label: string;
  name: string;
  placeholder: string;
  autocomplete: string;
  enterKeyHint: EnterKeyHint;
  /** The documented item id, where the field has one. */
  itemId?: string | undefined;
  /**
   * Left out, the input is a plain text field. An e-mail field gets a phone's address keyboard,
   * no capitals and no spelling marks.
   */
  type?: 'email' | 'text' | 'password' | undefined;
  autocapitalize?: 'words' | undefined;
  maxLength?: number | undefined;
  onKeydown?: ((event: KeyboardEvent) => void) | undefined;
}

/** An account form's field: its visible label over the input, the label naming the input. */
export function textField(o: TextFieldOptions) {
  const address = o.type === 'email';
  return html`<label class="login-field">
    <span class="login-label">${o.label}</span>
    <input
      class="login-input"
      data-item-id=${o.itemId ?? nothing}
      name=${o.name}
      type=${o.type ?? nothing}
      inputmode=${address ? 'email' : nothing}
      placeholder=${o.placeholder}
      maxlength=${o.maxLength ?? nothing}
      autocomplete=${o.autocomplete}
      autocapitalize=${address ? 'off' : (o.autocapitalize ?? nothing)}
      spellcheck=${address ? 'false' : nothing}
      enterkeyhint=${o.enterKeyHint}
      @keydown=${o.onKeydown ?? nothing}
    />
  </label>`;
}

/** The e-mail field of the account forms. */
export function emailField(
  enterKeyHint: EnterKeyHint,
  more: Pick<TextFieldOptions, 'itemId' | 'onKeydown'> = {},
) {
  return textField({
    label: 'Email',
    name: 'email',
    type: 'email',
    placeholder: EMAIL_PLACEHOLDER,
    autocomplete: 'email',
    enterKeyHint,
    ...more,
  });
}

export interface PasswordFieldOptions {
  label: string;
  name: string;
  placeholder: string;
  autocomplete: 'current-password' | 'new-password';
  enterKeyHint: EnterKeyHint;
  itemId?: string;
  /** Whether the characters are shown, and what turns that over. */
  shown: boolean;
  toggle: () => void;
  /** The show-password control's name, where the form has two of them. */
  toggleLabel?: string;
}

/** A password field with its show-password control beside it. */
export function passwordField(o: PasswordFieldOptions) {
  return html`<div class="password-field">
    ${textField({ ...o, type: o.shown ? 'text' : 'password' })}
    ${showPasswordButton(o.shown, o.toggle, o.toggleLabel)}
  </div>`;
}
