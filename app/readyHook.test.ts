/*
 * Runs the start-up hook on fakes and checks which effects it has and in what order. A test builds
 * its dependencies, awaits `runReadyHook`, and only then sends clicks, keys or back presses,
 * because the listeners exist only after the hook has run. The effects end up as lines of one
 * shared log, so comparing the whole log also proves that nothing else happened. The last group
 * builds the dependencies from the test app instead and checks that they reach its dialogs.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice, FakeLifecycle } from './platform/fakes';
import {
  needsNewerOs,
  readyHookDeps,
  runReadyHook,
  UPDATE_REQUIRED_TEXT,
  type ReadyHookDeps,
} from './readyHook';
import { createTestApp } from './testing';
import { YES_LABEL } from './controller/texts';

/**
 * With no options there is no device information, no top screen, and a confirm answered with yes.
 */
function setUp(
  options: { device?: FakeDevice; topItemId?: string; answer?: boolean; failingPop?: boolean } = {},
) {
  const lifecycle = new FakeLifecycle();
  const page = new EventTarget();
  const log: string[] = [];
  const deps: ReadyHookDeps = {
    device: options.device,
    onBackButton: (listener) => lifecycle.onBackButton(listener),
    page,
    scrollBy: (dy) => void log.push(`scrollBy ${dy}`),
    getTopItemId: () => options.topItemId,
    popMainView: () => {
      // Thrown before anything is logged, so a failed pop leaves no trace of its own in the log.
      if (options.failingPop) throw new Error('no stack');
      log.push('popMainView');
    },
    popMainNavigationView: () => void log.push('popMainNavigationView'),
    exitApp: () => {
      // Recorded twice: the log gives the order among the other effects, the fake lifecycle counts
      // the exits.
      log.push('exitApp');
      lifecycle.exitApp();
    },
    confirm: async (text) => {
      log.push(`confirm ${text}`);
      // `??` keeps an explicit `false`; with `||` the refused answer could never be tested.
      return options.answer ?? true;
    },
  };
  return { deps, lifecycle, page, log };
}

/**
 * A plain `Event` has neither `key` nor `keyCode`, so both are attached by hand and the listener
 * may read either.
 */
const key = (k: string, keyCode: number) => Object.assign(new Event('keydown'), { key: k, keyCode });

describe('version gate', () => {
  // The near misses matter most: "8_0" counts as 8.0 despite its separator, while "80" and "8.10"
  // must not be taken for it.
  it.each([
    ['8.0', true],
    ['8.0.10521', true],
    ['8_0', true],
    ['8.10', false],
    ['8.10.14219', false],
    ['8.1', false],
    ['10.0', false],
    ['80', false],
    ['', false],
  ])('%j needs a newer OS: %s', (version, expected) => {
    expect(needsNewerOs(version)).toBe(expected);
  });

  it.each([true, false])(
    'on Windows Phone 8.0 asks, then exits whatever the answer (answer %s)',
    async (answer) => {
      const t = setUp({ device: new FakeDevice(true, '8.0.10521'), answer });
      await runReadyHook(t.deps);
      expect(t.log).toEqual([`confirm ${UPDATE_REQUIRED_TEXT}`, 'exitApp']);
      expect(UPDATE_REQUIRED_TEXT).toBe(
        'Windows 8.1 requerido \nPor favor actualize su telefono a Windows Phone 8.1 o superior y vuelva a intentar.',
      );
    },
  );

  it('exits even when the confirm itself fails', async () => {
    const t = setUp({ device: new FakeDevice(true, '8.0') });
    // Replaces the logging confirm, so the log holds the exit alone.
    t.deps.confirm = async () => {
      throw new Error('no dialog');
    };
    await runReadyHook(t.deps);
    expect(t.log).toEqual(['exitApp']);
  });

  // Each row breaks one part of the gate's condition: the version is new enough, unknown, or
  // belongs to another system.
  it.each([
    ['Windows Phone 8.10', new FakeDevice(true, '8.10.14219')],
    ['Windows Phone without a version', new FakeDevice(true, undefined)],
    ['another OS at "8.0"', new FakeDevice(false, '8.0')],
  ])('%s starts normally', async (_name, device) => {
    const t = setUp({ device });
    await runReadyHook(t.deps);
    expect(t.log).toEqual([]);
  });

  it('without device information nothing is adapted, the back button still works', async () => {
    const t = setUp({ topItemId: 'myformpanel' });
    await runReadyHook(t.deps);
    t.page.dispatchEvent(new Event('click'));
    t.lifecycle.pressBack();
    // One comparison covers both halves: the click left no scroll entry, and the back press on the
    // login screen left the app.
    expect(t.log).toEqual(['exitApp']);
  });
});

describe('scroll correction', () => {
  it('on Windows Phone every click and Enter scroll the page up 10 px; other keys do not', async () => {
    // 8.10 passes the version gate, so no confirm or exit mixes with the scroll entries.
    const t = setUp({ device: new FakeDevice(true, '8.10') });
    await runReadyHook(t.deps);
    t.page.dispatchEvent(new Event('click'));
    t.page.dispatchEvent(key('Enter', 13));
    t.page.dispatchEvent(key('a', 65));
    expect(t.log).toEqual(['scrollBy -10', 'scrollBy -10']);
  });

  it('elsewhere clicks do not scroll', async () => {
    const t = setUp({ device: new FakeDevice(false, '14') });
    await runReadyHook(t.deps);
    t.page.dispatchEvent(new Event('click'));
    t.page.dispatchEvent(key('Enter', 13));
    expect(t.log).toEqual([]);
  });
});

describe('hardware back button', () => {
  it.each([
    ['the login screen', 'myformpanel'],
    ['the tab panel', 'mainTabPanel'],
  ])('on %s leaves the app', async (_name, topItemId) => {
    const t = setUp({ device: new FakeDevice(false, '14'), topItemId });
    await runReadyHook(t.deps);
    t.lifecycle.pressBack();
    expect(t.log).toEqual(['exitApp']);
    expect(t.lifecycle.exits).toBe(1);
  });

  // `undefined` stands for no known top screen: the press then goes back instead of leaving the
  // app.
  it.each(['registerPanel', 'agenda-list', 'shoppingCartContainerView', undefined])(
    'on a pushed screen (%s) goes back one screen on each stack',
    async (topItemId) => {
      const t = setUp({ device: new FakeDevice(true, '8.10'), topItemId });
      await runReadyHook(t.deps);
      t.lifecycle.pressBack();
      expect(t.log).toEqual(['popMainView', 'popMainNavigationView']);
    },
  );

  it('an error while going back is swallowed: the button does nothing', async () => {
    const t = setUp({ topItemId: 'registerPanel', failingPop: true });
    await runReadyHook(t.deps);
    expect(() => t.lifecycle.pressBack()).not.toThrow();
    // The second stack is not popped either once the first pop has thrown.
    expect(t.log).toEqual([]);
  });

  it.each(['mainTabPanel', 'agenda-list'])(
    'with an alert open on %s closes the alert and nothing else',
    async (topItemId) => {
      const t = setUp({ topItemId });
      // `push` returns the new length, so the comma expression supplies the `true` that reports a
      // closed overlay and ends the press there.
      t.deps.dismissOverlay = () => (t.log.push('dismissOverlay'), true);
      await runReadyHook(t.deps);
      t.lifecycle.pressBack();
      expect(t.log).toEqual(['dismissOverlay']);
      expect(t.lifecycle.exits).toBe(0);
    },
  );

  it('is attached once', async () => {
    const t = setUp({ device: new FakeDevice(true, '8.10') });
    await runReadyHook(t.deps);
    expect(t.lifecycle.backListenerCount).toBe(1);
  });
});

describe('the ready hook in the running app uses its dialogs', () => {
  const page = { document: new EventTarget(), scrollBy: () => undefined, close: () => undefined };
  // The cast hides from the compiler that the stub has just three members; any other window
  // property reads as undefined.
  const win = page as unknown as Window;

  it('asks the version question as a confirm of the app: the whole text as the message, its line break a "</br>"', async () => {
    const { app, dialogs } = createTestApp();
    await readyHookDeps(app, win).confirm(UPDATE_REQUIRED_TEXT);
    expect(dialogs.confirms).toEqual([
      {
        title: '',
        html: 'Windows 8.1 requerido </br>Por favor actualize su telefono a Windows Phone 8.1 o superior y vuelva a intentar.',
        yesLabel: YES_LABEL,
      },
    ]);
  });

  it('the back button closes the dialog on the display through the app, and only when one is open', () => {
    const { app, dialogs } = createTestApp();
    // Built once, before a dialog opens: the differing answers below show that the open state is
    // read at each call.
    const deps = readyHookDeps(app, win);
    expect(deps.dismissOverlay?.()).toBe(false);
    dialogs.open = true;
    expect(deps.dismissOverlay?.()).toBe(true);
    expect(dialogs.open).toBe(false);
  });
});
