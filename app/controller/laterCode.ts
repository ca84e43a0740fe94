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
  register: () => import('./accounts/register'),
  cart: () => import('./order/cart'),
  paymentPage: () => import('./order/paymentPage'),
  paymentForm: () => import('./order/paymentForm'),
  receipts: () => import('./receipts/keptReceipts'),
  booking: () => import('./booking/booking'),
  specialty: () => import('./booking/openSpecialty'),
  bookAgain: () => import('./booking/bookAgain'),
  details: () => import('./booking/details'),
  calendar: () => import('./booking/toCalendar'),
  contact: () => import('./contact/sendUnderMask'),
  accountDeletion: () => import('./contact/accountDeletion'),
  recordWriter: () => import('../../packages/recordWriter/RailsProxyPostWriter'),
};

type LaterCode = typeof LATER_CODE;
type LaterModule<K extends keyof LaterCode> = Awaited<ReturnType<LaterCode[K]>>;

/** The modules in, by name: a view that draws at once (the slot list) reads its code from here. */
const loaded = new Map<keyof LaterCode, unknown>();

function load<K extends keyof LaterCode>(name: K): Promise<LaterModule<K>> {
  return (LATER_CODE[name]() as Promise<LaterModule<K>>).then((code) => {
    loaded.set(name, code);
    return code;
  });
}

/** The module `name` if it is in already, else undefined. */
export function laterCodeNow<K extends keyof LaterCode>(name: K): LaterModule<K> | undefined {
  return loaded.get(name) as LaterModule<K> | undefined;
}

/** The module `name`; a download that fails is told as the screens' own would be, and ends the run. */
export async function laterCode<K extends keyof LaterCode>(
  ctx: ControllerContext,
  name: K,
): Promise<LaterModule<K>> {
  try {
    return await load(name);
  } catch (error) {
    void ctx.dialogs.alert('Error', SCREENS_LOAD_FAILED);
    throw error;
  }
}

/** The module `name`, or undefined (nothing told) when it cannot be fetched now. */
export function laterCodeOrNone<K extends keyof LaterCode>(name: K): Promise<LaterModule<K> | undefined> {
  return load(name).catch(() => undefined);
}

/** Fetches every one of them, ahead of the first tap; one that fails is fetched again at that tap. */
export async function prefetchLaterCode(): Promise<void> {
  const names = Object.keys(LATER_CODE) as (keyof LaterCode)[];
  await Promise.all(names.map((name) => load(name).catch(() => undefined)));
}
