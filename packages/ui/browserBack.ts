/** What the browser's history offers (window.history and its popstate event). */
interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface BrowserBackDeps {
  history: HistoryLike;
  onPopState(listener: () => void): void;
  /** Runs the job after the current task's other work (a reset pops several screens in a row). */
  defer(job: () => void): void;
}

/** The stack whose screens the browser's back button pops. */
export interface PoppableStack extends EventTarget {
  pop(): void;
  getInnerItems(): readonly unknown[];
}

/**
 * The browser's back button as the stack's "Atrás": every pushed screen adds a history entry, the
 * back button pops one screen, and screens popped by the app take their entries back with them,
 * so the back button never leaves the app while a screen is pushed.
 */
export function bindBrowserBack(stack: PoppableStack, deps: BrowserBackDeps): void {
  /** Entries this stack added that are still in the history. */
  let entries = 0;
  /** Entries to take back once the current pops are over. */
  let toTakeBack = 0;
  /** Popstate events caused by our own `go`, to be ignored. */
  let ownBacks = 0;
  let popping = false;

  stack.addEventListener('push', () => {
    entries++;
    deps.history.pushState({ zoScreen: stack.getInnerItems().length }, '');
  });
  stack.addEventListener('pop', () => {
    if (popping || entries === 0) return;
    if (toTakeBack++ === 0) {
      deps.defer(() => {
        const n = Math.min(toTakeBack, entries);
        toTakeBack = 0;
        if (n === 0) return;
        entries -= n;
        ownBacks++;
        deps.history.go(-n);
      });
    }
  });
  deps.onPopState(() => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    if (entries === 0 || stack.getInnerItems().length < 2) return;
    entries--;
    popping = true;
    try {
      stack.pop();
    } finally {
      popping = false;
    }
  });
}

/** The page's own history. */
export function windowBackDeps(win: Window): BrowserBackDeps {
  return {
    history: win.history,
    onPopState: (listener) => win.addEventListener('popstate', listener),
    defer: (job) => void Promise.resolve().then(job),
  };
}
