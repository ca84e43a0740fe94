/** Texts more than one controller shows, written once. */

/** The Yes button of every confirm. */
export const YES_LABEL = 'S&#237;';
/** The signed-in screens' code could not be loaded. */
export const SCREENS_LOAD_FAILED = 'No se pudo cargar la aplicación. Por favor reintente.';
export const NO_ITEMS_TEXT = 'No hay artículos en el carrito.';
