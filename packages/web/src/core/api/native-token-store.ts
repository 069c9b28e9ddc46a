import { getBridge, type NativePreferences } from '../native/bridge';
import type { TokenStore } from './token-store';

const TOKEN_KEY = 'auth_token';

/** The native shell's store: the token is a text value of the shell's preferences. */
export class NativeTokenStore implements TokenStore {
  constructor(private readonly preferences: NativePreferences = getBridge().preferences) {}

  get(): Promise<string | null> {
    return this.preferences.get(TOKEN_KEY);
  }

  set(token: string): Promise<void> {
    return this.preferences.set(TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    return this.preferences.remove(TOKEN_KEY);
  }
}
