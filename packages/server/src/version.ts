/** The release this server belongs to (the client shows the same). */
export const SERVER_VERSION = '0.2.2';
