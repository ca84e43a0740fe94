import { Model, type FieldDef } from '../../packages/data/Model';

/** The device's user id at the push service. */
export class OneSignal extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.OneSignal';
  static override readonly fields: readonly FieldDef[] = [{ name: 'uid' }];
}
