/** A per-week set of ticked keys kept in local storage under a fixed prefix and the week key. */
export interface LocalCheckStore {
  load(weekKey: string): Set<string>;
  save(weekKey: string, keys: ReadonlySet<string>): void;
}

export const SHOPPING_LIST_PREFIX = 'gamellia:shoppingListChecked:';
export const COOKING_PROGRESS_PREFIX = 'gamellia:cookingProgress:';

/** Reading never fails and a failed write is dropped: ticks are a comfort, never worth an error. */
export function localCheckStore(prefix: string, storage: () => Storage = () => window.localStorage): LocalCheckStore {
  return {
    load(weekKey) {
      try {
        const raw = storage().getItem(prefix + weekKey);
        if (raw === null) return new Set();
        const value: unknown = JSON.parse(raw);
        return Array.isArray(value) ? new Set(value.filter((key): key is string => typeof key === 'string')) : new Set();
      } catch {
        return new Set();
      }
    },
    save(weekKey, keys) {
      try {
        storage().setItem(prefix + weekKey, JSON.stringify([...keys]));
      } catch {
        // Storage full or forbidden: the ticks stay on screen only.
      }
    },
  };
}

/** A copy of the set with the key added or removed; insertion order is what gets stored. */
export function toggled(keys: ReadonlySet<string>, key: string, checked: boolean): Set<string> {
  const next = new Set(keys);
  if (checked) next.add(key);
  else next.delete(key);
  return next;
}
