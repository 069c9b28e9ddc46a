import type { UnitKey } from '@gamellia/shared/catalog/units';

/**
 * The measure word after an amount, on folded text (lower case, no accents), glued or not
 * ("250g", "3cs", "2 c. à s.").
 * - `unit`: a catalogue unit; `factor` turns the amount into it (1 dl = 100 ml).
 * - `piece`: a natural piece (feuille, tige, bâton, cube…) counted as pieces.
 * - `container`: verre, boîte, pot, brique…: counted, with no catalogue unit.
 * - `vague`: une noix de, un filet de, un trait de…: no amount at all.
 * `filet` and `noix` are the words that may also start a food's name or, for filet, count fish.
 */
export type MeasureKind = 'unit' | 'piece' | 'container' | 'vague';

export interface Measure {
  kind: MeasureKind;
  unit: UnitKey | null;
  factor: number;
  /** Where the measure word starts and ends in the folded text. */
  start: number;
  end: number;
  /** Words whose reading depends on the food after them. */
  ambiguity: 'filet' | 'nut' | null;
}

interface MeasureWord {
  pattern: string;
  kind: MeasureKind;
  unit?: UnitKey;
  factor?: number;
  ambiguity?: 'filet' | 'nut';
}

/** A spoon, then the kind of spoon: written out ("cuillère à soupe") or shortened ("c. à s.", "càs", "cs"). */
const spoon = (kind: string, letter: string) =>
  `(?:(?:cuillerees?|cuilleres?|cuillers?)\\s+(?:a\\s+)?(?:${kind}|${letter}\\.?)|(?:cuil{1,2}\\.?|c\\.?)\\s*(?:a\\.?\\s*)?(?:${kind}|${letter})|c\\s*\\/\\s*${letter})`;

/** Longer words first where one starts another. */
const MEASURE_WORDS: readonly MeasureWord[] = [
  { pattern: spoon('dessert|moka', 'd'), kind: 'container' },
  { pattern: spoon('soupe', 's'), kind: 'unit', unit: 'tablespoon' },
  { pattern: spoon('cafe|the', 'c'), kind: 'unit', unit: 'teaspoon' },
  { pattern: '(?:cuillerees?|cuilleres?)', kind: 'unit', unit: 'tablespoon' },
  { pattern: 'tbsp|tbs', kind: 'unit', unit: 'tablespoon' },
  { pattern: 'tsp', kind: 'unit', unit: 'teaspoon' },
  { pattern: 'kilogrammes?|kilos?|kgs?', kind: 'unit', unit: 'kilogram' },
  { pattern: 'grammes?|grs?|g', kind: 'unit', unit: 'gram' },
  { pattern: 'millilitres?|ml', kind: 'unit', unit: 'milliliter' },
  { pattern: 'centilitres?|cl', kind: 'unit', unit: 'centiliter' },
  { pattern: 'decilitres?|dl', kind: 'unit', unit: 'milliliter', factor: 100 },
  { pattern: "litres?|lt|l(?!['’])", kind: 'unit', unit: 'liter' },
  { pattern: 'livres?|lbs?', kind: 'unit', unit: 'pound' },
  { pattern: 'onces?|oz', kind: 'unit', unit: 'ounce' },
  { pattern: 'pincees?', kind: 'unit', unit: 'pinch' },
  { pattern: 'tranches?|rondelles?', kind: 'unit', unit: 'slice' },
  { pattern: 'gousses?', kind: 'unit', unit: 'clove' },
  { pattern: 'bottes?|bouquets?', kind: 'unit', unit: 'bunch' },
  { pattern: 'sachets?', kind: 'unit', unit: 'sachet' },
  { pattern: 'brins?', kind: 'unit', unit: 'sprig' },
  { pattern: 'tasses?|cups?', kind: 'unit', unit: 'cup' },
  { pattern: 'filets?', kind: 'piece', ambiguity: 'filet' },
  { pattern: 'noix|noisettes?', kind: 'vague', ambiguity: 'nut' },
  {
    pattern:
      'unites?|pieces?|pces?|feuilles?|tiges?|batons?|cubes?|tetes?|boules?|branches?|paves?|morceaux?|darnes?|quartiers?|zestes?|epis?|blancs?|bulbes?|carres?|dos|grappes?|disques?|abaisses?',
    kind: 'piece',
    unit: 'piece',
  },
  // The yoghurt-cake measure: "3 pots de yaourt de farine".
  { pattern: "pots?\\s+de\\s+yaourts?(?=\\s+(?:de\\s|d['’]))", kind: 'container' },
  {
    pattern:
      'verres?|boites?(?:\\s+de\\s+conserve)?|pots?|briques?|paquets?|bocal|bocaux|barquettes?|bouteilles?|flacons?|tubes?|plaquettes?|rouleaux?|tablettes?|conserves?|bols?|louches?|canettes?|doses?|mugs?|cartons?|tetrapack|contenants?|sacs?|portions?|cm',
    kind: 'container',
  },
  {
    pattern: 'traits?|peu|poignees?|gouttes?|soupcons?|larmes?|nuages?|pointes?(?:\\s+de\\s+couteau)?|lichettes?|doigts?',
    kind: 'vague',
  },
];

const COMPILED = MEASURE_WORDS.map((word) => ({ word, re: new RegExp(`(?:${word.pattern})(?![a-z])\\.?`, 'y') }));

/** Size words that may stand between an amount and its measure: "1 bonne pincée", "1 petite boîte". */
const SIZE_RE = /(?:(?:petite?s?|petits|grosses?|gros|bonnes?|bons?|grande?s?|grands|belles?|beaux?|bien|pleine?s?|genereuses?|genereux)\s+)+/y;
/** What may follow a spoon: "1 c. à s. rase de sucre". */
export const AFTER_MEASURE_RE = /(?:\s*(?:rases?|bombees?|pleines?|bien|genereuses?|legeres?|grosses?|petites?|combles?|a ras bord)(?![a-z]))*/y;

/** Reads the measure word at `at` (spaces, size words allowed), or null when the food follows at once. */
export function readMeasure(folded: string, at: number): Measure | null {
  let start = at;
  while (folded[start] === ' ') start += 1;
  const candidates = [start];
  SIZE_RE.lastIndex = start;
  const size = SIZE_RE.exec(folded);
  if (size) candidates.push(start + size[0].length);
  for (const from of candidates.reverse()) {
    for (const { word, re } of COMPILED) {
      re.lastIndex = from;
      const found = re.exec(folded);
      if (!found) continue;
      return {
        kind: word.kind,
        unit: word.unit ?? null,
        factor: word.factor ?? 1,
        start: from,
        end: from + found[0].length,
        ambiguity: word.ambiguity ?? null,
      };
    }
  }
  return null;
}
