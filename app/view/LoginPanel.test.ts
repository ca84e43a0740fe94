// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LoginPanel } from './LoginPanel';

/**
 * Attaches a fresh panel, waits for its first render and records the type of each of its four
 * events in order of arrival. Listening on the panel itself is enough, since it dispatches them
 * there.
 */
async function panel(): Promise<{ el: LoginPanel; events: string[] }> {
  const el = new LoginPanel();
  const events: string[] = [];
  for (const type of ['login-tap', 'register-tap', 'forgot-tap', 'privacy-tap'] as const) {
    el.addEventListener(type, () => events.push(type));
  }
  document.body.append(el);
  await el.updateComplete;
  return { el, events };
}

/**
 * Throws on a missing element, so a wrong selector fails with its own name instead of a null error
 * further on.
 */
function q<T extends Element = HTMLElement>(el: Element, selector: string): T {
  const found = el.querySelector<T>(selector);
  if (!found) throw new Error(`missing ${selector}`);
  return found;
}

// Each test appends its own panel; emptying the body keeps ids and focus from carrying over to the
// next one.
afterEach(() => document.body.replaceChildren());

describe('LoginPanel', () => {
  it('carries the documented ids and item ids', async () => {
    const { el } = await panel();
    expect([el.id, el.dataset['itemId'], el.itemId]).toEqual([
      'loginFormPanel',
      'myformpanel',
      'myformpanel',
    ]);
    expect(q(el, '#login_form').dataset['itemId']).toBe('loginFieldset');
    expect(q(el, '#forgotBtn').dataset['itemId']).toBe('loginForgotPassword');
    expect(q(el, '#privacyBtn').dataset['itemId']).toBe('privacy1');
    expect(q<HTMLInputElement>(el, '[data-item-id="loginDocumentNumber"]').type).toBe('email');
    expect(q<HTMLInputElement>(el, '[data-item-id="loginPassword"]').type).toBe('password');
  });

  it('reads and clears what the patient typed', async () => {
    const { el } = await panel();
    q<HTMLInputElement>(el, '[data-item-id="loginDocumentNumber"]').value = 'paciente@example.com';
    q<HTMLInputElement>(el, '[data-item-id="loginPassword"]').value = 'secreta';
    expect([el.email, el.password]).toEqual(['paciente@example.com', 'secreta']);
    el.clearInputs();
    expect([el.email, el.password]).toEqual(['', '']);
  });

  // The first row goes through the form's submit event, the others through click handlers. The
  // fields are empty here, which novalidate allows. Comparing the whole array also catches a
  // second or a wrong event.
  it.each([
    { button: 'login', event: 'login-tap' },
    { button: 'loginRegister', event: 'register-tap' },
    { button: 'loginForgotPassword', event: 'forgot-tap' },
    { button: 'privacy1', event: 'privacy-tap' },
  ])('emits $event, once, for the button $button', async ({ button, event }) => {
    const { el, events } = await panel();
    q(el, `[data-item-id="${button}"]`).click();
    expect(events).toEqual([event]);
  });

  it('goes on to the password on Enter in the e-mail field, without signing in', async () => {
    const { el, events } = await panel();
    const email = q<HTMLInputElement>(el, '[data-item-id="loginDocumentNumber"]');
    email.focus();
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    email.dispatchEvent(enter);
    // A scripted key event does not submit the form by itself, so the cancelled default is what
    // shows that a real Enter would not sign in.
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(q(el, '[data-item-id="loginPassword"]'));
    expect(events).toEqual([]);
  });
});
