import type { Screen } from './ports';

/** True for an element that is one of the app's screens (it tells its item id). */
export function isScreenElement(value: unknown): value is HTMLElement & Screen {
  return value instanceof HTMLElement && typeof (value as Partial<Screen>).itemId === 'string';
}

/** The element behind a screen port; every screen is an element. */
export function screenElement(screen: Screen | HTMLElement): HTMLElement {
  if (!(screen instanceof HTMLElement)) throw new TypeError(`Screen ${screen.itemId} is not an element`);
  return screen;
}
