import { Model, type FieldDef } from '../../packages/data/Model';

/** A medicine line of the patient; its identity in the cart is `srvid`. */
export class Medicine extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.Medicine';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'srvid' },
    { name: 'medic', mapping: 'srv_medico' },
    { name: 'date', mapping: 'srv_fch_hra' },
    { name: 'description', mapping: 'srv_dsc' },
    { name: 'qty', mapping: 'cantidad' },
    { name: 'price', mapping: 'srv_precio' },
    { name: 'specialty', mapping: 'srv_especialidad' },
    { name: 'nombre' },
    { name: 'vencimiento' },
    { name: 'apartir' },
    { name: 'env_dom_price' },
    { name: 'dependency', mapping: 'srv_dependencia' },
  ];
  /** Declared by the hospital's API; no flow saves a medicine. */
  static readonly saveTarget = { path: '/medicines.json', useDefaultXhrHeader: true } as const;
}
