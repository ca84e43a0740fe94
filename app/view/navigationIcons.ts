import {
  cartOutline,
  createOutline,
  ellipsisHorizontal,
  homeOutline,
  mailOutline,
  medkitOutline,
  newspaperOutline,
  powerOutline,
  timeOutline,
} from 'ionicons/icons';

/** The pictures behind the icon classes of the tabs and of the More menu's rows. */
const ICONS: Record<string, string> = {
  home: homeOutline,
  compose: createOutline,
  time: timeOutline,
  medicine: medkitOutline,
  more: ellipsisHorizontal,
  news: newspaperOutline,
  'shopping-cart': cartOutline,
  contact: mailOutline,
  power: powerOutline,
};

export function iconOf(iconClass: unknown): string | undefined {
  return typeof iconClass === 'string' ? ICONS[iconClass] : undefined;
}
