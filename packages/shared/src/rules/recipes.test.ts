/*
 * Tests the recipe body, the recipe list query and the browsing of a source. The recipe cases
 * start from one valid recipe and replace a field or the ingredient list, so each expected failure
 * belongs to that change. The query cases start from text, as in a request address, and check the
 * conversion into numbers, lists and flags.
 */
import { describe, expect, it } from 'vitest';
import { check, failures } from '../test-support';
import { recipeListQueryRules, recipeRules, sourceBrowseRules } from './recipes';

/**
 * The two kinds of ingredient line: this one refers to the catalogue by id, the next carries a
 * free-text name instead. A line must be exactly one of them.
 */
const catalogued = (ingredientId: number) => ({ ingredientId, quantity: 200, unitId: 1 });
const placeholder = (placeholderName: string) => ({ placeholderName, quantity: 1, unitId: 8 });
const recipe = {
  name: 'Soupe',
  portions: 4,
  dietIds: [2],
  ingredients: [catalogued(1)],
  steps: [{ description: 'Cuire.' }],
};
const EITHER = 'Chaque ingrédient doit avoir soit un identifiant catalogue, soit un nom libre';

describe('recipeRules', () => {
  // Every text is padded to show that trimming reaches nested ingredients and steps too. The null
  // step picture comes back as null, not dropped.
  it('gives the trimmed values with visibility "PERSONAL" when absent', () => {
    expect(
      check(recipeRules, {
        ...recipe,
        name: '  Soupe  ',
        description: ' Chaude ',
        picture: ' https://exemple.fr/soupe.jpg ',
        ingredients: [placeholder('  sel fin ')],
        steps: [{ description: ' Cuire. ', picture: null }],
      }),
    ).toEqual({
      data: {
        name: 'Soupe',
        description: 'Chaude',
        picture: 'https://exemple.fr/soupe.jpg',
        portions: 4,
        visibility: 'PERSONAL',
        dietIds: [2],
        ingredients: [{ placeholderName: 'sel fin', quantity: 1, unitId: 8 }],
        steps: [{ description: 'Cuire.', picture: null }],
      },
    });
  });

  // Only catalogue ids have to be unique: 3, 5, 3 is refused on the list as a whole, while two
  // lines named "sel" pass. A line with both an id and a name, or with neither, is reported on its
  // ingredientId.
  it.each([
    ['the same catalogue ingredient twice', [catalogued(3), catalogued(5), catalogued(3)], [
      'ingredients: Un même ingrédient ne peut pas apparaître plusieurs fois dans une recette',
    ]],
    ['two placeholders of the same name', [placeholder('sel'), placeholder('sel')], []],
    ['both an id and a free-text name', [{ ...catalogued(3), placeholderName: 'sel' }], [`ingredients.0.ingredientId: ${EITHER}`]],
    ['neither an id nor a free-text name', [{ quantity: 1, unitId: 1 }], [`ingredients.0.ingredientId: ${EITHER}`]],
    ['no ingredient', [], ['ingredients: Au moins un ingrédient est requis']],
    ['a quantity of 0', [{ ...catalogued(3), quantity: 0 }], ['ingredients.0.quantity: La quantité doit être positive']],
    ['a free-text name of 121 characters', [placeholder('x'.repeat(121))], ['ingredients.0.placeholderName: 120 caractères maximum']],
  ])('with %s', (_, ingredients, expected) => {
    expect(failures(recipeRules, { ...recipe, ingredients })).toEqual(expected);
  });

  // Texts of spaces fail as missing because they are trimmed before the minimum applies.
  // Description and picture may be null, so a null is not treated as a wrong type.
  it.each([
    ['a name of spaces', { name: '   ' }, ['name: Le nom de la recette est requis']],
    ['0 portions', { portions: 0 }, ['portions: Le nombre de portions doit être positif']],
    ['no step', { steps: [] }, ['steps: Au moins une étape est requise']],
    ['a step of spaces', { steps: [{ description: '  ' }] }, ["steps.0.description: La description de l'étape est requise"]],
    ['a step picture that is no address', { steps: [{ description: 'a', picture: 'photo' }] }, ['steps.0.picture: URL invalide']],
    ['a description of 2001 characters', { description: 'x'.repeat(2001) }, ['description: 2000 caractères maximum']],
    ['a null description and picture', { description: null, picture: null }, []],
    ['visibility "HOUSE"', { visibility: 'HOUSE' }, []],
  ])('with %s', (_, change, expected) => {
    expect(failures(recipeRules, { ...recipe, ...change })).toEqual(expected);
  });

  // Only absolute http and https addresses pass, a local host with a port included. Script, data
  // and ftp addresses fail on their scheme, and "/images/a.jpg" fails because it has none.
  it.each([
    ['https://exemple.fr/a.jpg', true],
    ['http://localhost:8080/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['ftp://exemple.fr/a.jpg', false],
    ['/images/a.jpg', false],
    ['', false],
  ])('accepts the picture %j: %s', (picture, valid) => {
    expect(failures(recipeRules, { ...recipe, picture })).toEqual(valid ? [] : ['picture: URL invalide']);
  });
});

describe('recipeListQueryRules', () => {
  it('reads single and repeated ids as lists of numbers and the flag from "true"', () => {
    // A parameter given once arrives as plain text and is wrapped, so "3" becomes [3]; a repeated
    // one is already an array, so "1" and "4" become [1, 4]. The limit is filled in as 50.
    expect(
      check(recipeListQueryRules, {
        tab: 'foyer',
        search: '  tarte ',
        suitableForHousehold: 'true',
        ingredientIds: '3',
        dietIds: ['1', '4'],
      }),
    ).toEqual({
      data: { tab: 'foyer', search: 'tarte', suitableForHousehold: true, ingredientIds: [3], dietIds: [1, 4], limit: 50 },
    });
    // With only the tab given, the household flag reads false instead of staying undefined.
    expect(check(recipeListQueryRules, { tab: 'favoris' })).toEqual({
      data: { tab: 'favoris', suitableForHousehold: false, limit: 50 },
    });
  });

  // Each bad id fails for its own reason: "x" converts to no number, "0" is below 1 and "1.5" is
  // not whole. The valid "2" explains why the paths start at index 1.
  it.each([
    [{ tab: 'tous' }, ['tab: Valeur non autorisée']],
    [{ tab: 'perso', ingredientIds: ['2', 'x', '0', '1.5'] }, [
      'ingredientIds.1: Un nombre est attendu',
      'ingredientIds.2: La valeur doit être supérieure ou égale à 1',
      'ingredientIds.3: Un nombre entier est attendu',
    ]],
    [{ tab: 'perso', search: '   ' }, ['search: 1 caractère minimum']],
  ])('refuses %j', (query, expected) => {
    // A search of spaces is refused, not read as an absent search.
    expect(failures(recipeListQueryRules, query)).toEqual(expected);
  });
});

describe('sourceBrowseRules', () => {
  it('trims the query and cursor, both optional', () => {
    expect(check(sourceBrowseRules, { query: ' soupe ', cursor: ' p2 ' })).toEqual({ data: { query: 'soupe', cursor: 'p2' } });
    // Both fields may be left out, but a query that trims to nothing is an error, as the next line
    // shows.
    expect(check(sourceBrowseRules, {})).toEqual({ data: {} });
    expect(failures(sourceBrowseRules, { query: ' ' })).toEqual(['query: 1 caractère minimum']);
  });
});
