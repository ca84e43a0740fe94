/** The home tab's picture; also fetched early while a stored session is resumed. */
export const BANNER_SRC = 'resources/images/maincartoon.png';

/** The hospital's logo in both stacks' bars, for plain and dense screens. */
export const LOGO_SRC = 'resources/images/orsavel.logo.png';
export const LOGO_SRCSET = `${LOGO_SRC} 1x, resources/images/orsavel.logo@2x.png 2x`;
