// Symbols rather than words, the same in every language, so they stay out of the catalogue.
export const PREVIOUS_SYMBOL = '‹';
export const NEXT_SYMBOL = '›';
export const CALENDAR_SYMBOL = '📅';
