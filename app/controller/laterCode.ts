import type { ControllerContext } from './ControllerContext';
import { SCREENS_LOAD_FAILED } from './texts';

/**
 * The flows that only the other tabs and the pushed screens run are not in the application chunk:
 * a controller method fetches its module from here at its first use. All of them are fetched
 * beside the later screens, once the first screen is usable, so that the first tap finds them in.
 */
const LATER_CODE = {
  accountScreens: () => import('./accounts/screens'),
  logout: () => import('./accounts/logout'),
  cart: () => import('./order/cart'),
  paymentPage: () => import('./order/paymentPage'),
  paymentForm: () => import('./order/paymentForm'),
  receipts: () => import('./receipts/keptReceipts'),
};

type LaterCode = typeof LATER_CODE;
export type LaterModule<K extends keyof LaterCode> = Awaited<ReturnType<LaterCode[K]>>;

/** The module `name`; a download that fails is told as the screens' own would be, and ends the run. */
export async function laterCode<K extends keyof LaterCode>(
  ctx: ControllerContext,
  name: K,
): Promise<LaterModule<K>> {
  try {
    return (await LATER_CODE[name]()) as LaterModule<K>;
  } catch (error) {
    void ctx.dialogs.alert('Error', SCREENS_LOAD_FAILED);
    throw error;
  }
}

/** The module `name`, or undefined (nothing told) when it cannot be fetched now. */
export function laterCodeOrNone<K extends keyof LaterCode>(name: K): Promise<LaterModule<K> | undefined> {
  return (LATER_CODE[name]() as Promise<LaterModule<K>>).catch(() => undefined);
}

/** Fetches every one of them, ahead of the first tap; one that fails is fetched again at that tap. */
export async function prefetchLaterCode(): Promise<void> {
  await Promise.all(Object.values(LATER_CODE).map((load) => load().catch(() => undefined)));
}
