import { Model, type FieldDef } from '../../packages/data/Model';

/** An entry of the More menu; its identity is the entry id. */
export class TabItem extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.TabItem';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'id' },
    { name: 'name' },
    { name: 'icon_class' },
    { name: 'link_to' },
  ];
}
