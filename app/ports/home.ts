import type { Screen } from '../ports';

/** The home tab "INICIO". */
export interface HomePanelPort extends Screen {
  setUnpaidText(text: string): void;
  setNextConsultation(countdown: string, date: string, specialty: string): void;
  /** Hour, doctor and place of the next consultation; empty texts when there is none. */
  setNextConsultationDetails(time: string, doctor: string, place: string): void;
  /** The unpaid notice is shown only when something is unpaid. */
  setUnpaidVisible(visible: boolean): void;
}

declare module '../ports' {
  interface SignedInViews {
    /** The home tab, built once with the tab panel. */
    createHomePanel(): Screen;
    /** The home tab if it has been built. */
    homePanel(): HomePanelPort | undefined;
  }
}
