/** Alerts and confirms: controllers call these and never touch overlays themselves. */
export interface Dialogs {
  /** Shows an alert with one button; `html` is markup (character references, "</br>"). Resolves when dismissed. */
  alert(title: string, html: string): Promise<void>;
  /** Resolves 'yes' or 'no' (buttons "No" and `yesLabel`, markup, "Yes" when not given). */
  confirm(title: string, html: string, yesLabel?: string): Promise<'yes' | 'no'>;
  /** Closes the alert or confirm on the display, if any (a confirm then answers 'no'); true when one was. */
  dismissOpen(): boolean;
  /** One of `options` as radio buttons, with "Cancelar" and `okLabel`; resolves the chosen value or undefined. */
  choose(
    title: string,
    html: string,
    options: readonly ChoiceOption[],
    okLabel: string,
  ): Promise<string | undefined>;
}

export interface ChoiceOption {
  label: string;
  value: string;
}

/** A load mask with a short text; hiding a hidden mask does nothing. */
export interface LoadMask {
  show(text: string): void;
  hide(): void;
  readonly shown: boolean;
}

/** A screen stack with a navigation bar and the back button "Atrás". */
export interface NavigationStack<V = HTMLElement> {
  push(view: V): void;
  /** Pops the top screen (the root cannot be popped); the popped screen is destroyed. */
  pop(): void;
  /** Back to the root screen: every pushed screen leaves as by a pop. */
  reset(): void;
  getActiveItem(): V | undefined;
  getInnerItems(): V[];
}

/** The whole display: one top-level stack at a time, the single viewport mask. */
export interface ViewportApi<S = HTMLElement> {
  setActiveItem(stack: S, animation?: { type: 'slide'; direction: 'left' | 'right' }): void;
  getActiveItem(): S | undefined;
  readonly mask: LoadMask;
}
