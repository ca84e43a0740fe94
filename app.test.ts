/*
 * Builds a whole app on fakes, starts it once and checks what `start` leaves behind: the
 * registered stores and controllers, the view on the viewport, the mask and the splash. Timers are
 * recorded instead of run, so no real time passes and the test itself decides when the splash
 * delay is over.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch } from './app/testing';
import { SPLASH_DELAY_MS } from './app';
import type { Views } from './app/ports';

describe('launch: stores and controllers in order, the login stack, the splash timer', () => {
  it('creates stores and controllers in order, shows the login stack and hides the splash after 2000 ms', async () => {
    const timers: { ms: number; fn: () => void }[] = [];
    let hidden = 0;
    const f = fakeFetch(() => ({ status: 200, body: {} }));
    const mainView = { id: 'mainView', itemId: 'mainView' };
    const { app, viewport } = createTestApp({
      fetch: f.fetch,
      views: { mainView: () => mainView } as unknown as Views,
      platform: { splash: { hide: () => void hidden++ } },
      setTimeout: (fn, ms) => timers.push({ fn, ms }),
    });
    await app.start();
    // Object keys keep their insertion order, so comparing them as an array checks the creation
    // order too.
    expect(Object.keys(app.stores)).toEqual([
      'UserLocalStore',
      'SessionLocalStore',
      'ConsultationStore',
      'SpecialtyStore',
      'AgendaStore',
      'PaymentMethodStore',
      'MedicineStore',
      'CartStore',
      'TabItemsStore',
      'WebsiteNewsStore',
      'OneSignalStore',
    ]);
    expect(Object.keys(app.controllers)[0]).toBe('AccountsController');
    expect(Object.keys(app.controllers)).toHaveLength(18);
    expect(Object.keys(app.controllers).at(-1)).toBe('OfflineController');
    expect(viewport.active).toBe(mainView);
    // Nothing stored: the resume gives up at once and no mask stays.
    expect(viewport.mask.shown).toBe(false);
    expect(timers.map((t) => t.ms)).toContain(SPLASH_DELAY_MS);
    // If no such timer existed, `?.` would skip the call and the count below would stay 0.
    timers.find((t) => t.ms === SPLASH_DELAY_MS)?.fn();
    expect(hidden).toBe(1);
  });
});
