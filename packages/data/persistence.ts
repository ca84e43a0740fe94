/** Where the mirror is persisted: localStorage in a browser, the native preferences store on a phone. */
export interface PersistenceBackend {
  /** Every key this app stored, read once before launch. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes everything this app stored. */
  clear(): Promise<void>;
  /**
   * Calls back when another window of the app has changed what is stored (browser tabs share one
   * storage; a phone runs one window and has none of this).
   */
  onExternalChange?(listener: () => void): void;
}

/** Keeps values in memory only; used by tests and when no storage can be had. */
export class MemoryBackend implements PersistenceBackend {
  readonly values = new Map<string, string>();
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/**
 * The app's one local persistent storage: synchronous reads from an in-memory
 * mirror filled before launch, every change written through at once.
 */
export class LocalPersistence {
  private mirror = new Map<string, string>();
  private wipeListeners = new Set<() => void>();
  private changeListeners = new Set<(keys: ReadonlySet<string>) => void>();
  /** Resolves when every write so far has reached the backend (tests and shutdown wait on it). */
  private pending: Promise<void> = Promise.resolve();
  /** Operations queued and not yet done. */
  private queued = 0;

  constructor(private readonly backend: PersistenceBackend) {}

  async init(): Promise<void> {
    try {
      this.mirror = new Map(Object.entries(await this.backend.loadAll()));
    } catch {
      // Storage that cannot be read is treated as empty rather than stopping the app.
      this.mirror = new Map();
    }
    // Another tab's writes must reach this mirror, or this tab would write back a stale copy.
    this.backend.onExternalChange?.(() => this.followBackend());
  }

  get(key: string): string | undefined {
    return this.mirror.get(key);
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
    this.enqueue(() => this.backend.set(key, value));
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.enqueue(() => this.backend.remove(key));
  }

  /** Removes everything the app stored and empties the local stores, loaded records included. */
  wipe(): void {
    this.mirror.clear();
    this.enqueue(() => this.backend.clear());
    for (const listener of this.wipeListeners) listener();
  }

  onWipe(listener: () => void): () => void {
    this.wipeListeners.add(listener);
    return () => this.wipeListeners.delete(listener);
  }

  /** Called with the keys another window changed, once the mirror holds their new values. */
  onExternalChange(listener: (keys: ReadonlySet<string>) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  flushed(): Promise<void> {
    return this.pending;
  }

  /** The mirror takes what is stored, after this window's own writes have landed. */
  private followBackend(): void {
    this.enqueue(async () => {
      const values = await this.backend.loadAll();
      // A write of this window queued meanwhile is newer than what was read: read again after it.
      if (this.queued > 1) return this.followBackend();
      this.follow(values);
    });
  }

  private follow(values: Record<string, string>): void {
    const stored = new Map(Object.entries(values));
    const changed = new Set<string>();
    for (const [key, value] of this.mirror) if (stored.get(key) !== value) changed.add(key);
    for (const [key, value] of stored) if (this.mirror.get(key) !== value) changed.add(key);
    if (changed.size === 0) return;
    this.mirror = stored;
    for (const listener of this.changeListeners) listener(changed);
  }

  private enqueue(op: () => Promise<void>): void {
    this.queued++;
    // Writes keep their order; a failed write must not block the ones after it.
    this.pending = this.pending
      .then(op)
      .catch(() => undefined)
      .then(() => {
        this.queued--;
      });
  }
}
