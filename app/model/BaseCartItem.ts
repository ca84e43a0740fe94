import { Model, type FieldDef } from '../../packages/data/Model';

/** Service ids are compared as text: "1049" and 1049 are the same line. */
export function asText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The integer reading of a service id, absent when it has none. */
function asInteger(value: unknown): number | undefined {
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? undefined : n;
}

/** A cart line; its kind's extra fields are kept too, and lines are found by `srvid`. */
export class BaseCartItem extends Model {
  static override readonly typeName: string = 'ZedariduzOrsavel.model.BaseCartItem';
  // No identity of its own: two lines stay two lines whatever their ids.
  static override readonly idProperty = '__none';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'srvid', mapping: 'srvid', convert: asText },
    { name: 'description', mapping: 'srv_dsc' },
    { name: 'qty', mapping: 'cantidad' },
    { name: 'price', mapping: 'srv_precio' },
    { name: 'nombre' },
    { name: 'env_dom_price' },
    { name: 'cart_qty' },
    { name: 'id', convert: asInteger },
    { name: 'type' },
  ];

  get srvid(): string | undefined {
    return asText(this.get('srvid'));
  }

  /** The most units the cart accepts for this line. */
  get maxQty(): number {
    const n = Number(this.get('qty'));
    return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
  }

  get cartQty(): number {
    const n = Number(this.get('cart_qty'));
    return Number.isFinite(n) ? n : 0;
  }
}

/** The base fields followed by a kind's own, each declared once. */
export function withBaseFields(names: readonly string[]): readonly FieldDef[] {
  const base = BaseCartItem.fields;
  return [...base, ...names.filter((n) => !base.some((f) => f.name === n)).map((name) => ({ name }))];
}
