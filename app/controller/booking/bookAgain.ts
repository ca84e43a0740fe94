import { textOf } from '../../../packages/data/reader';
import { escapeMarkup } from '../../../packages/ui/text';
import type { Consultation } from '../../model/Consultation';
import type { ControllerContext } from '../ControllerContext';
import { BOOKING_NEEDS_NETWORK } from '../OfflineController';
import { nameKey } from './slotFinder';

const BOOK_AGAIN_LOADING_TEXT = 'Cargando...';
const SPECIALTY_GONE_TITLE = 'Info';

/** The alert when the consultation's specialty is no longer among the specialties. */
function specialtyGoneText(specialty: string): string {
  return `La especialidad ${escapeMarkup(specialty)} ya no está entre las que se pueden coordinar. Elija otra en COORDINACIÓN.`;
}

/**
 * "Reservar de nuevo" on a past consultation: its specialty, found by name in a fresh load of
 * the specialties, opens as a tap on it does, filtered to the consultation's doctor.
 */
export async function bookAgain(ctx: ControllerContext, consultation: Consultation): Promise<void> {
  const offline = ctx.getController('OfflineController');
  // Booking needs the server's word: without network it is not offered.
  if (offline.needsNetwork(BOOKING_NEEDS_NETWORK)) return;
  const { mask } = ctx.viewport;
  mask.show(BOOK_AGAIN_LOADING_TEXT);
  const store = ctx.getStore('SpecialtyStore');
  const result = await store.load();
  await offline.settleList('specialties', store, result);
  if (result.superseded) return mask.hide();
  if (!result.success) {
    mask.hide();
    offline.listLoadFailed(result.noAnswer === true);
    return;
  }
  const name = textOf(consultation.get('specialty'));
  const wanted = nameKey(name);
  const specialty = store.getRange().find((s) => nameKey(textOf(s.get('name'))) === wanted);
  if (!specialty || wanted === '') {
    mask.hide();
    void ctx.dialogs.alert(SPECIALTY_GONE_TITLE, specialtyGoneText(name));
    return;
  }
  // Its own mask takes over from this one.
  await ctx
    .getController('SpecialtiesController')
    .openSpecialty(specialty, textOf(consultation.get('doctor')));
}
