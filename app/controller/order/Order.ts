/** A row of an order, one per cart line. */
export interface OrderRow {
  medic?: unknown;
  disscount: 0;
  name?: unknown;
  desc?: unknown;
  dependency?: unknown;
  type?: unknown;
  qty?: unknown;
  price: number | null;
  total: number | null;
  srvid?: unknown;
  specialty?: unknown;
}

/** The order built from the cart, sent to "/orders/create". */
export interface Order {
  concept: 'Pago de Orden';
  home_delivery: boolean;
  paymentMethod: string;
  home_delivery_rate: unknown;
  order_rows: OrderRow[];
  total: number | null;
}
