/*
 * Checks how ticks from several sources settle into one state per line, and how ticks waiting to
 * be sent are kept, replaced and dropped. The pending lists are plain arrays passed through pure
 * functions, and the store cases show that unusable stored data gives fewer entries rather than an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { checkedKeys, mergeChecks, pendingCheckStore, withoutSent, withPending } from './shared-checks';

const at = (minute: number) => `2025-03-05T10:${String(minute).padStart(2, '0')}:00.000Z`;

describe('shared checks', () => {
  it.each([
    ['a later tick wins', { checked: false, at: at(1) }, { checked: true, at: at(2) }, true],
    ['an earlier tick loses', { checked: true, at: at(5) }, { checked: false, at: at(2) }, true],
    ['a later untick wins', { checked: true, at: at(1) }, { checked: false, at: at(3) }, false],
    ['a tie keeps what was there', { checked: true, at: at(4) }, { checked: false, at: at(4) }, true],
    ['times written with an offset are compared as instants', { checked: true, at: '2025-03-05T12:30:00+02:00' }, { checked: false, at: at(40) }, false],
  ])('%s', (_label, before, incoming, checked) => {
    // In the offset row 12:30+02:00 is 10:30 UTC, so the untick at 10:40 wins although its text
    // sorts first.
    const merged = mergeChecks(new Map([['12-3', before]]), [{ key: '12-3', ...incoming }]);
    expect(checkedKeys(merged).has('12-3')).toBe(checked);
  });

  it('keeps pending ticks made while a send was on its way', () => {
    const sent = [{ key: 'a', checked: true, at: at(1) }];
    // The untick of a replaces the sent tick and moves to the end of the list.
    const pending = withPending(withPending(sent, { key: 'b', checked: true, at: at(2) }), { key: 'a', checked: false, at: at(3) });
    expect(pending).toEqual([
      { key: 'b', checked: true, at: at(2) },
      { key: 'a', checked: false, at: at(3) },
    ]);
    // The pending untick of a differs from the sent tick in time and state, so nothing is taken
    // out.
    expect(withoutSent(pending, sent)).toEqual(pending);
    expect(withoutSent(pending, pending.slice(0, 1))).toEqual([{ key: 'a', checked: false, at: at(3) }]);
  });

  it.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '{oups', []],
    ['an object', '{"key":"a"}', []],
    ['an array with broken entries', JSON.stringify([{ key: 'a', checked: true, at: at(1) }, { key: 'b', checked: 'yes', at: at(1) }, { key: 'c', checked: true, at: 'hier' }, 7]), [{ key: 'a', checked: true, at: at(1) }]],
  ])('reads %s from the pending store without failing', (_label, stored, expected) => {
    localStorage.clear();
    if (stored !== null) localStorage.setItem('gamellia:pendingChecks:shopping:2025-03-03', stored);
    expect(pendingCheckStore().load('shopping', '2025-03-03')).toEqual(expected);
  });
});
