/** What a patient is told of one consultation: in the booking question, the confirmation, a row. */
export interface ConsultationDetails {
  /** The hospital's id of the consultation, or of the slot before it is booked. */
  id: string;
  /** The date-time as the hospital writes it, at the hospital ("2026-03-09T14:30:00"). */
  dateTime: string;
  specialty: string;
  doctor: string;
  place: string;
  /** "$350", when a price is due. */
  priceText?: string;
}
