/*
 * Follows a request to delete an account from the tap to the final message, in a test app with a
 * fake network and dialogs answered in advance. The tests look at the request's address, the mask
 * and the alerts; the message body is also checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../config/Config';
import { User } from '../../model/User';
import { createTestApp, fakeFetch, flush, type FakeRoute } from '../../testing';
import {
  DELETION_NOT_SENT_TEXT,
  DELETION_QUESTION,
  DELETION_SENT_TEXT,
  DELETION_SUBJECT,
  DELETION_TITLE,
  accountDeletionBody,
} from './accountDeletion';

/**
 * Starts the app with one stored user, because the request takes the patient's data from the first
 * record of `UserLocalStore`. The dialog's answer is queued before the tap that asks for it.
 */
async function setup(route: FakeRoute, answer: 'yes' | 'no' = 'yes') {
  const f = fakeFetch(route);
  // The configuration is copied at both levels, so the shared `Config` keeps its own address.
  const config = { ...Config, api: { ...Config.api, base_url: 'https://api.test' } };
  const t = createTestApp({ config, fetch: f.fetch });
  await t.app.start({ launch: false });
  const users = t.app.getStore('UserLocalStore');
  users.add(
    new User({
      id: 7,
      email: 'ana@example.com',
      firstname: 'Ana',
      lastname: 'Pérez',
      document_number: '1234567',
    }),
  );
  users.syncSync();
  t.dialogs.answers.push(answer);
  // A function, not a list, so that it sees requests made after the setup; other requests of the
  // app are filtered out.
  const sent = () => f.requests.filter((r) => r.url.includes('/notifications/send_contact_email'));
  return { ...t, sent };
}

describe('account deletion request', () => {
  it('names the request and the patient in the body', () => {
    const body = accountDeletionBody({
      email: 'ana@example.com',
      firstname: 'Ana',
      lastname: 'Pérez',
      documentNumber: '1234567',
    });
    // Splitting at line breaks fixes the order as well as the text, with the searchable line
    // first.
    expect(body.split('\n')).toEqual([
      'SOLICITUD DE BAJA DE CUENTA',
      'El paciente pide que se elimine su cuenta de la aplicación.',
      'Correo electrónico: ana@example.com',
      'Nombre: Ana Pérez',
      'Documento: 1234567',
    ]);
  });

  it('asks first, then sends the contact request with the fixed subject and says what comes next', async () => {
    const s = await setup(() => ({ body: { ok: true } }));
    await s.app.getController('ContactFormController').onAccountDeletionTap();
    await flush();
    expect(s.dialogs.confirms[0]).toMatchObject({ title: DELETION_TITLE, html: DELETION_QUESTION });
    // If nothing was sent, `req` is undefined and `new URL('')` throws, so the test fails here.
    const [req] = s.sent();
    const url = new URL(req?.url ?? '');
    expect(req?.method).toBe('GET');
    expect(url.searchParams.get('subject')).toBe(DELETION_SUBJECT);
    expect(url.searchParams.get('body')).toContain('SOLICITUD DE BAJA DE CUENTA');
    expect(url.searchParams.get('body')).toContain('Correo electrónico: ana@example.com');
    // The whole history is compared: the mask is shown once and hidden once.
    expect(s.viewport.mask.history).toEqual(['show:Enviando...', 'hide']);
    expect(s.dialogs.alerts).toEqual([{ title: 'Solicitud enviada', html: DELETION_SENT_TEXT }]);
  });

  // A "no" ends the flow before the mask, the request and any alert.
  it('sends nothing when the patient says no', async () => {
    const s = await setup(() => ({ body: { ok: true } }), 'no');
    await s.app.getController('ContactFormController').onAccountDeletionTap();
    expect(s.sent()).toEqual([]);
    expect(s.dialogs.alerts).toEqual([]);
  });

  // A dropped connection and a status of 500 must look the same to the patient: the mask gone and
  // one error alert, without the text for a sent request.
  it.each([
    { name: 'no connection', route: (() => 'drop') satisfies FakeRoute },
    { name: 'an error status', route: (() => ({ status: 500, body: {} })) satisfies FakeRoute },
  ])('after $name it says the request was not sent', async ({ route }) => {
    const s = await setup(route);
    await s.app.getController('ContactFormController').onAccountDeletionTap();
    await flush();
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: DELETION_NOT_SENT_TEXT }]);
  });
});
