/*
 * Pins what callers of runRules can rely on: which failures are reported, in which order, and when
 * cross-field rules stay silent. The recipe rules serve as the main example because they have
 * cross-field checks at two levels, on an ingredient and on the whole recipe. A value of the right
 * kind that breaks a limit or format leaves those checks running, whereas a missing field, a wrong
 * kind or an unlisted value silences them all. The last tests cover unknown fields and the French
 * default messages.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod';
import { correctionRules } from './rules/corrections';
import { recipeRules } from './rules/recipes';
import { failures } from './test-support';
import { runRules } from './validation';

/**
 * Listing this entry twice is how the tests below trigger the duplicate rule.
 */
const ingredient = { ingredientId: 1, quantity: 2, unitId: 1 };
const recipe = { name: 'Soupe', portions: 4, dietIds: [], ingredients: [ingredient], steps: [{ description: 'Cuire' }] };
const duplicate = 'ingredients: Un même ingrédient ne peut pas apparaître plusieurs fois dans une recette';

describe('runRules', () => {
  it('reports every failing rule in field order, list elements in order, then cross-field rules', () => {
    // One input breaks rules at every level. The portions value -1.5 gives two lines, being
    // neither whole nor positive. The second ingredient gives its quantity failure before its own
    // cross-field failure, and the repeated id 1 comes last because that check belongs to the
    // recipe as a whole.
    expect(
      failures(recipeRules, {
        name: ' ',
        portions: -1.5,
        dietIds: [0, 2, -1],
        ingredients: [ingredient, { placeholderName: 'sel', ingredientId: 2, quantity: 0, unitId: 1 }, ingredient],
        steps: [],
      }),
    ).toEqual([
      'name: Le nom de la recette est requis',
      'portions: Un nombre entier est attendu',
      'portions: Le nombre de portions doit être positif',
      'dietIds.0: La valeur doit être supérieure ou égale à 1',
      'dietIds.2: La valeur doit être supérieure ou égale à 1',
      'ingredients.1.quantity: La quantité doit être positive',
      'ingredients.1.ingredientId: Chaque ingrédient doit avoir soit un identifiant catalogue, soit un nom libre',
      'steps: Au moins une étape est requise',
      duplicate,
    ]);
  });

  it.each([
    ['a length rule', { name: 'x'.repeat(151) }, 'name: 150 caractères maximum'],
    ['a whole-number rule', { portions: 2.5 }, 'portions: Un nombre entier est attendu'],
    ['a bound', { portions: 0 }, 'portions: Le nombre de portions doit être positif'],
    ['a format rule', { picture: 'pas une adresse' }, 'picture: URL invalide'],
    ['an element rule', { dietIds: [0] }, 'dietIds.0: La valeur doit être supérieure ou égale à 1'],
  ])('runs cross-field rules after %s failed', (_, change, first) => {
    // Ingredients are spread last, so every case holds the duplicate whatever else it changes;
    // both lines must appear, the field's first.
    expect(failures(recipeRules, { ...recipe, ...change, ingredients: [ingredient, ingredient] })).toEqual([
      first,
      duplicate,
    ]);
  });

  it.each([
    ['a missing field', { portions: undefined }, 'portions: Ce champ est requis'],
    ['a value of the wrong kind', { portions: '4' }, 'portions: Un nombre est attendu'],
    ['a value outside its enumeration', { visibility: 'SECRET' }, 'visibility: Valeur non autorisée'],
    ['null where no null is allowed', { name: null }, 'name: Un texte est attendu'],
    ['a missing field of a list element', { steps: [{}] }, 'steps.0.description: Ce champ est requis'],
  ])('withholds every cross-field rule after %s', (_, change, only) => {
    // This input breaks two cross-field rules, a repeated id 1 and an entry with both id and name.
    // Neither may appear beside the kind failure.
    const input = {
      ...recipe,
      ...change,
      ingredients: [ingredient, ingredient, { ingredientId: 2, placeholderName: 'sel', quantity: 1, unitId: 1 }],
    };
    expect(failures(recipeRules, input)).toEqual([only]);
  });

  // The kind failure is on the top-level start while the withheld rule belongs to a utensil, which
  // shows that the withholding covers the whole input and not just the failing branch.
  it('withholds a list element’s cross-field rule when a kind failure sits elsewhere', () => {
    expect(
      failures(correctionRules, {
        start: 'zéro',
        end: 1,
        correctedTechStepId: 3,
        utensils: [{ utensilId: 1, start: 4, end: 4 }],
      }),
    ).toEqual(['start: Un nombre est attendu']);
  });

  it('strips unknown fields instead of failing', () => {
    const result = runRules(recipeRules, { ...recipe, authorId: 9, steps: [{ description: 'Cuire', extra: true }] });
    expect(result).toMatchObject({ success: true });
    // The check narrows the result type, since data exists only on success.
    if (result.success) {
      expect(result.data).not.toHaveProperty('authorId');
      expect(result.data.steps[0]).toEqual({ description: 'Cuire' });
    }
  });

  it('speaks French for the wording of its own, also when a schema is parsed directly', () => {
    const rules = z.object({
      text: z.string().max(2),
      count: z.number().min(3),
      list: z.array(z.boolean()).min(2),
      kind: z.enum(['a']),
      mail: z.email(),
    });
    const input = { text: 'abc', count: 1, list: ['x'], kind: 'b', mail: 'x' };
    // No error map is passed here, so the French text can only come from the z.config call made
    // when validation.ts is loaded.
    const direct = rules.safeParse(input).error?.issues.map((issue) => issue.message);
    // The list gives two messages, first for its element 'x' and then for its length of 1.
    expect(direct).toEqual([
      '2 caractères maximum',
      'La valeur doit être supérieure ou égale à 3',
      'Vrai ou faux est attendu',
      'Au moins 2 éléments',
      'Valeur non autorisée',
      'Email invalide',
    ]);
    // Removing everything up to the first colon and space leaves the bare message, so both ways of
    // parsing can be compared.
    expect(failures(rules, input).map((line) => line.replace(/^[^:]*: /, ''))).toEqual(direct);
    expect(failures(rules, 'pas un objet')).toEqual([': Un objet est attendu']);
  });
});
