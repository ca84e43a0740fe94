import { isObject } from '../../../packages/data/reader';
import type { LocalPersistence } from '../../../packages/data/persistence';
import { parseCharged, type ChargedOrder } from '../../model/Receipt';

/** Storage key of the payment whose page was opened and whose outcome is not known yet. */
export const PENDING_PAYMENT_KEY = 'PendingPayment';

/**
 * A payment page that was opened: its transaction, the cart lines it pays (by `srvid`) and when.
 * It outlives a reload or a killed app, so that a page paid meanwhile is never paid twice.
 */
export interface PendingPayment {
  transactionId: string;
  srvids: string[];
  /** Milliseconds since the epoch. */
  at: number;
  /** Whether the order asked for home delivery (the paid alert says so). */
  homeDelivery: boolean;
  /** What the order charged, for its receipt; absent in what an earlier version stored. */
  charged?: ChargedOrder;
}

/** The stored pending payment; anything that does not read back as one counts as none. */
export function parsePending(text: string | undefined): PendingPayment | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: left undefined, which the check below refuses.
  }
  if (!isObject(value)) return undefined;
  const { transactionId, srvids, at, homeDelivery, charged } = value;
  if (typeof transactionId !== 'string' || transactionId === '') return undefined;
  if (!Array.isArray(srvids) || !srvids.every((s): s is string => typeof s === 'string')) return undefined;
  const pending: PendingPayment = {
    transactionId,
    srvids: [...srvids],
    at: typeof at === 'number' && Number.isFinite(at) ? at : 0,
    homeDelivery: homeDelivery === true,
  };
  // Figures that do not read back cost the receipt only, never the payment's check.
  const figures = parseCharged(charged);
  if (figures) pending.charged = figures;
  return pending;
}

export function readPending(storage: LocalPersistence): PendingPayment | undefined {
  return parsePending(storage.get(PENDING_PAYMENT_KEY));
}

/** Stores it; a newer order replaces the one stored before. */
export function rememberPending(storage: LocalPersistence, pending: PendingPayment): void {
  storage.set(PENDING_PAYMENT_KEY, JSON.stringify(pending));
}

export function forgetPending(storage: LocalPersistence): void {
  storage.remove(PENDING_PAYMENT_KEY);
}

/** Whether a cart line is one that the pending payment pays. */
export function isPaidBy(pending: PendingPayment, srvid: string | undefined): boolean {
  return srvid !== undefined && pending.srvids.includes(srvid);
}
