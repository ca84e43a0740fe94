/*
 * Turns a row of the hospital service, with its lst_esp keys, into a name and id record, putting
 * the name in title case as it is read.
 */
import { Model, type FieldDef } from '../../packages/data/Model';
import { titleCase } from '../../packages/data/converters';

/** A medical specialty of the hospital. */
export class Specialty extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.Specialty';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'name', mapping: 'lst_esp_dsc', convert: titleCase },
    { name: 'id', mapping: 'lst_esp_id' },
  ];
}
