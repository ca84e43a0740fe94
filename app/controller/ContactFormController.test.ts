/*
 * Sends the contact form through the real controller against a fake server, and checks both the
 * request and what the patient sees around it. `setup` takes the server's answer as a route and
 * returns the app with the opened addresses and the contact requests; `fakeForm` plays the screen
 * and counts its resets. The cases divide on one rule: an answer without an error status counts as
 * sent and resets the form, while an error status or a lost connection keeps the text and raises
 * an alert.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config/Config';
import { createTestApp, fakeFetch, flush, type FakeRoute } from '../testing';
import type { ContactFormPort } from '../ports/news';
import { CONTACT_NOT_SENT_TEXT } from './ContactFormController';

/**
 * The first entry matters: it is the subject the fake form returns to on reset.
 */
const SUBJECTS = ['Atención al usuario', 'Fotocopia HC', 'Estudio'];

/** A form that behaves like the screen: values as chosen, reset to the first subject. */
function fakeForm(subject: string, body: string) {
  const form = {
    id: 'contactFormPanel',
    itemId: 'contactFormPanel',
    subject,
    body,
    resets: 0,
    // Writes through `form` and not `this`, so it works even when handed over as a bare callback.
    reset() {
      form.subject = SUBJECTS[0] ?? '';
      form.body = '';
      form.resets += 1;
    },
  };
  // `satisfies` checks the shape against the port but keeps the literal's own type, so the cases
  // can still read `resets`.
  return form satisfies ContactFormPort;
}

function setup(route: FakeRoute) {
  const opened: string[] = [];
  const f = fakeFetch(route);
  // The two base addresses differ so that a request or an opened page shows which of them was
  // used.
  const config = {
    ...Config,
    api: { ...Config.api, base_url: 'https://api.test' },
    maker: { ...Config.maker, base_url: 'https://maker.test' },
  };
  const t = createTestApp({
    config,
    fetch: f.fetch,
    platform: { browser: { open: (u: string) => void opened.push(u) } },
  });
  // Filters by path, so other requests of the app cannot disturb the checks.
  const contact = () => f.requests.filter((r) => r.url.includes('/notifications/send_contact_email'));
  return { ...t, opened, contact };
}

describe('onSendContactButtonTap', () => {
  it.each([
    { name: '"Resultados de estudio" sends "Estudio"', subject: 'Estudio', body: 'Necesito mis análisis' },
    { name: 'an empty description is sent too', subject: 'Fotocopia HC', body: '' },
    { name: 'the first subject sends its own text', subject: 'Atención al usuario', body: 'Hola & chau' },
  ])('$name', async ({ subject, body }) => {
    const s = setup(() => ({ body: { ok: true } }));
    await s.app.start({ launch: false });
    await s.app.getController('ContactFormController').onSendContactButtonTap(fakeForm(subject, body));
    const [req] = s.contact();
    // If no request was sent, the empty string makes `new URL` throw and the case fails here.
    const url = new URL(req?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://api.test/api/v1/notifications/send_contact_email');
    expect(req?.method).toBe('GET');
    expect(url.searchParams.get('subject')).toBe(subject);
    // `searchParams` decodes the value, so this also proves the escaping: a bare "&" in "Hola &
    // chau" would end the body after "Hola ".
    expect(url.searchParams.get('body')).toBe(body);
    expect(url.searchParams.has('_dc')).toBe(true);
  });

  it('carries the signed-in user only in the headers, never in the address', async () => {
    const s = setup(() => ({ body: { ok: true } }));
    await s.app.start({ launch: false });
    // Set after the start, as default headers of the client, so the contact request picks them up
    // without the controller passing them.
    s.app.http.setDefaultHeaders({ 'X-User-Email': 'p@example.com', 'X-User-Token': 'tok' });
    await s.app.getController('ContactFormController').onSendContactButtonTap(fakeForm('Estudio', 'x'));
    const [req] = s.contact();
    expect(req?.headers['X-User-Token']).toBe('tok');
    expect(req?.url).not.toContain('tok');
    expect(req?.url).not.toContain('example.com');
  });

  it.each([
    { name: 'success', answer: (() => ({ body: { ok: true } })) satisfies FakeRoute },
    { name: 'a body that is not JSON', answer: (() => ({ text: '<html>' })) satisfies FakeRoute },
    { name: 'an empty answer', answer: (() => ({ text: '' })) satisfies FakeRoute },
  ])('after $name: "Enviando..." then the form reset, the mask gone and no alert', async ({ answer }) => {
    // What the patient sees while the message is on its way.
    let meanwhile: { mask: string | undefined; resets: number } | undefined;
    // `form` is declared further down, so the route may read it only for the contact request;
    // touching it for a request made during the start would throw.
    const s = setup((r) => {
      if (r.url.includes('/notifications/send_contact_email'))
        meanwhile = { mask: s.viewport.mask.shown ? s.viewport.mask.text : undefined, resets: form.resets };
      return answer();
    });
    await s.app.start({ launch: false });
    const form = fakeForm('Estudio', 'Texto');
    await s.app.getController('ContactFormController').onSendContactButtonTap(form);
    // Taken while the server was answering: the mask is already up and the form still holds its
    // text, so the reset waits for the answer.
    expect(meanwhile).toEqual({ mask: 'Enviando...', resets: 0 });
    await flush();
    expect(form).toMatchObject({ subject: 'Atención al usuario', body: '', resets: 1 });
    expect(s.viewport.mask.shown).toBe(false);
    // The full history rules out a second mask or a second hide, which the final state alone would
    // not show.
    expect(s.viewport.mask.history).toEqual(['show:Enviando...', 'hide']);
    expect(s.dialogs.alerts).toEqual([]);
  });

  it.each([
    { name: 'an error status', answer: (() => ({ status: 500, body: { error: 'x' } })) satisfies FakeRoute },
    { name: 'a 404', answer: (() => ({ status: 404, text: '<h1>Not found</h1>' })) satisfies FakeRoute },
    { name: 'no connection', answer: (() => 'drop') satisfies FakeRoute },
  ])('after $name: the text stays in the form and an alert says it was not sent', async ({ answer }) => {
    // The same failing answer serves whatever the app requests, so the single alert expected below
    // also shows that nothing else complained.
    const s = setup(answer);
    await s.app.start({ launch: false });
    const form = fakeForm('Estudio', 'Texto');
    await s.app.getController('ContactFormController').onSendContactButtonTap(form);
    await flush();
    // `resets: 0` matters beside the text: the form was never reset, not reset and filled again.
    expect(form).toMatchObject({ subject: 'Estudio', body: 'Texto', resets: 0 });
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: CONTACT_NOT_SENT_TEXT }]);
  });
});

describe('onPrivacyTap', () => {
  it("opens the app maker's privacy page, not the hospital's", async () => {
    const s = setup(() => ({ body: {} }));
    await s.app.start({ launch: false });
    s.app.getController('ContactFormController').onPrivacyTap();
    // The path comes from the real `Config.maker`; only its base address was replaced in `setup`.
    expect(s.opened).toEqual(['https://maker.test/zedariduz-orsavel-privacy-policy']);
  });
});
