import type { ConsultationDetails } from '../model/ConsultationDetails';
import type { LoadMask, NavigationStack } from '../../packages/ui/types';

/**
 * What controllers see of screens. Views implement these narrow ports, so a
 * controller test needs no DOM. Areas add their own screens to `SignedInViews` by
 * module augmentation (`declare module '../ports' { interface SignedInViews { … } }`).
 */
export interface Screen {
  /** The documented id of the screen. */
  readonly id: string;
  /** The documented item id. */
  readonly itemId: string;
}

/** A screen that can carry a load mask of its own ("Cargando..." over one tab). */
export interface MaskableScreen extends Screen {
  readonly loadMask: LoadMask;
}

export interface TabPanelPort extends Screen {
  /** By index (0 = "INICIO") or by one of its tab screens. */
  setActiveItem(tab: number | Screen): void;
  getActiveItem(): Screen | undefined;
  getActiveIndex(): number;
}

/** The signed-in stack: logo bar with the cart shortcut, the tab panel at its root. */
export interface MainNavigationPort extends Screen, NavigationStack<Screen> {
  readonly tabPanel: TabPanelPort;
  setCartShortcutVisible(visible: boolean): void;
  /** The cart's line count on its shortcut; none shown for 0. */
  setCartCount(count: number): void;
  /** Shows the booking's confirmation above the shown screen, until it is closed or that screen is left. */
  showBookingConfirmation(content: BookingConfirmationContent): void;
  hideBookingConfirmation(): void;
  /**
   * Shows a payment's receipt above the shown screen, until it is closed or that screen is left;
   * `focus` moves focus to it (the patient asked for it).
   */
  showReceipt(content: ReceiptContent, focus?: boolean): void;
  hideReceipt(): void;
}

/** What the booking's confirmation shows; `details` goes back with its actions. */
export interface BookingConfirmationContent {
  details: ConsultationDetails;
  /** Label and value, in order. */
  lines: [string, string][];
}

/** What a payment's receipt shows, in order: its lines, then label and value pairs. */
export interface ReceiptContent {
  title: string;
  /** Goes back with its share button. */
  transactionId: string;
  lines: { name: string; detail: string; amount: string }[];
  summary: [string, string][];
}

/** The signed-out stack with the login screen at its root. */
export type MainViewPort = Screen & NavigationStack<Screen>;

export interface LoginPanelPort extends Screen {
  readonly email: string;
  readonly password: string;
  clearInputs(): void;
  /** A line on the screen (not an alert), such as an expired session; undefined removes it. */
  setNotice?(text: string | undefined): void;
}

/**
 * The screens a resumed session draws first: the signed-in stack with its tab panel and the home
 * tab. The other tabs and the pushed screens are `LaterViews`, a chunk of their own.
 */
export interface SignedInViews {
  /** The signed-in stack, created on first use. */
  mainNavigationView(): MainNavigationPort;
  /** The signed-in stack if it exists already. */
  existingMainNavigationView(): MainNavigationPort | undefined;
}

/** The other tabs' screens and every pushed screen (registration and recovery too). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface LaterViews {}

/** Look-ups and factories of screens: the login side at once, the signed-in ones once loaded. */
export interface Views {
  /** The current signed-out stack, created on first use. */
  mainView(): MainViewPort;
  /** A fresh signed-out stack with a fresh login screen. */
  newMainView(): MainViewPort;
  loginPanel(): LoginPanelPort | undefined;
  /** Loads the code of the signed-in screens (fetched early, while the patient types). */
  loadSignedIn(): Promise<void>;
  /** The signed-in screens; undefined until `loadSignedIn` has resolved. */
  readonly signedIn: SignedInViews | undefined;
  /** Loads the signed-in screens and then the rest (fetched once the first screen is usable). */
  loadLater(): Promise<void>;
  /** The other tabs and the pushed screens; undefined until `loadLater` has resolved. */
  readonly later: LaterViews | undefined;
  /**
   * A stored session is being resumed: the login screen's picture waits (a resume that succeeds
   * never shows it) and the home tab's picture is fetched already.
   */
  resumePending?(): void;
  /** The resume ended on the login screen: its picture loads now. */
  resumeGivenUp?(): void;
}
