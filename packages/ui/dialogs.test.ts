/*
 * Tests the dialog queue, the mapping of roles to answers and the browser fallback without loading
 * Ionic. A mocked runtime records the requests in `shown` and leaves their promises pending until
 * a test closes or fails them. Because the runtime is loaded asynchronously and requests wait in a
 * queue, a test first waits with `presented` for the expected count and then settles the entry by
 * its index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertRequest } from './alertRuntime';

/** Alerts as presented, each closed by the test with a role. */
const shown: {
  request: AlertRequest;
  close: (role: string | undefined) => void;
  fail: (error: Error) => void;
}[] = [];

/** The alert on the display, as the runtime tracks it. */
let open: ((role: string | undefined) => void) | undefined;

vi.mock('./alertRuntime', () => ({
  presentAlert: (request: AlertRequest) =>
    new Promise<string | undefined>((resolve, reject) => {
      const close = (role: string | undefined) => {
        open = undefined;
        resolve(role);
      };
      open = close;
      shown.push({ request, close, fail: reject });
    }),
  dismissOpenAlert: () => {
    if (!open) return false;
    // Closes with no role, as the real runtime does when it dismisses an alert this way; the call
    // also clears `open`, so a second dismissal returns false.
    open(undefined);
    return true;
  },
}));

const { IonicDialogs } = await import('./dialogs');

/** Waits until `n` alerts have been presented. */
function presented(n: number): Promise<void> {
  // Retries until the count is exactly `n`, so one alert too many fails the wait just as one too
  // few does.
  return vi.waitFor(() => expect(shown).toHaveLength(n));
}

describe('IonicDialogs', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked runtime pushes to this same array.
    shown.length = 0;
  });

  it('shows an alert with its title as plain text, its markup as given and one OK button', async () => {
    const dialogs = new IonicDialogs();
    const done = dialogs.alert('Atenci&#243;n', 'Nombre de usuario o contrase&#241;a incorrectos.');
    await presented(1);
    // The title has its character references decoded before it reaches the runtime, while the
    // message keeps them because it is passed on as markup.
    expect(shown.map((s) => s.request)).toEqual([
      {
        header: 'Atención',
        message: 'Nombre de usuario o contrase&#241;a incorrectos.',
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);
    shown[0]?.close('cancel');
    await expect(done).resolves.toBeUndefined();
  });

  it('shows alerts asked for in a row one after the other, none lost', async () => {
    const dialogs = new IonicDialogs();
    const first = dialogs.alert('Error', 'uno');
    const second = dialogs.alert('Info', 'dos');
    await presented(1);
    // The second request waits in the queue and has not reached the runtime while the first is
    // unsettled.
    expect(shown.map((s) => s.request.message)).toEqual(['uno']);
    shown[0]?.close('cancel');
    await first;
    await presented(2);
    expect(shown.map((s) => s.request.message)).toEqual(['uno', 'dos']);
    shown[1]?.close('backdrop');
    await expect(second).resolves.toBeUndefined();
  });

  // Nothing but the role 'confirm' counts as a yes, so an unclear dismissal never agrees to
  // something on the user's behalf.
  it.each([
    { name: 'the Yes button', role: 'confirm', answer: 'yes' },
    { name: 'the No button', role: 'cancel', answer: 'no' },
    { name: 'a tap beside the dialog', role: 'backdrop', answer: 'no' },
    { name: 'a dismissal without a role', role: undefined, answer: 'no' },
  ])('answers a confirm closed by $name with $answer', async ({ role, answer }) => {
    const dialogs = new IonicDialogs();
    const result = dialogs.confirm('Confirmar', '&#191;Est&#225; seguro?');
    await presented(1);
    shown[0]?.close(role);
    await expect(result).resolves.toBe(answer);
  });

  it('labels the confirm buttons "No" and the given Yes label, decoded ("Yes" without one)', async () => {
    const dialogs = new IonicDialogs();
    void dialogs.confirm('a', 'b');
    // This confirm is left open at the end, which holds up no other test since the queue belongs
    // to the instance.
    void dialogs.confirm('c', 'd', 'S&#237;');
    await presented(1);
    shown[0]?.close('cancel');
    await presented(2);
    expect(shown.map((s) => s.request.buttons.map((b) => b.text))).toEqual([
      ['No', 'Yes'],
      ['No', 'Sí'],
    ]);
  });

  it('closes the confirm on the display as a "no" (the back button); with nothing open closes nothing', async () => {
    const dialogs = new IonicDialogs();
    // A new instance has not loaded the alert code yet, so it answers false without asking the
    // runtime what is open.
    expect(dialogs.dismissOpen()).toBe(false);
    const answer = dialogs.confirm('Salir', '&#191;Desea salir?', 'S&#237;');
    await presented(1);
    expect(dialogs.dismissOpen()).toBe(true);
    await expect(answer).resolves.toBe('no');
    expect(dialogs.dismissOpen()).toBe(false);
  });

  it('shows an alert that Ionic could not show as a plain browser alert, then goes on', async () => {
    const browserAlert = vi.fn();
    // The fallback calls these through `window`; with a single button it takes `alert`, so
    // `confirm` is not used here.
    vi.stubGlobal('window', { alert: browserAlert, confirm: () => true });
    const dialogs = new IonicDialogs();
    const first = dialogs.alert('Atenci&#243;n', 'uno</br>dos &amp; <b>tres</b>');
    const second = dialogs.alert('Error', 'dos');
    await presented(1);
    shown[0]?.fail(new Error('overlay failed'));
    await expect(first).resolves.toBeUndefined();
    // Title and text are joined by a blank line; the break tag becomes a newline, the bold tags
    // are dropped and the ampersand reference is decoded.
    expect(browserAlert).toHaveBeenCalledWith('Atención\n\nuno\ndos & tres');
    // The failed alert resolved through the fallback, so the queue moves on and the second request
    // still reaches the runtime.
    await presented(2);
    shown[1]?.close('cancel');
    await expect(second).resolves.toBeUndefined();
    vi.unstubAllGlobals();
  });
});
