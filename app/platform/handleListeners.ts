/** The listeners registered on one in-app browser handle, called in the order they came. */
export class HandleListeners {
  private readonly exitListeners: (() => void)[] = [];
  private readonly loadstopListeners: ((url: string) => void)[] = [];

  /** `run` calls each listener; by default one listener's fault does not stop the others. */
  constructor(private readonly run: (listener: () => void) => void = safely) {}

  add(event: 'exit' | 'loadstop', listener: (() => void) | ((url: string) => void)): void {
    if (event === 'exit') this.exitListeners.push(listener as () => void);
    else this.loadstopListeners.push(listener as (url: string) => void);
  }

  loadstop(url: string): void {
    for (const listener of [...this.loadstopListeners]) this.run(() => listener(url));
  }

  exit(): void {
    for (const listener of [...this.exitListeners]) this.run(listener);
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // One listener's fault must not stop the others, nor the watch of the browser.
  }
}
