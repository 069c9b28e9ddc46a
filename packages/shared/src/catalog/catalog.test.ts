/*
 * Checks the reference catalogue as data: list sizes and ids, labels, unit conversion, allergen
 * and diet rules, and the forms by which text finds a record. Broad rules run over every
 * ingredient, and hand-picked rows then pin the values of known ones. Many checks collect the keys
 * that break a rule and compare them with an empty list, so one failure names all the offenders.
 * The search tests rely on `normalizeName` being applied both to stored forms and to the text
 * looked up.
 */
import { describe, expect, it } from 'vitest';
import { AISLES } from '../enums';
import { ALLERGENS, ALLERGEN_KEYS, type AllergenKey } from './allergens';
import { buildCatalogTexts } from './catalog-texts';
import { DIETS, DIET_KEYS, type DietKey } from './diets';
import { INGREDIENTS, type IngredientRecord } from './ingredients';
import { INGREDIENT_ICONS, isIngredientIcon, normalizeName } from './names';
import { buildSearchIndex, findSearchFormClashes } from './search-index';
import { TECH_STEPS } from './tech-steps';
import { UNITS, convertAmount } from './units';
import { UTENSILS } from './utensils';
import { ingredientList } from './wire-lists';

const byKey = new Map(INGREDIENTS.map((i) => [i.key, i]));
/**
 * Throws on an unknown key, so a mistyped key in a test row fails by name instead of as a property
 * read on undefined.
 */
const ingredient = (key: string): IngredientRecord => {
  const found = byKey.get(key);
  if (!found) throw new Error(`no ingredient ${key}`);
  return found;
};

describe('reference lists', () => {
  // Adding a record means raising its count here and the total of 694 in the next test, which is
  // the sum 5 + 14 + 17 + 74 + 30 + 554.
  it.each([
    ['diets', DIETS, 5],
    ['allergens', ALLERGENS, 14],
    ['units', UNITS, 17],
    ['techSteps', TECH_STEPS, 74],
    ['utensils', UTENSILS, 30],
    ['ingredients', INGREDIENTS, 554],
  ] as const)('%s: whole, unique keys, ids 1..N in catalogue order', (_name, records, count) => {
    expect(records).toHaveLength(count);
    // Compares the ids in list order, so a gap, a repeat or a record inserted in the middle fails
    // even when the count is right.
    expect(records.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(new Set(records.map((r: { key: string }) => r.key)).size).toBe(count);
  });

  it('gives 694 catalogue texts in the six groups, each a plain non-empty French text', () => {
    const texts = buildCatalogTexts();
    expect(Object.keys(texts)).toEqual(['units', 'diets', 'techSteps', 'utensils', 'allergens', 'ingredients']);
    const all = Object.values(texts).flatMap((group: Record<string, string>) => Object.values(group));
    // `Object.fromEntries` keeps only the last of two equal keys, so a repeated key within a group
    // would also make this total fall short.
    expect(all).toHaveLength(694);
    for (const text of all) {
      expect(text.trim()).toBe(text);
      expect(text).not.toBe('');
      expect(text).not.toContain('{{');
    }
    expect(texts.ingredients).toMatchObject({
      tomato: 'Tomate',
      cherryTomato: 'Tomates cerises',
      gherkins: 'Cornichons',
      porcini: 'Cèpes',
      fourmeDAmbert: "Fourme d'Ambert",
      whiteWine: 'Vin blanc (cuisine)',
      vealStock: 'Fond de veau',
      bakersYeast: 'Levure boulangère',
    });
    expect(texts.units).toMatchObject({ tablespoon: 'cuillère à soupe', piece: 'unité', pound: 'livre' });
    expect(texts.techSteps).toMatchObject({ cook: 'Cuire', whiskPale: "Blanchir (jaunes d'œufs)", zest: 'Zester' });
    expect(texts.utensils).toMatchObject({ pan: 'Poêle', peeler: 'Économe', mandoline: 'Mandoline' });
    expect(texts.allergens).toMatchObject({ gluten: 'Gluten', sesameSeeds: 'Graines de sésame', molluscs: 'Mollusques' });
  });

  it('classes gluten, milk and sulfites as intolerances and the others as allergies', () => {
    const intolerances = ALLERGENS.filter((a) => a.kind === 'INTOLERANCE').map((a) => a.key);
    // `filter` keeps catalogue order, so the expected keys must be listed in that order too.
    expect(intolerances).toEqual(['gluten', 'milk', 'sulfites']);
  });

  // Units convert only when they measure the same kind of thing; otherwise the result is null, as
  // from clove to gram. A unit converts to itself unchanged. Results are compared exactly, so 1
  // pound must give 453.59 with no further decimals.
  it.each([
    [1000, 'kilogram', 'gram', 1_000_000],
    [25, 'centiliter', 'milliliter', 250],
    [2, 'tablespoon', 'teaspoon', 6],
    [1, 'liter', 'cup', 4],
    [1, 'pound', 'gram', 453.59],
    [3, 'clove', 'clove', 3],
    [1, 'clove', 'gram', null],
    [1, 'gram', 'milliliter', null],
    [2, 'pinch', 'slice', null],
  ])('converts %d %s to %s', (amount, from, to, expected) => {
    const unit = (key: string) => UNITS.find((u) => u.key === key)!;
    expect(convertAmount(amount, unit(from), unit(to))).toBe(expected);
  });
});

describe('ingredients', () => {
  it('have a subcategory of their own category, a known drawing, known allergens and diets', () => {
    const allergens = new Set<string>(ALLERGEN_KEYS);
    const diets = new Set<string>(DIET_KEYS);
    // Gathers all the faults of an ingredient into one line, such as `key: icon, diets`, and drops
    // faultless ones by returning an empty array to `flatMap`.
    const faults = INGREDIENTS.flatMap((i) => {
      const found: string[] = [];
      // The cast is needed because `includes` on a tuple of literals accepts only those literals,
      // not a subcategory of another category.
      if (!(AISLES[i.category] as readonly string[]).includes(i.subcategory)) found.push('subcategory');
      if (!isIngredientIcon(i.icon)) found.push('icon');
      if (i.name.trim() === '') found.push('name');
      if (!i.allergens.every((a) => allergens.has(a))) found.push('allergens');
      if (!i.diets.every((d) => diets.has(d))) found.push('diets');
      // A set drops repeats, so a size smaller than the list's length reveals one.
      if (new Set(i.diets).size !== i.diets.length || new Set(i.allergens).size !== i.allergens.length) found.push('repeats');
      return found.length ? [`${i.key}: ${found.join(', ')}`] : [];
    });
    expect(faults).toEqual([]);
    expect(INGREDIENT_ICONS).toHaveLength(22);
  });

  const has = (i: IngredientRecord, a: AllergenKey) => i.allergens.includes(a);
  const fits = (i: IngredientRecord, d: DietKey) => i.diets.includes(d);
  const animalSubcategories = ['meats', 'poultry', 'fish', 'shellfish'];

  // Most rules are implications written as `!condition || consequence`, so an ingredient outside
  // the condition passes. The `glutenFree` rule is an equality and works both ways: gluten forbids
  // the diet, and its absence requires it.
  it.each<[string, (i: IngredientRecord) => boolean]>([
    ['omnivore fits everything', (i) => fits(i, 'omnivore')],
    ['nothing with fish, crustaceans or molluscs is vegetarian', (i) => !(['fish', 'crustaceans', 'molluscs'] as const).some((a) => has(i, a)) || !fits(i, 'vegetarian')],
    ['nothing from the butcher or fishmonger is vegetarian', (i) => !animalSubcategories.includes(i.subcategory) || !fits(i, 'vegetarian')],
    ['nothing from the butcher is pescatarian', (i) => !['meats', 'poultry'].includes(i.subcategory) || !fits(i, 'pescatarian')],
    ['nothing vegan holds milk or eggs', (i) => !fits(i, 'vegan') || (!has(i, 'milk') && !has(i, 'eggs'))],
    ['vegan implies vegetarian', (i) => !fits(i, 'vegan') || fits(i, 'vegetarian')],
    ['pescatarian is a superset of vegetarian', (i) => !fits(i, 'vegetarian') || fits(i, 'pescatarian')],
    ['glutenFree exactly when there is no gluten', (i) => fits(i, 'glutenFree') === !has(i, 'gluten')],
    ['dairy and eggs aisles are not vegan', (i) => !['dairy', 'eggs'].includes(i.subcategory) || !fits(i, 'vegan')],
  ])('%s', (_rule, holds) => {
    expect(INGREDIENTS.filter((i) => !holds(i)).map((i) => i.key)).toEqual([]);
  });

  // The allergen list is complete and ordered, while the diet columns are only samples. `gelatin`
  // and `honey` show why diets can't be derived from allergens: neither declares one, yet gelatin
  // is not vegetarian and honey is not vegan.
  it.each<[string, AllergenKey[], DietKey[], DietKey[]]>([
    // key, allergens, some diets it fits, some diets it does not fit
    ['wheatFlour', ['gluten'], ['vegan'], ['glutenFree']],
    ['butter', ['milk'], ['vegetarian', 'glutenFree'], ['vegan']],
    ['shrimp', ['crustaceans'], ['pescatarian'], ['vegetarian']],
    ['mussels', ['molluscs'], ['pescatarian'], ['vegetarian']],
    ['tofu', ['soy'], ['vegan', 'glutenFree'], []],
    ['soySauce', ['gluten', 'soy'], ['vegan'], ['glutenFree']],
    ['whiteWine', ['sulfites'], ['vegan', 'glutenFree'], []],
    ['egg', ['eggs'], ['vegetarian'], ['vegan']],
    ['honey', [], ['vegetarian'], ['vegan']],
    ['gelatin', [], ['glutenFree'], ['vegetarian', 'pescatarian']],
    ['salmon', ['fish'], ['pescatarian'], ['vegetarian']],
    ['chicken', [], ['omnivore'], ['vegetarian', 'pescatarian']],
    ['mayonnaise', ['eggs', 'mustard'], ['vegetarian'], ['vegan']],
    ['peanutsShelled', ['peanuts'], ['vegan'], []],
    ['stickyRice', [], ['vegan', 'glutenFree'], []],
    ['oats', ['gluten'], ['vegan'], ['glutenFree']],
    ['celeriac', ['celery'], ['vegan'], []],
  ])('%s declares %j', (key, allergens, fitting, unfitting) => {
    const i = ingredient(key);
    // Array order counts here, so `soySauce` must list gluten before soy.
    expect(i.allergens).toEqual(allergens);
    for (const d of fitting) expect(i.diets).toContain(d);
    for (const d of unfitting) expect(i.diets).not.toContain(d);
  });

  it('sits in the expected aisles', () => {
    const aisle = (key: string) => `${ingredient(key).category}/${ingredient(key).subcategory}`;
    expect(aisle('tomato')).toBe('freshProduce/vegetables');
    expect(aisle('duck')).toBe('meatAndSeafood/poultry');
    expect(aisle('squid')).toBe('meatAndSeafood/shellfish');
    expect(aisle('egg')).toBe('dairyAndCheese/eggs');
    expect(aisle('tofu')).toBe('dairyAndCheese/plantBasedAlternatives');
    expect(aisle('puffPastry')).toBe('bakery/rawDough');
    expect(ingredient('orangeJuice').icon).toBe('DRINK');
  });

  it('answers the reference endpoint shape with allergies and diets as records', () => {
    const wire = ingredientList();
    expect(wire).toHaveLength(554);
    // `toEqual` fails on any extra defined field, so this also fixes what is left out: the
    // ingredient's name and search forms, and the allergens' labels. `glutenFree` is missing from
    // the diets because soy sauce declares gluten.
    expect(wire.find((i) => i.key === 'soySauce')).toEqual({
      id: ingredient('soySauce').id,
      key: 'soySauce',
      icon: 'BOTTLE',
      category: 'condimentsAndSpices',
      subcategory: 'sauces',
      reproducible: false,
      allergens: [
        { id: 1, key: 'gluten', kind: 'INTOLERANCE' },
        { id: 6, key: 'soy', kind: 'ALLERGY' },
      ],
      diets: [
        { id: 1, key: 'omnivore' },
        { id: 2, key: 'vegetarian' },
        { id: 3, key: 'vegan' },
        { id: 4, key: 'pescatarian' },
      ],
      isPlaceholder: false,
      displayName: null,
    });
  });
});

describe('search forms', () => {
  // Together the rows cover lower case, removed accents, split ligatures, hyphens and both kinds
  // of apostrophe turned into spaces, runs of spaces reduced to one, and trimmed ends.
  it.each([
    ['Crème  fraîche', 'creme fraiche'],
    ['Œufs', 'oeufs'],
    ['ÆBLESKIVER', 'aebleskiver'],
    ['pomme-de-terre', 'pomme de terre'],
    ['Fourme d’Ambert', 'fourme d ambert'],
    ['  Piment jalapeño ', 'piment jalapeno'],
    ['Pont-l\'Évêque', 'pont l eveque'],
  ])('normalises %j to %j', (text, form) => {
    expect(normalizeName(text)).toBe(form);
  });

  // Two records with one normalised form would make a lookup ambiguous. `findSearchFormClashes`
  // reports such forms, where `buildSearchIndex` would throw.
  it.each([
    ['ingredients', INGREDIENTS],
    ['utensils', UTENSILS],
    ['units', UNITS],
  ] as const)('no two %s share a normalised form', (_name, records) => {
    expect(findSearchFormClashes(records)).toEqual([]);
  });

  it('lists the label of each ingredient as its first form', () => {
    // A trailing note in brackets is not part of the form: `Vin blanc (cuisine)` is compared as
    // `vin blanc`. An ingredient with no forms falls back to an empty string and is reported.
    const off = INGREDIENTS.filter((i) => normalizeName(i.searchForms[0] ?? '') !== normalizeName(i.name.replace(/\s*\(.*\)/, '')));
    expect(off.map((i) => i.key)).toEqual([]);
  });

  it('finds ingredients by their other names, numbers and spellings', () => {
    // Built without a winners list, so this line would already throw if two ingredients claimed
    // the same form.
    const index = buildSearchIndex(INGREDIENTS);
    // The index is keyed by normalised forms, so the text must be normalised before the lookup;
    // `Œuf` would otherwise miss `oeuf`.
    const find = (text: string) => index.get(normalizeName(text))?.key;
    expect(find('Patates')).toBe('potato');
    expect(find('pommes de terre')).toBe('potato');
    expect(find('oeufs')).toBe('egg');
    expect(find('Œuf')).toBe('egg');
    expect(find('crème fraîche épaisse')).toBe('cremeFraiche');
    expect(find('creme fraiche')).toBe('cremeFraiche');
    expect(find('vin blanc')).toBe('whiteWine');
    expect(find('tomates cerises')).toBe('cherryTomato');
    expect(find('Tomate cerise')).toBe('cherryTomato');
    expect(find('moules')).toBe('mussels');
    expect(find('gruyere rape')).toBe('gruyere');
    expect(find('licorne')).toBeUndefined();
  });

  // `Moules` and `moules` differ as written but normalise alike, and the error has to name the
  // disputed form.
  it('refuses an unsettled clash and lets the winners list settle it', () => {
    const records = [
      { key: 'mussels', searchForms: ['Moules'] },
      { key: 'mold', searchForms: ['moules', 'moule à cake'] },
    ];
    expect(() => buildSearchIndex(records)).toThrow(/moules/);
    // The winners list maps a normalised form to the key that keeps it. The loser gives up only
    // that form: `mold` is still found by `moule a cake`.
    const index = buildSearchIndex(records, { moules: 'mussels' });
    expect(index.get('moules')?.key).toBe('mussels');
    expect(index.get('moule a cake')?.key).toBe('mold');
  });

  it('keeps the only shared forms between ingredients and utensils to the documented homonyms', () => {
    // The two lists are each free of clashes on their own, so whatever appears here is shared
    // between an ingredient and a utensil. A new shared form fails the test until it is added to
    // the expected list.
    const clashes = findSearchFormClashes([...INGREDIENTS, ...UTENSILS]).map((c) => c.form);
    // "moule(s)" is both the mussel and the mould; a matcher reads ingredients and utensils apart.
    expect(clashes.sort()).toEqual(['moule', 'moules']);
  });
});
