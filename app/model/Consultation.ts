/*
 * Maps a consultation record of the server onto named fields. Several fields read the same source
 * key: `srv_fch_hra` gives the raw `date` and four formatted pieces, and `srv_pago` gives both
 * `paid` and its colour.
 */
import { Model, type FieldDef } from '../../packages/data/Model';
import { dateFormat, doctorName, paidColor } from '../../packages/data/converters';

/** A consultation of the patient, with its payment state. */
export class Consultation extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.Consultation';
  /**
   * `ConsultationCartItem` declares many of these names again, so a rename here has to be made
   * there too.
   */
  static override readonly fields: readonly FieldDef[] = [
    { name: 'id', mapping: 'srvid' },
    { name: 'date', mapping: 'srv_fch_hra' },
    { name: 'doctor', mapping: 'srv_medico', convert: doctorName },
    { name: 'specialty', mapping: 'srv_especialidad' },
    { name: 'dependency', mapping: 'srv_dependencia' },
    { name: 'price', mapping: 'srv_precio' },
    { name: 'dsc', mapping: 'srv_dsc' },
    { name: 'voucher_price', mapping: 'srv_precio_vale' },
    { name: 'pretty_date', mapping: 'srv_fch_hra', convert: dateFormat('DD MMM') },
    { name: 'date_day', mapping: 'srv_fch_hra', convert: dateFormat('DD') },
    { name: 'date_month', mapping: 'srv_fch_hra', convert: dateFormat('MMM') },
    { name: 'pretty_time', mapping: 'srv_fch_hra', convert: dateFormat('HH:mm A') },
    { name: 'paid', mapping: 'srv_pago' },
    { name: 'paidColor', mapping: 'srv_pago', convert: paidColor },
  ];
}
