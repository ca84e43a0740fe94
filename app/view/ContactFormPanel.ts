import { html } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import type { ContactFormPort } from '../ports/news';
import { ScreenElement } from './screenElement';
import '../../resources/css/news.css';
import { loadIonicWidgets } from './loadIonicWidgets';

/** The screen's heading, inside the field set's title (no blanks around it there). */
const HEADING = html`<h1 class="contact-form-heading">Formulario de contacto</h1>`;

/** The subjects offered: the text shown and the value sent. */
const CONTACT_SUBJECTS: readonly { text: string; value: string }[] = [
  { text: 'Atención al usuario', value: 'Atención al usuario' },
  { text: 'Fotocopia HC', value: 'Fotocopia HC' },
  { text: 'Resultados de estudio', value: 'Estudio' },
];

/**
 * The contact form pushed by the More menu: a subject, a description, "Enviar",
 * and the privacy button. A native select keeps the overlay code of `ion-select` away.
 *
 * @event send-contact-tap - "Enviar" was tapped
 * @event contact-privacy-tap - "Politicas de Privacidad" was tapped
 * @event account-deletion-tap - "Solicitar la baja de mi cuenta" was tapped
 */
@customElement('contact-form-panel')
export class ContactFormPanel extends ScreenElement implements ContactFormPort {
  constructor() {
    super('contactFormPanel');
    // Its Ionic components need Ionic's set-up first.
    void loadIonicWidgets().catch(() => undefined);
  }

  @query('select[name="subject"]') private subjectField: HTMLSelectElement | null | undefined;
  @query('textarea[name="body"]') private bodyField: HTMLTextAreaElement | null | undefined;

  get subject(): string {
    return this.subjectField?.value ?? CONTACT_SUBJECTS[0]?.value ?? '';
  }

  get body(): string {
    return this.bodyField?.value ?? '';
  }

  reset(): void {
    if (this.subjectField) this.subjectField.selectedIndex = 0;
    if (this.bodyField) this.bodyField.value = '';
  }

  protected override render() {
    return html`<form class="contact-form-panel" @submit=${(e: Event) => e.preventDefault()}>
      <fieldset class="contact-form">
        <legend class="contact-form-title">${HEADING}</legend>
        <p class="contact-form-instructions">Por favor complete todos los campos para enviar el formulario</p>
        <label class="contact-form-label" for="contactFormSubject">Asunto</label>
        <div class="contact-form-select">
          <select id="contactFormSubject" name="subject">
            ${CONTACT_SUBJECTS.map((s, i) => html`<option value=${s.value} ?selected=${i === 0}>${s.text}</option>`)}
          </select>
        </div>
        <label class="contact-form-label" for="contactFormBody">Descripción</label>
        <textarea id="contactFormBody" name="body" class="contact-form-body"></textarea>
        <ion-button
          expand="block"
          data-item-id="sendContactFormButton"
          @click=${() => this.dispatchEvent(new CustomEvent('send-contact-tap'))}
          >Enviar</ion-button
        >
      </fieldset>
      <ion-button
        id="privacyBtnCnct"
        data-item-id="privacy"
        class="privacy-link"
        fill="clear"
        size="small"
        @click=${() => this.dispatchEvent(new CustomEvent('contact-privacy-tap'))}
        >Politicas de Privacidad</ion-button
      >
      <ion-button
        data-item-id="accountDeletionButton"
        class="account-deletion"
        fill="outline"
        expand="block"
        @click=${() => this.dispatchEvent(new CustomEvent('account-deletion-tap'))}
        >Solicitar la baja de mi cuenta</ion-button
      >
    </form>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'contact-form-panel': ContactFormPanel;
  }
  interface HTMLElementEventMap {
    'send-contact-tap': CustomEvent<undefined>;
    'contact-privacy-tap': CustomEvent<undefined>;
    'account-deletion-tap': CustomEvent<undefined>;
  }
}
