/** The home tab's picture; also fetched early while a stored session is resumed. */
export const BANNER_SRC = 'resources/images/maincartoon.png';
