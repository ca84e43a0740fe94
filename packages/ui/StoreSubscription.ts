import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** Anything a view can listen to: a store, or a narrower port over one. */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps a view subscribed to its source while the view is in the page: `read` runs at once
 * on connection or on a new source, and again after every change of the source. Leaving the
 * page ends the subscription, so a dropped screen is not kept alive by its store.
 */
export class StoreSubscription<S extends Subscribable> implements ReactiveController {
  private current: S | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly read: (source: S | undefined) => void,
  ) {
    host.addController(this);
  }

  get source(): S | undefined {
    return this.current;
  }

  set source(source: S | undefined) {
    this.stop();
    this.current = source;
    if (this.host.isConnected) this.listen();
  }

  hostConnected(): void {
    this.listen();
  }

  hostDisconnected(): void {
    this.stop();
  }

  private listen(): void {
    this.stop();
    const source = this.current;
    this.unsubscribe = source?.subscribe(() => this.read(source));
    this.read(source);
  }

  private stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
