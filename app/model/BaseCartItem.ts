import { Model, type FieldDef } from '../../packages/data/Model';

/** A cart line; its kind's extra fields are kept too, and lines are found by `srvid`. */
export class BaseCartItem extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.BaseCartItem';
  // No identity of its own: two lines stay two lines whatever their ids.
  static override readonly idProperty = '__none';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'srvid', mapping: 'srvid' },
    { name: 'description', mapping: 'srv_dsc' },
    { name: 'qty', mapping: 'cantidad' },
    { name: 'price', mapping: 'srv_precio' },
    { name: 'nombre' },
    { name: 'env_dom_price' },
    { name: 'cart_qty' },
    { name: 'id' },
    { name: 'type' },
  ];
}
