import type { OrderRow } from './OrderRow';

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
