import { Model, type FieldDef } from '../../packages/data/Model';
import type { User } from './User';

/** The authentication of the signed-in patient; the token is its identity. */
export class Session extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.Session';
  static override readonly idProperty = 'authentication_token';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'authentication_token' },
    { name: 'user_id' },
  ];

  setUser(user: User): void {
    this.set('user_id', user.get('id'));
  }
}
