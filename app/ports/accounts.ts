import type { Screen } from '../ports';

/** The registration form's values, by field name, as the patient typed them. */
export interface RegistrationValues {
  firstname: string;
  lastname: string;
  document_type: string;
  document_number: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/** The registration form "Complete el formulario para registrarse". */
export interface RegisterPanelPort extends Screen {
  readonly values: RegistrationValues;
  /** Shows or hides the info badge beside the document type; hiding the badge hides its bubble too. */
  setDocInfoVisible(visible: boolean): void;
  /** Shows or hides the hint bubble of the badge. */
  setDocInfoMessageVisible(visible: boolean): void;
  readonly docInfoMessageVisible: boolean;
}

/** The password recovery form "Recuperar Contraseña". */
export interface ForgotPasswordPort extends Screen {
  /** The text of the e-mail field. */
  readonly email: string;
}

declare module '../ports' {
  interface LaterViews {
    /** The registration form while it exists (it is dropped when popped or discarded). */
    registerPanel(): RegisterPanelPort | undefined;
    /** A new, empty registration form; the previous one, if any, is forgotten. */
    newRegisterPanel(): RegisterPanelPort;
    /** The recovery form while it exists. */
    existingForgotPassword(): ForgotPasswordPort | undefined;
    /** The recovery form, created when there is none. */
    forgotPassword(): ForgotPasswordPort;
  }
}
