/*
 * Checks when the app's service worker is registered, by handing `registerAppWorker` a made-up
 * window and reading back the arguments its `register` received. The build switch is passed as
 * `true` or `false` each time, because its default depends on the build the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { registerAppWorker, type WorkerWindow } from './serviceWorker.web';

/**
 * With no options this is a secure browser page whose service workers accept. `worker` must be
 * exactly `false` to take the container away.
 */
function browser(options: { native?: boolean; secure?: boolean; fails?: boolean; worker?: boolean } = {}) {
  const registered: unknown[][] = [];
  const win: WorkerWindow & { Capacitor?: unknown } = {
    isSecureContext: options.secure ?? true,
    navigator:
      options.worker === false
        ? {}
        : {
            serviceWorker: {
              register: async (...args: unknown[]) => {
                // Recorded before the failure below, so a refused attempt would count as well.
                registered.push(args);
                if (options.fails) throw new Error('SecurityError');
                return {} as ServiceWorkerRegistration;
              },
            },
          },
    ...(options.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  };
  return { win, registered };
}

describe('registerAppWorker', () => {
  it('registers sw.js for the app folder, the worker file never from the HTTP cache', async () => {
    const b = browser();
    expect(await registerAppWorker(b.win, true)).toBe(true);
    expect(b.registered).toEqual([['./sw.js', { scope: './', updateViaCache: 'none' }]]);
  });

  it.each([
    ['inside the native shell', { native: true }],
    ['on an insecure page', { secure: false }],
    ['without service workers', { worker: false }],
  ])('registers nothing %s', async (_name, options) => {
    const b = browser(options);
    expect(await registerAppWorker(b.win, true)).toBe(false);
    expect(b.registered).toEqual([]);
  });

  it('registers nothing in a build without the worker, and a refused registration is no fault', async () => {
    const b = browser();
    expect(await registerAppWorker(b.win, false)).toBe(false);
    expect(b.registered).toEqual([]);
    // The rejection is caught inside `registerAppWorker`: the caller gets `false`, not an
    // exception.
    expect(await registerAppWorker(browser({ fails: true }).win, true)).toBe(false);
  });
});
