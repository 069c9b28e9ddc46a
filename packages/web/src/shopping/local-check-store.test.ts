/*
 * Runs the per-week tick store against the test environment's local storage and, in the last case,
 * against one that throws. Values are also written and read under the raw key, so the key layout
 * and the JSON shape are pinned, not just the round trip.
 */
import { describe, expect, it } from 'vitest';
import { localCheckStore, SHOPPING_LIST_PREFIX, toggled } from './local-check-store';

const store = localCheckStore(SHOPPING_LIST_PREFIX);
const KEY = 'gamellia:shoppingListChecked:2025-03-03';

describe('localCheckStore', () => {
  it.each([
    ['nothing stored', null, []],
    ['the number 5', '5', []],
    ['a JSON object', '{"12-3":true}', []],
    ['text that is not JSON', '12-3,4-1', []],
    ['an array of mixed values', '["12-3",7,null]', ['12-3']],
  ])('reads %s as %j', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect([...store.load('2025-03-03')]).toEqual(expected);
  });

  it('writes the whole set as a JSON array in the order keys were added, per week', () => {
    // Unticking deletes 12-3, so ticking it again appends it after 4-1.
    let keys = toggled(new Set(), '12-3', true);
    keys = toggled(keys, '4-1', true);
    keys = toggled(keys, '12-3', false);
    keys = toggled(keys, '12-3', true);
    store.save('2025-03-03', keys);
    expect(localStorage.getItem(KEY)).toBe('["4-1","12-3"]');
    expect(store.load('2025-03-10').size).toBe(0);
  });

  it('never fails when storage cannot be read or written', () => {
    const broken = localCheckStore(SHOPPING_LIST_PREFIX, () => {
      // The accessor itself throws, before getItem or setItem, so calling it has to sit inside the
      // store's try.
      throw new DOMException('denied', 'SecurityError');
    });
    expect(broken.load('2025-03-03').size).toBe(0);
    expect(() => broken.save('2025-03-03', new Set(['1-1']))).not.toThrow();
  });
});
