import { textOf, type RawObject } from './reader';

export type { RawObject };

/** A value converter: runs whenever a value is stored into its field. */
type Converter = (value: unknown) => unknown;

export interface FieldDef {
  name: string;
  /** Key of a server list element that fills this field; defaults to the field's own name. */
  mapping?: string;
  convert?: Converter;
}

export type Validation =
  { type: 'email'; field: string; message: string } | { type: 'presence'; field: string; message: string };

export interface ValidationError {
  field: string;
  message: string;
}

/** The static side of a record class. */
export interface ModelClass<R extends Model = Model> {
  new (values?: RawObject): R;
  readonly typeName: string;
  readonly fields: readonly FieldDef[];
  readonly idProperty: string;
  readonly validations: readonly Validation[];
}

// Deliberately simple; the server has the last word on addresses.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

let internalCounter = 0;

/**
 * A record: named fields in declaration order, each optionally mapped from a
 * server key and passed through a converter whenever it is set.
 */
export abstract class Model {
  static readonly typeName: string = 'ZedariduzOrsavel.model.Model';
  static readonly fields: readonly FieldDef[] = [];
  static readonly idProperty: string = 'id';
  static readonly validations: readonly Validation[] = [];

  readonly data: RawObject = {};
  /** True until the record has been written through its store or proxy. */
  phantom = true;
  readonly internalId = `rec-${++internalCounter}`;

  constructor(values?: RawObject) {
    if (values) for (const f of this.fieldDefs()) if (f.name in values) this.set(f.name, values[f.name]);
  }

  protected fieldDefs(): readonly FieldDef[] {
    return (this.constructor as ModelClass).fields;
  }

  static typeOf(record: Model): ModelClass {
    return record.constructor as ModelClass;
  }

  get(name: string): unknown {
    return this.data[name];
  }

  /** A field as the screens show it: null and absent are empty, anything else its `String`. */
  text(name: string): string {
    return textOf(this.data[name]);
  }

  /** Stores a value through the field's converter (fields without a declaration are kept as given). */
  set(name: string, value: unknown): void {
    const def = this.fieldDefs().find((f) => f.name === name);
    this.data[name] = def?.convert ? def.convert(value) : value;
  }

  /** Copies a value as it is, without its converter (values already in display form). */
  setRaw(name: string, value: unknown): void {
    this.data[name] = value;
  }

  getId(): unknown {
    return this.data[(this.constructor as ModelClass).idProperty];
  }

  /** The field values in declaration order, for writers and storage. */
  fieldEntries(): [string, unknown][] {
    return this.fieldDefs().map((f) => [f.name, this.data[f.name]]);
  }

  validate(): ValidationError[] {
    const errors: ValidationError[] = [];
    for (const v of (this.constructor as ModelClass).validations) {
      const value = this.data[v.field];
      const present = value !== undefined && value !== null && value !== '';
      const ok = v.type === 'presence' ? present : typeof value === 'string' && EMAIL.test(value);
      if (!ok) errors.push({ field: v.field, message: v.message });
    }
    return errors;
  }
}

/** Fills a record from a server list element: each field reads its source key through its converter. */
export function fromRaw<R extends Model>(cls: ModelClass<R>, element: RawObject): R {
  const record = new cls();
  for (const f of cls.fields) record.set(f.name, element[f.mapping ?? f.name]);
  return record;
}

/** Rebuilds a record from values it stored itself: no converter runs again. */
export function fromStored<R extends Model>(cls: ModelClass<R>, values: RawObject): R {
  const record = new cls();
  for (const [k, v] of Object.entries(values)) record.setRaw(k, v);
  record.phantom = false;
  return record;
}
