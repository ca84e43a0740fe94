import type { MaskableScreen, Screen } from '../ports';
import type { TabItemsStore } from '../store/TabItemsStore';
import type { SlotFinderPort } from './slotFinder';

/** The More tab "más": its entries live in `TabItemsStore`; which entries to add is the controller's call. */
export interface MoreTabsPort extends Screen {
  /** Adds one entry to the menu's store, writes the store and refreshes the list. */
  addItemToMenu(iconClass: string, linkTo: string, name: string, id: string): void;
  itemExistsInMenu(id: string): boolean;
  getTabsStore(): TabItemsStore;
  /** The biometric unlock switch with its state; undefined hides it (a browser, no sensor). */
  setBiometricSwitch?(on: boolean | undefined): void;
}

/** The specialties tab "COORDINACIÓN", with a load mask over the tab alone. */
export type SpecialtiesPort = MaskableScreen;

/** The slot list of one specialty. */
export interface AgendaListPort extends Screen, SlotFinderPort {
  /** A text shown, while there are no rows, instead of the empty text; undefined: the empty text. */
  setOfflineText(text: string | undefined): void;
}

declare module '../ports' {
  interface LaterViews {
    /** The slot list on the signed-in stack, or a new one when none is there. */
    agendaList(): AgendaListPort;
    /** The specialties tab "COORDINACIÓN", built once for the tab panel. */
    createSpecialtiesContainer(): HTMLElement & Screen;
    /** The More tab "más", built once for the tab panel. */
    createMoreTabsContainer(): HTMLElement & Screen;
  }
}
