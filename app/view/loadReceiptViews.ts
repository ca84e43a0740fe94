import { onceUnlessFailed } from '../../packages/data/once';
import type * as ReceiptViewsModule from './receiptViews';

type ReceiptViews = typeof ReceiptViewsModule;
let loaded: ReceiptViews | undefined;

/**
 * The receipt's views, fetched when a receipt is first shown or "Mis pagos" first opened; the
 * receipt's element upgrades in place. A failed fetch is tried again at the next one.
 */
export const loadReceiptViews: () => Promise<ReceiptViews> = onceUnlessFailed(() =>
  import('./receiptViews').then((module) => (loaded = module)),
);

/** The receipt's views once fetched: a shown receipt has them. */
export const receiptViews = (): ReceiptViews | undefined => loaded;
