import { Model, type FieldDef } from '../../packages/data/Model';
import { dateFormatChecked, doctorName, firstLetter } from '../../packages/data/converters';

/** A free appointment slot; saving a new one books it ("/agenda.json"). */
export class Agenda extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.Agenda';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'id', mapping: 'lst_age_id' },
    { name: 'doctor', mapping: 'lst_age_med_nom', convert: doctorName },
    { name: 'location', mapping: 'lst_age_dep_nom', convert: firstLetter },
    { name: 'date', mapping: 'lst_age_fch_hra', convert: dateFormatChecked('DD MMM') },
    { name: 'date_day', mapping: 'lst_age_fch_hra', convert: dateFormatChecked('DD') },
    { name: 'date_month', mapping: 'lst_age_fch_hra', convert: dateFormatChecked('MMM') },
    { name: 'time', mapping: 'lst_age_fch_hra', convert: dateFormatChecked('HH:mm A') },
    { name: 'date_time', mapping: 'lst_age_fch_hra' },
    { name: 'turno', mapping: 'lst_age_tur_id' },
  ];
  /** Where a new slot record is written, under the API base; the save goes without the marker header. */
  static readonly saveTarget = { path: '/agenda.json', useDefaultXhrHeader: false } as const;
}
