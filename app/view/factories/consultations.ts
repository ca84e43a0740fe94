/*
 * Builds the consultations screen, gives it its store and a function that describes each row, and
 * routes its row events to the consultations controller. The last screen built is remembered, so
 * other code can reach it without building another.
 */
import type { ViewDeps } from '../ViewDeps';
import type { MaskableScreen } from '../../ports';
import { NextConsultationsContainer } from '../NextConsultationsContainer';
import { ignoreRepeatedTaps } from '../../../packages/ui/repeatedTaps';

/** The consultations tab "MIS CONSULTAS", bound to its controller. */
export function createConsultationsViews(app: ViewDeps) {
  let consultations: NextConsultationsContainer | undefined;

  return {
    createNextConsultationsContainer(): MaskableScreen {
      const el = new NextConsultationsContainer();
      el.offline.banners = app.getController('OfflineController');
      const controller = app.getController('NextConsultationsController');
      el.source = app.getStore('ConsultationStore');
      // The screen holds records only; what a row shows comes from the controller through this
      // function.
      el.describe = (record) => controller.rowOf(record);
      el.addEventListener('consultation-tap', (e) =>
        controller.onNextConsultationsListItemSingletap(e.detail.record),
      );
      el.addEventListener('consultation-calendar', (e) => void controller.onAddToCalendar(e.detail.record));
      // The event itself is passed through the wrapper, because the controller needs the tapped
      // row's record from its detail.
      const bookAgain = ignoreRepeatedTaps((e: HTMLElementEventMap['consultation-book-again']) =>
        controller.onBookAgain(e.detail.record),
      );
      el.addEventListener('consultation-book-again', (e) => void bookAgain(e));
      // Refreshing belongs to the main tab controller, and its result is handed back through
      // `waitUntil` so that the event's sender can follow the refresh.
      el.addEventListener('list-refresh', (e) =>
        e.detail.waitUntil(app.getController('MainTabController').refreshList(el)),
      );
      // A later call replaces this reference, and nothing here clears it, so it does not tell
      // whether the screen is on view.
      consultations = el;
      return el;
    },

    nextConsultationsContainer(): MaskableScreen | undefined {
      return consultations;
    },
  };
}
