/** A row of an order, one per cart line; keys a line does not hold are left out. */
export interface OrderRow {
  medic?: unknown;
  disscount: 0;
  name?: unknown;
  desc?: unknown;
  dependency?: unknown;
  type?: unknown;
  qty?: unknown;
  /** The unit price; null when it does not read as a number. */
  price: number | null;
  /** The unit price again (not multiplied by `qty`). */
  total: number | null;
  srvid?: unknown;
  specialty?: unknown;
}
