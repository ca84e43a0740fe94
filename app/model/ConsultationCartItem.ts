import type { FieldDef } from '../../packages/data/Model';
import { BaseCartItem, withBaseFields } from './BaseCartItem';

/** A cart line holding a consultation, with the consultation's fields as it was put in. */
export class ConsultationCartItem extends BaseCartItem {
  static override readonly typeName = 'ZedariduzOrsavel.model.ConsultationCartItem';
  static override readonly fields: readonly FieldDef[] = withBaseFields([
    'doctor',
    'date',
    'dependency',
    'dsc',
    'specialty',
    'paid',
    'voucher_price',
    'paidColor',
    'pretty_date',
    'pretty_time',
  ]);
}
