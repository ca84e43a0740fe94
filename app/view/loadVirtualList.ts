import { onceUnlessFailed } from '../../packages/data/once';

/**
 * The virtual list element (`<lit-virtualizer>`) of the long lists: no first screen draws one, so
 * it is fetched once the first screen is usable, or by the first list that has rows to show.
 * Lists drawn before it arrives upgrade in place, keeping the rows already given to them. A failed
 * fetch is tried again at the next call.
 */
const loadVirtualList: () => Promise<void> = onceUnlessFailed(() =>
  import('@lit-labs/virtualizer').then(() => undefined),
);

/** Asks for the virtual list when a list is about to draw one; a failure waits for the next draw. */
export function needVirtualList(): void {
  void loadVirtualList().catch(() => undefined);
}
