// The name of every close control. This build offers German only, and the
// dictionaries have no word for closing.
export const CLOSE_LABEL = 'Schließen';
