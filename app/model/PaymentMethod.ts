/*
 * Declares the record of a payment method, its fields listed by name alone, with neither a mapping
 * nor a converter.
 */
import { Model, type FieldDef } from '../../packages/data/Model';

/** A payment method offered by the server. */
export class PaymentMethod extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.PaymentMethod';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'id' },
    { name: 'code' },
    { name: 'name' },
    { name: 'image_html' },
    { name: 'post_to_backend' },
  ];
}
