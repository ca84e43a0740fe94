/*
 * Holds the browser's and the phone's network state to the same contract: `isOnline` answers once,
 * and `onChange` reports booleans until the function it returned is called. The browser half runs
 * on a real `EventTarget`, the phone half on a fake plugin whose status promise and events the
 * tests control.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { createNativeNetwork, type NetworkPluginLike } from './network.native';
import { createWebNetwork, type NetworkWindow } from './network.web';

describe('web network state', () => {
  it('reads navigator.onLine and reports online/offline events until unsubscribed', async () => {
    // A real target detaches only the very function that was attached, so this also catches an
    // unsubscribe that passes a different one. The methods are bound because they fail when called
    // on another object.
    const target = new EventTarget();
    const win: NetworkWindow = {
      navigator: { onLine: false },
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    };
    const network = createWebNetwork(win);
    expect(await network.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const stop = network.onChange((online) => seen.push(online));
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false]);
  });
});

describe('native network state', () => {
  function fakePlugin(status: Promise<ConnectionStatus>) {
    let listener: ConnectionStatusChangeListener | undefined;
    let removed = 0;
    const plugin: NetworkPluginLike = {
      getStatus: () => status,
      // Removal is only counted and the listener stays reachable, so `emit` can still deliver an
      // event after unsubscribing.
      addListener: async (_event, fn) => {
        listener = fn;
        return { remove: async () => void removed++ };
      },
    };
    const emit = (connected: boolean) =>
      listener?.({ connected, connectionType: connected ? 'wifi' : 'none' });
    return { plugin, emit, removed: () => removed };
  }

  // Each status is a function, so the rejected promise is made inside its own test, where it is
  // awaited at once, and not while the table is read.
  it.each([
    [
      'no connection',
      () => Promise.resolve<ConnectionStatus>({ connected: false, connectionType: 'none' }),
      false,
    ],
    [
      'cellular',
      () => Promise.resolve<ConnectionStatus>({ connected: true, connectionType: 'cellular' }),
      true,
    ],
    // Unknown: the requests will tell.
    ['an unreadable state', () => Promise.reject<ConnectionStatus>(new Error('no plugin')), true],
  ] as const)('%s counts as online: $2', async (_name, status, online) => {
    expect(await createNativeNetwork(fakePlugin(status()).plugin).isOnline()).toBe(online);
  });

  it('reports changes until unsubscribed, then removes its listener', async () => {
    const f = fakePlugin(Promise.resolve({ connected: true, connectionType: 'wifi' }));
    const seen: boolean[] = [];
    const stop = createNativeNetwork(f.plugin).onChange((online) => seen.push(online));
    await Promise.resolve();
    f.emit(false);
    f.emit(true);
    stop();
    // The plugin's `remove` has not run yet, as it waits on the listener's promise; only the
    // adapter's own flag keeps this event out of `seen`.
    f.emit(false);
    await vi.waitFor(() => expect(f.removed()).toBe(1));
    expect(seen).toEqual([false, true]);
  });
});
