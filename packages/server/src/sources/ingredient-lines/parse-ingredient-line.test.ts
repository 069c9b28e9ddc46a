/*
 * Checks the ingredient line parser from three sides: tables of French lines with their expected
 * reading, properties over generated text, and a score over a set of labelled lines. Table rows go
 * through `read`, which turns the parser's result into a tuple that compares directly with the
 * expected columns. The generated tests call the parser themselves, because they compare two
 * readings or test what holds for any input. The last block hands the parser to `evaluateLines` as
 * a function, first on four small rows that pin the scoring rules, then on the development lines.
 * The catalogue supplies the ids, keys and units that results are checked against.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { UNITS, type UnitKey } from '@gamellia/shared/catalog/units';
import { evaluateLines } from './eval/evaluate-lines';
import { DEV_LINES } from './eval/lines-dev.fr';
import { parseIngredientLine } from './parse-ingredient-line';

/**
 * The parser answers with ids; this map lets the tables name foods by key, and its key set doubles
 * as the list of valid ids in the property test.
 */
const KEY_BY_ID = new Map(INGREDIENTS.map((i) => [i.id, i.key]));

/**
 * Gives quantity, unit and ingredient key in the column order of `Case`. An id absent from the
 * catalogue would come out as null here, just like no ingredient, so the property test checks ids
 * separately.
 */
function read(line: string): [number | null, UnitKey | null, string | null] {
  const parsed = parseIngredientLine(line);
  // Asserted for every table row, so the tables also prove that the line comes back unchanged.
  expect(parsed.rawText).toBe(line);
  return [parsed.quantity, parsed.unit, parsed.ingredientId === null ? null : (KEY_BY_ID.get(parsed.ingredientId) ?? null)];
}

/**
 * Line, quantity, unit, ingredient key. A misspelt unit fails type checking, but the ingredient is
 * a plain string, so a misspelt key shows up only as a failing row.
 */
type Case = [string, number | null, UnitKey | null, string | null];

describe('parseIngredientLine', () => {
  // A range yields its lower end: "2 à 3 carottes" is 2. Grams after kilograms are added as
  // thousandths, so "1 kg 500" is 1 + 500 / 1000 = 1.5 kilograms.
  it.each<Case>([
    ['250 g de farine', 250, 'gram', 'wheatFlour'],
    ['0,5 l de lait', 0.5, 'liter', 'milk'],
    ['1.5 kg de poulet', 1.5, 'kilogram', 'chicken'],
    ['1/2 citron', 0.5, 'piece', 'lemon'],
    ['½ concombre', 0.5, 'piece', 'cucumber'],
    ['¾ de litre de lait', 0.75, 'liter', 'milk'],
    ['1 ½ c. à s. de sucre', 1.5, 'tablespoon', 'sugar'],
    ['1 1/2 c. à c. de sel', 1.5, 'teaspoon', 'salt'],
    ['une pincée de sel', 1, 'pinch', 'salt'],
    ["deux gousses d'ail", 2, 'clove', 'garlic'],
    ["une douzaine d'œufs", 12, 'piece', 'egg'],
    ["une demi-douzaine d'huîtres", 6, 'piece', 'oysters'],
    ['2 à 3 carottes', 2, 'piece', 'carrot'],
    ['4-5 pommes de terre', 4, 'piece', 'potato'],
    ['2 ou 3 échalotes', 2, 'piece', 'shallot'],
    ['1 et demi c. à s. de miel', 1.5, 'tablespoon', 'honey'],
    ['1 kg 500 de pommes', 1.5, 'kilogram', 'apple'],
  ])('reads the amount of %j', (line, quantity, unit, ingredient) => {
    expect(read(line)).toEqual([quantity, unit, ingredient]);
  });

  // Some spellings are converted to another unit through the measure's factor: "1,5 dl" becomes
  // 1.5 × 100 = 150 milliliters. Words such as "bombées" or "rase" after a spoon leave the amount
  // as it is.
  it.each<Case>([
    ['250g de farine', 250, 'gram', 'wheatFlour'],
    ['3cs de sucre', 3, 'tablespoon', 'sugar'],
    ['150gr de beurre', 150, 'gram', 'butter'],
    ['500 grammes de bœuf haché', 500, 'gram', 'groundBeef'],
    ['2 kilos de tomates', 2, 'kilogram', 'tomato'],
    ['1 litre de lait', 1, 'liter', 'milk'],
    ['500 ml de lait', 500, 'milliliter', 'milk'],
    ['20 cl de crème liquide', 20, 'centiliter', 'liquidCream'],
    ['1 dl de vin rouge', 100, 'milliliter', 'redWine'],
    ['1,5 dl de crème liquide', 150, 'milliliter', 'liquidCream'],
    ["2 c. à s. d'huile d'olive", 2, 'tablespoon', 'oliveOil'],
    ['1 c.à.s de vinaigre de cidre', 1, 'tablespoon', 'ciderVinegar'],
    ['2 CàS de miel', 2, 'tablespoon', 'honey'],
    ['1 cuil. à soupe de sauce soja', 1, 'tablespoon', 'soySauce'],
    ['2 cuillères à soupe bombées de farine', 2, 'tablespoon', 'wheatFlour'],
    ['1 cuillère à soupe rase de sucre', 1, 'tablespoon', 'sugar'],
    ['1 c. à c. de cumin', 1, 'teaspoon', 'cumin'],
    ['1 cc de sel', 1, 'teaspoon', 'salt'],
    ['1 c. à café de cannelle', 1, 'teaspoon', 'cinnamon'],
    ['1 c. à thé de curcuma', 1, 'teaspoon', 'turmeric'],
    ['2 cuillerées à café de thym séché', 2, 'teaspoon', 'thyme'],
    ['1 bouquet de persil', 1, 'bunch', 'parsley'],
    ['1 botte de radis', 1, 'bunch', 'radish'],
    ['2 brins de romarin', 2, 'sprig', 'rosemary'],
    ['4 tranches de jambon', 4, 'slice', 'ham'],
    ['1 pincée de muscade', 1, 'pinch', 'nutmeg'],
    ['1 sachet de levure chimique', 1, 'sachet', 'bakingPowder'],
    ['1 gousse de vanille', 1, 'clove', 'vanillaBean'],
    ['4 gousses de cardamome', 4, 'clove', 'cardamom'],
    ['1 tasse de riz', 1, 'cup', 'rice'],
    ['8 onces de cheddar', 8, 'ounce', 'cheddar'],
    ['1 livre de beurre', 1, 'pound', 'butter'],
    ['1 lb de bœuf haché', 1, 'pound', 'groundBeef'],
  ])('reads the unit of %j', (line, quantity, unit, ingredient) => {
    expect(read(line)).toEqual([quantity, unit, ingredient]);
  });

  // A counted food keeps its count even when a weight follows in brackets: "1 poulet (1,5 kg)"
  // stays 1 piece, because the bracket amount is not consulted for pieces.
  it.each<Case>([
    ['3 œufs', 3, 'piece', 'egg'],
    ['1 gros oignon', 1, 'piece', 'onion'],
    ['3 feuilles de laurier', 3, 'piece', 'bayLeaf'],
    ['1 tige de citronnelle', 1, 'piece', 'lemongrass'],
    ['2 bâtons de cannelle', 2, 'piece', 'cinnamon'],
    ['1 cube de bouillon', 1, 'piece', 'vegetableStockCube'],
    ["1 tête d'ail", 1, 'piece', 'garlic'],
    ['1 boule de mozzarella', 1, 'piece', 'mozzarella'],
    ['2 branches de céleri', 2, 'piece', 'celery'],
    ['4 pavés de saumon', 4, 'piece', 'salmon'],
    ['4 filets de merlan', 4, 'piece', 'whiting'],
    ['4 blancs de poulet', 4, 'piece', 'chicken'],
    ['1 poulet (1,5 kg)', 1, 'piece', 'chicken'],
    ['2 oignons (environ 200 g)', 2, 'piece', 'onion'],
  ])('counts pieces in %j', (line, quantity, unit, ingredient) => {
    expect(read(line)).toEqual([quantity, unit, ingredient]);
  });

  // With no stated content, a container gives its count and a null unit. Content written after
  // "de" is multiplied by the count, so "2 boîtes de 400 g" is 2 × 400 = 800 grams. An amount in
  // brackets is used as it stands, with any product worked out inside them: "(2 x 140 g)" is 280.
  it.each<Case>([
    ['1 verre de vin blanc', 1, null, 'whiteWine'],
    ['2 briques de lait de coco', 2, null, 'coconutMilk'],
    ['1 pot de crème fraîche', 1, null, 'cremeFraiche'],
    ['1 paquet de spaghettis', 1, null, 'spaghetti'],
    ['1 boîte de tomates pelées (400 g)', 400, 'gram', 'cannedPeeledTomatoes'],
    ['1 brique de crème (20 cl)', 20, 'centiliter', 'cremeFraiche'],
    ['1 boîte (400 g) de pois chiches', 400, 'gram', 'chickpeas'],
    ['1 boîte de 400 g de haricots rouges', 400, 'gram', 'kidneyBeans'],
    ['2 boîtes de 400 g de tomates concassées', 800, 'gram', 'cannedPeeledTomatoes'],
    ['2 boîtes de thon (2 x 140 g)', 280, 'gram', 'tuna'],
  ])('counts containers in %j, or takes the amount they hold', (line, quantity, unit, ingredient) => {
    expect(read(line)).toEqual([quantity, unit, ingredient]);
  });

  // "noix" and "filet" can be a measure or part of a food. "1 noix de beurre" is vague and loses
  // its number, while "noix de muscade" is a food name and keeps 0.5. A filet counts as pieces for
  // meat and seafood, but is vague for oil. "quelques brins" keeps the unit without a quantity.
  it.each<Case>([
    ['1 noix de beurre', null, null, 'butter'],
    ["un filet d'huile d'olive", null, null, 'oliveOil'],
    ['un trait de vinaigre balsamique', null, null, 'balsamicVinegar'],
    ['un peu de sel', null, null, 'salt'],
    ['une poignée de roquette', null, null, 'arugula'],
    ['quelques gouttes de tabasco', null, null, 'tabasco'],
    ['quelques brins de thym', null, 'sprig', 'thyme'],
    ['100 g de noix de cajou', 100, 'gram', 'cashews'],
    ['1/2 noix de muscade', 0.5, 'piece', 'nutmeg'],
    ['50 g de noix', 50, 'gram', 'walnuts'],
    ['2 filets de cabillaud', 2, 'piece', 'cod'],
  ])('tells vague measures from food names in %j', (line, quantity, unit, ingredient) => {
    expect(read(line)).toEqual([quantity, unit, ingredient]);
  });

  // A label with an amount after the colon is turned round: "Farine : 250 g" is read as "250 g de
  // Farine". If the right side already names a food after its measure, the label is dropped, as
  // with "Pour la pâte". "Beurre : 1 noix" must not stop at walnuts, so it is reread as "1 noix de
  // Beurre". For "sel, poivre" only the first food counts.
  it.each<Case>([
    ['Farine : 250 g', 250, 'gram', 'wheatFlour'],
    ['Œufs : 3', 3, 'piece', 'egg'],
    ['Beurre : 1 noix', null, null, 'butter'],
    ['Tomates pelées : 1 boîte (400 g)', 400, 'gram', 'cannedPeeledTomatoes'],
    ['Pour la pâte : 200 g de farine', 200, 'gram', 'wheatFlour'],
    ['Poivre : selon votre goût', null, null, 'blackPepper'],
    ['Farine 250 g', 250, 'gram', 'wheatFlour'],
    ['sel, poivre', null, null, 'salt'],
    ['sel et poivre', null, null, 'salt'],
    ['2 oignons jaunes, émincés', 2, 'piece', 'onion'],
    ['3 tomates bien mûres', 3, 'piece', 'tomato'],
    ['250 g de lentilles vertes du Puy', 250, 'gram', 'greenLentils'],
    ['4 oignons de Roscoff', 4, 'piece', 'onion'],
    ['1 oignon (facultatif)', 1, 'piece', 'onion'],
    ['2 c. à s. de beurre pour le moule', 2, 'tablespoon', 'butter'],
    ['- 250 g de mascarpone', 250, 'gram', 'mascarpone'],
  ])('reads the label form, lists and notes of %j', (line, quantity, unit, ingredient) => {
    expect(read(line)).toEqual([quantity, unit, ingredient]);
  });

  // The measure word can belong to the food's name, so matching is also tried from that word on:
  // "cube de bouillon de volaille" is a stock cube, whereas "1 l de bouillon de volaille" is the
  // broth.
  it.each<Case>([
    ["2 blancs d'œufs", 2, 'piece', 'eggWhite'],
    ['4 blancs de poulet', 4, 'piece', 'chicken'],
    ['1 l de bouillon de volaille', 1, 'liter', 'chickenBroth'],
    ['1 cube de bouillon de volaille', 1, 'piece', 'chickenStockCube'],
    ['2 cubes de bouillon de bœuf', 2, 'piece', 'beefStockCube'],
    ['1 boîte de tomates concassées', 1, null, 'cannedPeeledTomatoes'],
    ['200 g de saumon fumé', 200, 'gram', 'smokedSalmon'],
    ['1 zeste de citron vert', 1, 'piece', 'lime'],
    ['4 belles tranches de pain de campagne', 4, 'slice', 'countryBread'],
    ['1 sachet de thé', 1, 'sachet', 'tea'],
  ])('prefers the most specific food in %j', (line, quantity, unit, ingredient) => {
    expect(read(line)).toEqual([quantity, unit, ingredient]);
  });

  // A null ingredient does not discard the amount. "50 cl de lait de soja" still gives 50
  // centiliters, but must not fall back to milk.
  it.each<Case>([
    ['1 sachet de sucre vanillé', 1, 'sachet', null],
    ['200 g de farine de châtaigne', 200, 'gram', null],
    ['50 cl de lait de soja', 50, 'centiliter', null],
    ["100 g de pâte d'amande", 100, 'gram', null],
    ['250 g de crème de marrons', 250, 'gram', null],
    ['1 boîte de lait concentré sucré', 1, null, null],
    ['2 c. à s. de sirop de grenadine', 2, 'tablespoon', null],
    ['1 bouquet garni', 1, 'bunch', null],
  ])('names no ingredient rather than a near neighbour in %j', (line, quantity, unit, ingredient) => {
    expect(read(line)).toEqual([quantity, unit, ingredient]);
  });

  // The three shapes take different paths: no amount, a unit before the food, and a bare count,
  // where the form's first word could be taken for a measure. Two foods cannot share a search
  // form, since one line yields one id.
  it('reads every search form of the catalogue as its own food, alone, after an amount and after a count', () => {
    // Failures are collected rather than asserted one by one, so a single run lists every misread
    // line with the key it should have had.
    const wrong = INGREDIENTS.flatMap((record) =>
      record.searchForms.flatMap((form) =>
        [form, `100 g de ${form}`, `2 ${form}`].filter((line) => parseIngredientLine(line).ingredientId !== record.id).map((line) => `${line} (${record.key})`),
      ),
    );
    expect(wrong).toEqual([]);
  });

  it('keeps lines without anything to read as they are', () => {
    expect(parseIngredientLine('   ')).toEqual({ rawText: '   ', quantity: null, unit: null, ingredientId: null });
    // Nothing follows the colon, so the left side is read instead, and it names no food.
    expect(parseIngredientLine('Pour la garniture :')).toEqual({ rawText: 'Pour la garniture :', quantity: null, unit: null, ingredientId: null });
  });
});

/**
 * Joined without separators, so words may run together and brackets may stay open. The emoji takes
 * two UTF-16 units, which matters because positions found in the folded text are used to slice the
 * original.
 */
const FRAGMENTS = [
  '250', '1/2', '½', '0,5', ' ', 'g', 'cl', 'dl', 'c. à s.', 'cs', 'de', "d'", 'farine', 'noix', 'filet', 'boîte', 'pot', '(400 g)',
  '(', ')', ':', ',', ' et ', ' ou ', 'une', 'douzaine', 'à', '-', 'œufs', 'blancs', 'bouillon', 'cube', 'quelques', 'brins', '😀',
  '\u00a0', 'x', '1 000', 'jus', 'zeste', 'sucre vanillé', 'Farine : ', 'kg 500',
];
const lineLike = fc.array(fc.constantFrom(...FRAGMENTS), { maxLength: 14 }).map((parts) => parts.join(''));
/**
 * Mixes arbitrary graphemes with recipe-like lines, since random characters alone would seldom
 * reach the measure and bracket branches.
 */
const anyText = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 120 }), lineLike);
const UNIT_KEYS: ReadonlySet<string> = new Set(UNITS.map((u) => u.key));

describe('parseIngredientLine on any text', () => {
  it('keeps the raw text and answers only finite amounts, catalogue units and catalogue ingredients', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const parsed = parseIngredientLine(text);
        expect(parsed.rawText).toBe(text);
        // Zero is accepted; NaN, infinities and negative numbers are not.
        if (parsed.quantity !== null) expect(Number.isFinite(parsed.quantity) && parsed.quantity >= 0).toBe(true);
        if (parsed.unit !== null) expect(UNIT_KEYS.has(parsed.unit)).toBe(true);
        if (parsed.ingredientId !== null) expect(KEY_BY_ID.has(parsed.ingredientId)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // Bullets are stripped before reading, and these notes hold neither an amount nor a count, so
  // the result must not move. `rawText` is left out of the comparison because it keeps the bullet
  // and note.
  it('reads a line the same with a bullet before it or a note after it', () => {
    fc.assert(
      fc.property(lineLike, fc.constantFrom('- ', '• ', '* '), fc.constantFrom(' (facultatif)', ' [bio]', ''), (line, bullet, note) => {
        const plain = parseIngredientLine(line);
        const dressed = parseIngredientLine(`${bullet}${line}${note}`);
        expect([dressed.quantity, dressed.unit, dressed.ingredientId]).toEqual([plain.quantity, plain.unit, plain.ingredientId]);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('evaluateLines', () => {
  it('counts a line exact only when quantity, unit and ingredient all agree, quantities within a small tolerance', () => {
    // The first row differs from 1/3 by about 0.0003 and passes. The other three each disagree
    // with the parser in one field: ingredient, quantity, then unit, where "verre" gives null
    // rather than cup.
    const report = evaluateLines(
      [
        { line: '1/3 de litre de lait', quantity: 0.333, unit: 'liter', ingredient: 'milk' },
        { line: '250 g de farine', quantity: 250, unit: 'gram', ingredient: 'sugar' },
        { line: '2 œufs', quantity: 3, unit: 'piece', ingredient: 'egg' },
        { line: '1 verre de lait', quantity: 1, unit: 'cup', ingredient: 'milk' },
      ],
      parseIngredientLine,
    );
    expect(report).toMatchObject({ lines: 4, exact: 1, exactRate: 0.25 });
    // Misses keep the input order, and `got` carries the ingredient's key, not its id.
    expect(report.misses.map((m) => m.expected.line)).toEqual(['250 g de farine', '2 œufs', '1 verre de lait']);
    expect(report.misses[0]?.got).toEqual({ quantity: 250, unit: 'gram', ingredient: 'wheatFlour' });
  });

  it('reads at least 97 % of the development lines exactly', () => {
    const report = evaluateLines(DEV_LINES, parseIngredientLine);
    // The minimum size stops the rate from being met by a shrunken set. With 170 lines, 165 must
    // be exact (0.9706), as 164 gives only 0.9647.
    expect(DEV_LINES.length).toBeGreaterThanOrEqual(170);
    // Passed as the assertion message, so a drop below the threshold shows each missed line and
    // what was read.
    const missed = report.misses.map((m) => `${m.expected.line} → ${JSON.stringify(m.got)}`).join('\n');
    expect(report.exactRate, missed).toBeGreaterThanOrEqual(0.97);
  });
});
