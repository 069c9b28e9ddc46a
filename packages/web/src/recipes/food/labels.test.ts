/*
 * Pins the French wording of the catalogue labels and how an ingredient without a catalogue entry
 * is built and sent. One catalogue ingredient, looked up once, serves both suites, and variants
 * are made by spreading over it or over a fresh placeholder. The label suite reads the real
 * catalogue and messages, so a changed translation fails here, while the placeholder suite ties
 * the id to the choice between a name and an id in the payload.
 */
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import type { Ingredient } from '@gamellia/shared/wire';
import { describe, expect, it } from 'vitest';
import { allergyLabel, categoryLabel, dietLabel, ingredientLabel, isNewPlaceholder, payloadIngredientRef, placeholderIngredient, subcategoryLabel, techStepLabel, unitLabel, utensilLabel } from './labels';

/**
 * The assertion only satisfies the type: without this key, reading `tomato.id` in the last table
 * would throw while the tests are still being collected.
 */
const tomato = ingredientList().find((i) => i.key === 'tomato')!;

describe('labels', () => {
  it.each<[string, Ingredient, string]>([
    ['a catalogue ingredient by its key', tomato, 'Tomate'],
    ['a free text even when the key is known', { ...tomato, displayName: 'Tomates anciennes' }, 'Tomates anciennes'],
    ['an empty free text as nothing', { ...tomato, displayName: '' }, ''],
    ['a saved placeholder by its name', { ...placeholderIngredient('Sel de Noirmoutier'), id: 57 }, 'Sel de Noirmoutier'],
  ])('names %s', (_case, ingredient, label) => {
    // The spread rows keep the key 'tomato', so they would read "Tomate" if the key were
    // preferred. The empty string is not null, so it is returned as it is.
    expect(ingredientLabel(ingredient)).toBe(label);
  });

  it('names every other record from the catalogue', () => {
    // The lookup uses the key alone; the ids merely complete the record.
    expect(unitLabel({ id: 6, key: 'tablespoon' })).toBe('cuillère à soupe');
    expect(dietLabel({ id: 4, key: 'pescatarian' })).toBe('Pescétarien');
    expect(allergyLabel({ id: 8, key: 'treeNuts', kind: 'ALLERGY' })).toBe('Fruits à coque');
    expect(techStepLabel({ id: 46, key: 'smother' })).toBe("Cuire à l'étouffée");
    expect(utensilLabel({ id: 20, key: 'peeler' })).toBe('Économe');
    // The two aisle labels take the bare value instead of a record, and come from the recipe
    // form's messages.
    expect(categoryLabel('meatAndSeafood')).toBe('Boucherie & poissonnerie');
    expect(subcategoryLabel('plantBasedAlternatives')).toBe('Alternatives végétales');
  });

  it('gives every catalogue ingredient a French name, never its bare key', () => {
    // A missing translation comes back as its own message key, so an unnamed ingredient would read
    // "catalog.ingredients." followed by its key.
    const unnamed = ingredientList().filter((i) => ingredientLabel(i).startsWith('catalog.'));
    // Comparing the keys with an empty list, instead of a count with 0, makes a failure name the
    // ingredients to translate.
    expect(unnamed.map((i) => i.key)).toEqual([]);
  });
});

describe('placeholders', () => {
  it('builds an unsaved placeholder in the dry-goods "other" aisle', () => {
    expect(placeholderIngredient('Poivre de Kampot')).toEqual({
      id: 0,
      key: '',
      icon: 'JAR',
      category: 'dryGoods',
      subcategory: 'other',
      reproducible: false,
      allergens: [],
      diets: [],
      isPlaceholder: true,
      displayName: 'Poivre de Kampot',
    });
  });

  it.each<[string, Ingredient, boolean, object]>([
    ['a new placeholder', placeholderIngredient('Poivre de Kampot'), true, { placeholderName: 'Poivre de Kampot' }],
    ['a saved placeholder', { ...placeholderIngredient('Poivre de Kampot'), id: 57 }, false, { ingredientId: 57 }],
    ['a catalogue ingredient', tomato, false, { ingredientId: tomato.id }],
  ])('treats %s', (_case, ingredient, isNew, ref) => {
    expect(isNewPlaceholder(ingredient)).toBe(isNew);
    // The middle row differs from the first only by id 57, which is enough to switch the reference
    // from the name to the id.
    expect(payloadIngredientRef(ingredient)).toEqual(ref);
  });
});
