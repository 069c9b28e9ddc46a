// Symbols rather than words, the same in every language, so they stay out of the catalogue.
export const ADD_SYMBOL = '+';
export const REMOVE_SYMBOL = '✕';
export const LEFTOVER_BADGE = '\u267B\uFE0F';
export const BASKET_SYMBOL = '🧺';
export const DRAG_HANDLE_SYMBOL = '⠿';
/** Between a chip's recipe name and its portions: "Gratin · ×4". */
export const PORTIONS_SEPARATOR = ' · ×';
