import type { SessionUserRow } from '../auth/auth.repository.js';

interface Entry {
  row: SessionUserRow;
  expiresAtMs: number;
  /** The global change counter when the entry was read: households, accounts and sessions move it. */
  global: number;
}

const MAX_ENTRIES = 10_000;

/**
 * Sessions already looked up, for a single server process (SQLite): valid until the session
 * expires or any write that may have changed a user's household or account moves the global
 * counter; a sign-out forgets its own at once.
 */
export function createSessionCache() {
  const entries = new Map<string, Entry>();
  return {
    get(tokenHash: string, global: number, nowMs: number): SessionUserRow | null {
      const entry = entries.get(tokenHash);
      if (!entry) return null;
      if (entry.global !== global || entry.expiresAtMs <= nowMs) {
        entries.delete(tokenHash);
        return null;
      }
      return entry.row;
    },

    set(tokenHash: string, row: SessionUserRow, global: number): void {
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!);
      entries.set(tokenHash, { row, expiresAtMs: Date.parse(row.expiresAt), global });
    },

    forget(tokenHash: string): void {
      entries.delete(tokenHash);
    },
  };
}

export type SessionCache = ReturnType<typeof createSessionCache>;
