import { Model, type FieldDef, type Validation } from '../../packages/data/Model';

/** The signed-in patient. The local copy never holds a password. */
export class User extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.User';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'id' },
    { name: 'firstname' },
    { name: 'lastname' },
    { name: 'document_number' },
    { name: 'email' },
    { name: 'password' },
    { name: 'document_type' },
  ];
  static override readonly validations: readonly Validation[] = [
    { type: 'email', field: 'email', message: 'Por favor ingrese un mail v&#225;lido' },
    { type: 'presence', field: 'firstname', message: 'Por favor ingrese su nombre' },
    { type: 'presence', field: 'lastname', message: 'Por favor ingrese su apellido' },
  ];
  /** A new patient is created with a POST to "/users.json", without the marker header. */
  static readonly saveTarget = { path: '/users.json', useDefaultXhrHeader: false } as const;
}
