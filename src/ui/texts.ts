/** Texts that more than one screen shows; a screen's other texts live in the screen. */

/** A change the phone's storage refused: what is shown is what is stored. */
export const NOT_SAVED_TEXT = 'No se pudo guardar: el almacenamiento del celular está lleno.';
