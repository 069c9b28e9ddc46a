/*
 * Checks text look-up, the set of error messages, namespace naming and French formatting. The
 * namespace imports write into the shared `catalogue`, which `t` reads at each call; without them,
 * `common`, `errors` and `layout` keys would come back as the keys themselves.
 */
import { ERROR_CODES } from '@gamellia/shared/errors';
import { describe, expect, it } from 'vitest';
import { createTranslator, namespaceOf } from './catalogue';
import { formatQuantity, sortByFrenchLabel } from './format';
import { catalogue, t } from './messages';
// These namespaces load with the screens that show them; these cases read their texts.
import './namespaces/common';
import './namespaces/errors';
import './namespaces/layout';

describe('t', () => {
  // The `$& $1` case would be expanded by `String.replace` if the value were passed as a
  // replacement string.
  it.each([
    ['common.weekNav.label', { range: '3 – 9 mars 2025' }, 'Semaine du 3 – 9 mars 2025'],
    ['layout.greeting', { firstName: 'Tom & <Jerry>' }, 'Bonjour Tom & <Jerry> 👋'],
    ['layout.greeting', { firstName: '$& $1' }, 'Bonjour $& $1 👋'],
    ['common.days.mercredi', undefined, 'Mercredi'],
  ])('fills %s with its values unchanged', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });

  it('has no plural forms: count fills {{count}} like any value', () => {
    const translate = createTranslator({ leftovers: { available: '{{count}} en restes' } });
    expect(translate('leftovers.available', { count: 1 })).toBe('1 en restes');
    // A placeholder without a value stays visible as written.
    expect(translate('leftovers.available', {})).toBe('{{count}} en restes');
  });

  // The four keys fail differently: an absent name, a namespace, a group inside one, and a path
  // that continues past a text.
  it.each(['planning.nope', 'common', 'common.days', 'common.days.lundi.extra'])(
    'shows the key itself for %s, which names no text',
    (key) => {
      expect(t(key)).toBe(key);
    },
  );

  it('has a message for every error code', () => {
    // An absent text returns its key, so equality with the key marks a missing message.
    const missing = ERROR_CODES.filter((code) => t(`errors.${code}`) === `errors.${code}`);
    expect(missing).toEqual([]);
  });

  it('has error messages for the error codes only: a code is known by its message', () => {
    expect(Object.keys(catalogue.errors ?? {}).sort()).toEqual([...ERROR_CODES].sort());
  });

  it('names namespaces after their files', () => {
    expect(namespaceOf('shopping-list')).toBe('shoppingList');
    expect(Object.keys(catalogue)).toEqual(expect.arrayContaining(['common', 'errors', 'auth', 'layout', 'shell']));
  });
});

describe('French formatting', () => {
  // U+202F is the narrow no-break space that groups thousands in French, and 0.333 is cut to two
  // decimals.
  it.each([
    [1.5, '1,5'],
    [0.333, '0,33'],
    [2, '2'],
    [1250.5, '1\u202f250,5'],
  ])('writes the quantity %s as %s', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });

  // Plain code-unit sorting would give Courgette, céleri, endive, Épinard, échalote.
  it('sorts labels by French collation', () => {
    const labels = ['Épinard', 'endive', 'Courgette', 'échalote', 'céleri'];
    expect(sortByFrenchLabel(labels, (label) => label)).toEqual(['céleri', 'Courgette', 'échalote', 'endive', 'Épinard']);
  });
});
