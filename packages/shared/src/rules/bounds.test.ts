/*
 * Pins the limits that keep request values within what the database columns can hold, using the
 * sign-up, planning and recipe schemas as carriers. Each case changes one value of a valid body,
 * so the listed failures can only come from that value. An empty list of failures means the body
 * was accepted.
 */
import { describe, expect, it } from 'vitest';
import { check, failures } from '../test-support';
import { signUpRules } from './auth';
import { MAX_DATABASE_INTEGER } from './fields';
import { leftoverAssignmentRules, planningItemRules } from './planning';
import { recipeListQueryRules, recipeRules } from './recipes';

const slot = { date: '2025-03-03', weekDay: 'lundi', meal: 'diner' };
const recipe = {
  name: 'Soupe',
  portions: 4,
  dietIds: [],
  ingredients: [{ ingredientId: 1, quantity: 2, unitId: 8 }],
  steps: [{ description: 'Cuire.' }],
};

describe('bounds shared by both databases', () => {
  // NUL, escape and DEL stand for the refused ranges; the tab is one of the three control
  // characters let through, with line feed and carriage return.
  it.each([
    ['a\u0000b', ['firstName: Le texte contient des caractères non autorisés']],
    ['a\u001bb', ['firstName: Le texte contient des caractères non autorisés']],
    ['a\u007fb', ['firstName: Le texte contient des caractères non autorisés']],
    ['Anne\tMarie', []],
  ])('refuses control characters but tabs in %j', (firstName, expected) => {
    const body = { firstName, lastName: 'Roux', email: 'anne@example.org', password: 'motdepasse' };
    expect(failures(signUpRules, body)).toEqual(expected);
  });

  it('keeps line breaks in a step and refuses NUL in one', () => {
    const twoLines = { ...recipe, steps: [{ description: 'Cuire.\nServir.' }] };
    expect(failures(recipeRules, twoLines)).toEqual([]);
    expect(failures(recipeRules, { ...recipe, steps: [{ description: 'Cuire\u0000.' }] })).toEqual([
      'steps.0.description: Le texte contient des caractères non autorisés',
    ]);
  });

  it('reads an id beyond the integer columns as one no record has', () => {
    // One above the limit is 2147483648: it passes as a whole number of at least 1, then the
    // transform turns it into 0. The limit itself is kept unchanged.
    const item = { ...slot, recipeId: MAX_DATABASE_INTEGER + 1, portionsRequested: 2 };
    expect(check(planningItemRules, item)).toEqual({ data: { ...item, recipeId: 0 } });
    expect(check(planningItemRules, { ...item, recipeId: MAX_DATABASE_INTEGER })).toEqual({
      data: { ...item, recipeId: MAX_DATABASE_INTEGER },
    });
    // Query ids arrive as text and follow the same path: "2147483648" is converted, found too
    // large and read as 0, while "3" becomes 3.
    const query = recipeListQueryRules.parse({ tab: 'publique', ingredientIds: ['2147483648', '3'] });
    expect(query.ingredientIds).toEqual([0, 3]);
  });

  // 2 ** 31 is still a safe integer, so only the maximum fails. 2 ** 53 is not, and both messages
  // appear because the whole-number refinement does not stop the checks after it.
  it.each([
    [2 ** 31, ['portions: 1000 portions au maximum']],
    [2 ** 53, ['portions: Un nombre entier est attendu', 'portions: 1000 portions au maximum']],
    [1001, ['portions: 1000 portions au maximum']],
    [1000, []],
  ])('bounds %d portions of leftovers', (portions, expected) => {
    expect(failures(leftoverAssignmentRules, { ...slot, sourceItemId: 4, portions })).toEqual(expected);
  });

  it('bounds quantities and the number of lines and steps', () => {
    const huge = { ...recipe, ingredients: [{ ingredientId: 1, quantity: 1e300, unitId: 8 }] };
    expect(failures(recipeRules, huge)).toEqual(['ingredients.0.quantity: Cette quantité est trop grande']);
    // Ids 1 to 101 are all different, which leaves the number of lines as the only thing wrong.
    const lines = Array.from({ length: 101 }, (_, i) => ({ ingredientId: i + 1, quantity: 1, unitId: 1 }));
    expect(failures(recipeRules, { ...recipe, ingredients: lines })).toEqual(['ingredients: 100 ingrédients au maximum']);
    const steps = Array.from({ length: 3000 }, () => ({ description: 'Cuire.' }));
    expect(failures(recipeRules, { ...recipe, steps })).toEqual(['steps: 100 étapes au maximum']);
  });
});
