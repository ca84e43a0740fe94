import { scalarText } from '../../../packages/data/reader';
import type { Order } from '../../model/Order';
import type { DeskPayment } from '../../ports/payment';
import { money } from './receipt';

/** The patient's document as stored at sign-in ("CI 13547863"), if any. */
export interface PatientDocument {
  type: unknown;
  number: unknown;
}

/**
 * From the order the cart built: its total, the patient's document and the reference of each
 * service (its `srvid`), by which the desk finds what to charge. None without an order.
 */
export function deskPayment(
  order: Order | null | undefined,
  document: PatientDocument | undefined,
): DeskPayment | undefined {
  if (!order) return undefined;
  const doc = [scalarText(document?.type), scalarText(document?.number)].filter((t) => t !== '').join(' ');
  const references = order.order_rows
    .map((row) => {
      const id = scalarText(row.srvid);
      const name = scalarText(row.name);
      if (id === '') return '';
      return name === '' ? `n.º ${id}` : `${name}, n.º ${id}`;
    })
    .filter((r) => r !== '');
  const bring = [doc === '' ? 'Su documento de identidad' : `Su documento de identidad (${doc})`];
  if (references.length > 0) bring.push(`La referencia de cada servicio: ${references.join('; ')}`);
  return { amount: money(order.total), bring };
}
