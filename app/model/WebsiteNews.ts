import { Model, type FieldDef } from '../../packages/data/Model';

/** A news post of the hospital's website. */
export class WebsiteNews extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.WebsiteNews';
  static override readonly idProperty = 'ID';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'ID' },
    { name: 'title' },
    { name: 'content' },
    { name: 'guid' },
    { name: 'excerpt' },
    { name: 'featured_image' },
    { name: 'date' },
  ];
}
