/*
 * Exercises password hashing end to end with real scrypt runs: hashes made here are fed back into
 * verification, then altered or malformed ones. Only the rehash check works on fixed strings,
 * since it reads the cost fields without deriving a key.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, needsRehash, verifyAgainstDummy, verifyPassword } from './passwords.js';

describe('password hashes', () => {
  it('verify the right password only, with a fresh salt each time', async () => {
    const [first, second] = await Promise.all([hashPassword('Crème brûlée'), hashPassword('Crème brûlée')]);
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(first).not.toBe(second);
    expect(await verifyPassword('Crème brûlée', first)).toBe(true);
    expect(await verifyPassword('Crème brûlée', second)).toBe(true);
    expect(await verifyPassword('crème brûlée', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
    // The stand-in for a missing account accepts nothing.
    expect(await verifyAgainstDummy('Crème brûlée')).toBe(false);
    expect(await verifyAgainstDummy('')).toBe(false);
  });

  it('read the cost from the stored hash', async () => {
    const stored = await hashPassword('secret');
    // The key was derived at N=131072, so deriving again at 1024 gives another key. A result of
    // true would mean the stored cost was ignored.
    const cheaper = stored.replace('$131072$', '$1024$');
    expect(await verifyPassword('secret', cheaper)).toBe(false);
  });

  // Each string fails before any key is derived: too few parts, a cost that parses to NaN, another
  // kind, or no key bytes.
  it.each(['', 'plain', 'scrypt$x$8$1$c2FsdA$aGFzaA', 'bcrypt$1$2$3$4$5', 'scrypt$1024$8$1$c2FsdA$'])('reject the malformed hash %j', async (stored) => {
    expect(await verifyPassword('secret', stored)).toBe(false);
  });

  it.each([
    ['scrypt$32768$8$1$c2FsdA$aGFzaA', true],
    ['scrypt$131072$8$1$c2FsdA$aGFzaA', false],
    ['scrypt$262144$8$1$c2FsdA$aGFzaA', false],
  ])('tell %s apart as due for an upgrade: %s', (stored, due) => {
    expect(needsRehash(stored)).toBe(due);
  });
});
