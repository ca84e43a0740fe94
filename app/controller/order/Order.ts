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

/** The order built from the cart, sent to "/orders/create"; its keys keep this order in the JSON text. */
export interface Order {
  concept: 'Pago de Orden';
  home_delivery: boolean;
  /** "" until the chosen method's code is set just before sending. */
  paymentMethod: string;
  /** The cart's delivery cost as its line holds it (text or number); 0 when no line carries one. */
  home_delivery_rate: unknown;
  order_rows: OrderRow[];
  /** Price times count over the rows, plus the delivery cost when asked for: the cart's subtotal. */
  total: number;
}
