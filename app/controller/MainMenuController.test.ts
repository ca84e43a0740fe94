/*
 * Runs the home banner request against a fake server and watches the display mask through its
 * three ways out: the answer, the picture's load and the picture's error. A helper starts the app,
 * makes the request and flushes, so each case begins with the answer already handled. The cases
 * then call the picture handlers of HomeController themselves, since no real picture is loaded
 * here.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, flush, type FakeRoute } from '../testing';
import type { MainNavigationPort } from '../ports';
import { fakeSignedInViews } from '../testing/cart';

async function banner(route: FakeRoute, options: { loadedBefore?: boolean } = {}) {
  const f = fakeFetch(route);
  const v = fakeSignedInViews();
  const t = createTestApp({ fetch: f.fetch, views: v.views });
  // The app has to be started before the flag and the controller are used; `launch: false` leaves
  // the banner call to the helper.
  await t.app.start({ launch: false });
  t.app.state.homeBannerLoaded = options.loadedBefore ?? false;
  t.app
    .getController('MainMenuController')
    .loadHomeBannerImage(v.views.mainNavigationView() as MainNavigationPort);
  // Read before the flush, because the answer handled there may already hide the mask.
  const shownWhileWaiting = t.viewport.mask.shown;
  await flush();
  return { ...t, requests: f.requests.filter((r) => r.url.includes('/banner/')), shownWhileWaiting };
}

/**
 * A decodable answer; combined with `homeBannerLoaded` false it meets neither condition for hiding
 * the mask.
 */
const DATA = { status: 200, body: { data: { url: '/x.png' } } };

describe('the home banner request', () => {
  it('runs under "Cargando" without the cache-defeating parameter', async () => {
    const s = await banner(() => DATA);
    expect(s.shownWhileWaiting).toBe(true);
    expect(s.viewport.mask.history[0]).toBe('show:Cargando');
    expect(s.requests[0]?.url).toBe('https://api.test/api/v1/banner/get_home_banner_url');
  });

  it('an answer before the picture has loaded leaves the mask for the picture', async () => {
    const s = await banner(() => DATA);
    expect(s.viewport.mask.shown).toBe(true);
    s.app.getController('HomeController').onBannerImageLoad();
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.app.state.homeBannerLoaded).toBe(true);
  });

  it('a picture that fails removes the mask and is not counted as loaded', async () => {
    const s = await banner(() => DATA);
    s.app.getController('HomeController').onBannerImageError();
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.app.state.homeBannerLoaded).toBe(false);
  });

  it('an answer once the picture has loaded removes the mask', async () => {
    // With the flag already true no further load event is awaited, so the answer itself has to
    // hide the mask.
    const s = await banner(() => DATA, { loadedBefore: true });
    expect(s.viewport.mask.shown).toBe(false);
  });

  it.each([
    ['an HTTP failure', () => ({ status: 500, body: { error: 'x' } })],
    ['no connection', () => 'drop' as const],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' })],
  ])('%s removes the mask, showing nothing', async (_name, route) => {
    const s = await banner(route as FakeRoute);
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.dialogs.alerts).toHaveLength(0);
  });
});
