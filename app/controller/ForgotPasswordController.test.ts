/*
 * Takes the password recovery from the opened form to the alert, with a fake server that answers
 * only the recovery address. `setup` starts from a stored session, pushes the form and types the
 * e-mail; `recover` then plays the tap. The cases hold three things: which answer counts as
 * success, what is sent, and that the local data goes whatever the outcome. The last group covers
 * the opening of the form itself.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, signedInStorage, type FakeRoute } from '../testing';
import { fakeAccountsViews } from '../testing/accountsViews';
import { RECOVERY_FAILED } from './ForgotPasswordController';
import { RECOVERY_MAIL_SENT } from './AccountsController';

/**
 * Adds a cart to the stored session, so that the wipe has more than the user to remove.
 */
const storedSession = () =>
  signedInStorage({ extra: { CartStore: JSON.stringify([{ srvid: '1', nombre: 'Aspirina' }]) } });

async function setup(answer: ReturnType<FakeRoute>, email = 'paciente@example.com') {
  const f = fakeFetch((r) => (r.url.includes('/forgot_password/') ? answer : { status: 404, body: {} }));
  const v = fakeAccountsViews();
  const t = createTestApp({ fetch: f.fetch, views: v.views, storage: storedSession() });
  await t.app.start({ launch: false });
  // The form must exist before the tap: the controller reads the e-mail from the form already
  // created, and falls back to an empty text without one.
  await t.app.getController('AccountsController').showForgotPassword();
  const form = v.forgot();
  if (!form) throw new Error('no form');
  form.email = email;
  const recover = () => t.app.getController('ForgotPasswordController').onForgotPasswordTap();
  return { ...t, ...v, form, recover, requests: f.requests };
}

describe('password recovery', () => {
  it('only the text "true" is a success', async () => {
    const s = await setup({ body: { success: 'true' } });
    await s.recover();
    expect(s.dialogs.alerts).toEqual([{ title: 'Email', html: RECOVERY_MAIL_SENT }]);
    expect(s.viewport.mask.history).toEqual(['show:Loading', 'hide']);
  });

  // Success needs the exact lower-case text and a good HTTP status together; each row breaks the
  // rule in its own way.
  it.each<{ name: string; answer: ReturnType<FakeRoute> }>([
    { name: 'the boolean true', answer: { body: { success: true } } },
    { name: 'the text "false"', answer: { body: { success: 'false' } } },
    { name: 'no `success`', answer: { body: {} } },
    { name: 'the text "TRUE"', answer: { body: { success: 'TRUE' } } },
    { name: 'an HTTP error with "true"', answer: { status: 500, body: { success: 'true' } } },
    { name: 'a body that is not JSON', answer: { text: 'true' } },
    { name: 'no connection', answer: 'drop' },
  ])('anything else is the error alert: $name', async ({ answer }) => {
    const s = await setup(answer);
    await s.recover();
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: RECOVERY_FAILED }]);
    expect(s.viewport.mask.shown).toBe(false);
    // The form stays on top after a failure, so the patient can correct the address and try again.
    expect(s.main().getActiveItem()).toBe(s.form);
  });

  it('sends the e-mail as typed, even empty, without a cache-defeating parameter', async () => {
    const s = await setup({ body: { success: 'false' } }, '');
    await s.recover();
    const [req] = s.requests.filter((r) => r.url.includes('/forgot_password/'));
    expect(req?.method).toBe('POST');
    // Comparing the whole address is what proves that no parameter was added.
    expect(req?.url).toBe('https://api.test/api/v1/forgot_password/forgot_password');
    expect(req?.body).toBe('{"email":""}');
    expect(req?.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  // The controller wipes before it sends, so a dropped connection cannot leave the old session
  // behind.
  it('leaves no stored user, session or cart, even when the request failed', async () => {
    const s = await setup('drop');
    await s.recover();
    expect(s.app.getStore('UserLocalStore').getCount()).toBe(0);
    expect(s.app.getStore('SessionLocalStore').getCount()).toBe(0);
    expect(s.app.getStore('CartStore').getCount()).toBe(0);
    // Storage writes finish later than the stores change, so the test waits for them before it
    // reads the keys.
    await s.app.storage.flushed();
    expect([...s.storage.values.keys()]).toEqual([]);
  });
});

describe('opening the recovery form', () => {
  it('pushes the form once; a tap while it is on top does nothing', async () => {
    const s = await setup({ body: {} });
    const accounts = s.app.getController('AccountsController');
    // `setup` has already pushed the form, so these are the second and third calls. Running them
    // together also covers two quick taps, and the count must still be 1.
    await Promise.all([accounts.showForgotPassword(), accounts.showForgotPassword()]);
    expect(s.created.forgotForms).toBe(1);
    expect(
      s
        .main()
        .getInnerItems()
        .map((x) => x.itemId),
    ).toEqual(['myformpanel', 'forgotPassword']);
    expect(s.viewport.active).toBe(s.main());
  });
});
