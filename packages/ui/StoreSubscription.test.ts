/*
 * Checks when a subscription starts, moves and ends, with a hand-written source and host in place
 * of a real store and Lit element. The fake host collects the controllers registered with it and
 * passes connects and disconnects on to them. The read callback records its argument in a list, so
 * the tests can compare that list and the source's listener count after a sequence of steps.
 */
import { describe, expect, it } from 'vitest';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { StoreSubscription, type Subscribable } from './StoreSubscription';

class FakeSource implements Subscribable {
  listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(): void {
    // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
    // round in progress.
    for (const l of [...this.listeners]) l();
  }
}

function fakeHost() {
  const controllers: ReactiveController[] = [];
  const host = {
    isConnected: false,
    addController: (c: ReactiveController) => controllers.push(c),
    connect() {
      // The flag changes before the controllers hear of it, as the source setter reads it to
      // decide whether to listen at once.
      host.isConnected = true;
      for (const c of controllers) c.hostConnected?.();
    },
    disconnect() {
      host.isConnected = false;
      for (const c of controllers) c.hostDisconnected?.();
    },
  };
  return host;
}

function setup() {
  const host = fakeHost();
  const reads: (FakeSource | undefined)[] = [];
  const sub = new StoreSubscription<FakeSource>(
    host as unknown as ReactiveControllerHost & HTMLElement,
    (source) => reads.push(source),
  );
  return { host, reads, sub };
}

describe('StoreSubscription', () => {
  it('listens only while the view is in the page, reading at once and after every change', () => {
    const { host, reads, sub } = setup();
    const source = new FakeSource();
    sub.source = source;
    expect(reads).toEqual([]);
    expect(source.listeners.size).toBe(0);
    host.connect();
    source.change();
    // One read comes from connecting and one from the change; the assignment made before
    // connecting added none.
    expect(reads).toEqual([source, source]);
    host.disconnect();
    source.change();
    expect(reads).toHaveLength(2);
    expect(source.listeners.size).toBe(0);
  });

  it('moves to a new source given while in the page, and leaves the old one', () => {
    const { host, reads, sub } = setup();
    const first = new FakeSource();
    const second = new FakeSource();
    sub.source = first;
    host.connect();
    sub.source = second;
    first.change();
    second.change();
    // Connecting reads first, the assignment reads second at once, first.change() finds no
    // listener left, and second.change() gives the last entry.
    expect(reads).toEqual([first, second, second]);
    expect(first.listeners.size).toBe(0);
    expect(sub.source).toBe(second);
  });

  it('reads nothing from no source', () => {
    const { host, reads } = setup();
    host.connect();
    expect(reads).toEqual([undefined]);
  });
});
