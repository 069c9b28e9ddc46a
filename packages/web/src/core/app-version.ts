/** The client's own version text. */
export const APP_VERSION = '0.2.2';
