import type { Screen } from '../ports';

/** The home tab "INICIO". */
export interface HomePanelPort extends Screen {
  setUnpaidText(text: string): void;
  setNextConsultation(countdown: string, date: string, specialty: string): void;
}

declare module '../ports' {
  interface SignedInViews {
    /** The home tab, built once with the tab panel. */
    createHomePanel(): Screen;
    /** The home tab if it has been built. */
    homePanel(): HomePanelPort | undefined;
  }
}
