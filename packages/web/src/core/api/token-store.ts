/** Where the bearer token lives. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** The web's store: the session rides on the server's cookie, so there is no token to keep. */
export const NullTokenStore: TokenStore = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};
