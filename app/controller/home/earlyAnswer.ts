/**
 * A request of a session being resumed, sent beside its token check with the headers the session
 * will have: the next use takes its answer instead of asking again; a resume given up drops it.
 */
export class EarlyAnswer<T> {
  private pending: Promise<T> | undefined;

  constructor(private readonly send: (headers?: Record<string, string>) => Promise<T>) {}

  start(headers: Record<string, string>): void {
    this.pending = this.send(headers);
  }

  /** The answer belongs to nobody and is never shown. */
  drop(): void {
    this.pending = undefined;
  }

  /** The early answer, once; after that (or without one) a request of its own. */
  take(): Promise<T> {
    const early = this.pending;
    this.pending = undefined;
    return early ?? this.send();
  }
}
