import type { FieldDef } from '../../packages/data/Model';
import { BaseCartItem, withBaseFields } from './BaseCartItem';

/** A cart line holding a medicine; only `medic`, `specialty`, `env_dom_price` and `dependency` are filled. */
export class MedicineCartItem extends BaseCartItem {
  static override readonly typeName = 'ZedariduzOrsavel.model.MedicineCartItem';
  static override readonly fields: readonly FieldDef[] = withBaseFields([
    'medic',
    'date',
    'description',
    'specialty',
    'vencimiento',
    'apartir',
    'env_dom_price',
    'dependency',
  ]);
}
