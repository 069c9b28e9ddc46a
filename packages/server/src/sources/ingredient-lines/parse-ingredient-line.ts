import type { UnitKey } from '@gamellia/shared/catalog/units';
import { foldKeepingPositions, splitWords } from './line-text';
import { catalogueFoodIndex, longestFormAt, matchFood, type FoodMatch } from './match-food';
import { AFTER_MEASURE_RE, readMeasure, type Measure } from './read-measure';
import { readQuantity } from './read-quantity';

export interface ParsedIngredientLine {
  rawText: string;
  quantity: number | null;
  unit: UnitKey | null;
  ingredientId: number | null;
}

interface Amount {
  quantity: number;
  unit: UnitKey;
}

/** What the body of a line says, before brackets have their say. */
interface Reading {
  count: number | null;
  measure: Measure | null;
  /** How the measure reads once the food is known (a filet of fish counts, a filet of oil does not). */
  kind: 'unit' | 'piece' | 'container' | 'vague' | 'none';
  /** "1 boîte de 400 g": the amount in each container. */
  containerAmount: Amount | null;
  food: FoodMatch | null;
  /** The food was named after the measure word rather than by it ("250 g de farine", not "1 noix"). */
  foodAfterMeasure: boolean;
}

const FEW_RE = /\s*(?:quelques|plusieurs|qq\.?)\s+/y;
const JUICE_OF_RE =
  /\s*(?:(?:le|la|les)\s+|l['’]\s*)?(jus|zestes?)(?:\s+rapes?)?(?:\s+et\s+(?:le\s+|les\s+)?(?:jus|zestes?)(?:\s+rapes?)?)?\s+(?:de\s+|d['’]\s*)/y;
const RANGE_AGAIN_RE = /\s*(?:-|–|a|ou)\s*(?=\d)/y;
const LINK_RE = /\s*(?:de\s+|d['’]\s*|du\s+|des\s+)/y;
/** Where a line stops naming its food: "sel, poivre", "beurre ou margarine", "… pour le moule". */
const CUT_RE = /,(?!\d)|;|\s(?:ou|et|soit|pour|\+|-|–|—|\/)\s|\.(?:\s|$)/;
/** Bullets, dashes and pictures before the line proper. */
const BULLET_RE = /^[^\p{L}\p{N}½¼¾⅓⅔⅛⅕([]+/u;

function sticky(re: RegExp, text: string, at: number): RegExpExecArray | null {
  re.lastIndex = at;
  return re.exec(text);
}

function cutAt(folded: string, from: number): number {
  const found = CUT_RE.exec(folded.slice(from));
  return found ? from + found.index : folded.length;
}

/** An amount in a catalogue unit written in brackets: "(400 g)", "(environ 1,5 kg)", "(2 x 200 g)". */
function bracketAmount(note: string): Amount | null {
  const folded = foldKeepingPositions(note);
  const lead = sticky(/\s*(?:soit|ou|=|en tout|au total|total)?\s*/y, folded, 0);
  const first = readQuantity(folded, lead ? lead[0].length : 0);
  if (!first) return null;
  let value = first.value;
  let end = first.end;
  const times = sticky(/\s*[x×*]\s*/y, folded, end);
  if (times) {
    const second = readQuantity(folded, end + times[0].length);
    if (second) {
      value *= second.value;
      end = second.end;
    }
  }
  const measure = readMeasure(folded, end);
  if (!measure || measure.kind !== 'unit' || !measure.unit) return null;
  return { quantity: value * measure.factor, unit: measure.unit };
}

/** "Œufs (3)": a bare count in brackets, used only when the line itself gives no amount. */
function bracketCount(note: string): Amount | null {
  const folded = foldKeepingPositions(note);
  const count = readQuantity(folded, 0);
  if (!count || folded.slice(count.end).trim() !== '') return null;
  return { quantity: count.value, unit: 'piece' };
}

function heldAmount(folded: string, from: number, to: number): Amount | null {
  const link = /(?:^|\s)(?:de|d['’])\s*(?=\d)/g;
  link.lastIndex = from;
  for (let found = link.exec(folded); found && found.index < to; found = link.exec(folded)) {
    const amount = readQuantity(folded, found.index + found[0].length);
    const measure = amount ? readMeasure(folded, amount.end) : null;
    if (amount && measure?.kind === 'unit' && measure.unit) return { quantity: amount.value * measure.factor, unit: measure.unit };
  }
  return null;
}

interface Lead {
  count: number | null;
  /** Where the measure word, or the food, may start. */
  at: number;
  /** "le jus de 2 citrons": the line names the juice or zest of the counted fruit. */
  juiceWord: string | null;
}

/** The count a line opens with: a number, "quelques" (no number), or the fruits a juice is pressed from. */
function readLead(folded: string): Lead {
  const few = sticky(FEW_RE, folded, 0);
  if (few) return { count: null, at: few[0].length, juiceWord: null };
  const juice = sticky(JUICE_OF_RE, folded, 0);
  const juiceCount = juice ? readQuantity(folded, juice[0].length) : null;
  if (juice && juiceCount) {
    return { count: juiceCount.value, at: juiceCount.end, juiceWord: juice[1]?.startsWith('zeste') ? 'zeste' : (juice[1] ?? null) };
  }
  const amount = readQuantity(folded, 0);
  // "cinq-épices" names a spice, not five of something.
  if (!amount || folded[amount.end] === '-') return { count: null, at: 0, juiceWord: null };
  // "2 x 200 g": so many of so much.
  const times = sticky(/\s*[x×]\s*(?=\d)/y, folded, amount.end);
  const each = times ? readQuantity(folded, amount.end + times[0].length) : null;
  if (each) return { count: amount.value * each.value, at: each.end, juiceWord: null };
  return { count: amount.value, at: amount.end, juiceWord: null };
}

interface MeasureReading {
  measure: Measure | null;
  count: number | null;
  foodFrom: number;
  containerAmount: Amount | null;
}

/** The measure after the count, and what belongs to it: "1 kg 500", "200 g à 250 g", "rase", "boîte de 400 g". */
function readMeasurePart(folded: string, at: number, count: number | null): MeasureReading {
  // "¾ de litre", "¼ de c. à c.": a fraction may take "de" before its unit.
  const ofUnit = count !== null ? sticky(LINK_RE, folded, at) : null;
  const measure = (ofUnit ? readMeasure(folded, at + ofUnit[0].length) : null) ?? readMeasure(folded, at);
  if (!measure) return { measure, count, foodFrom: at, containerAmount: null };
  let foodFrom = measure.end;
  let total = count;
  // "1 kg 500 de pommes": grams after the kilograms.
  const grams = measure.unit === 'kilogram' && total !== null ? sticky(/\s*(\d{3})(?![\d.,])(?:\s*g(?![a-z]))?/y, folded, foodFrom) : null;
  if (grams && total !== null) {
    total += Number(grams[1]) / 1000;
    foodFrom += grams[0].length;
  }
  // "200 g à 250 g": the range's second amount repeats the unit.
  const repeated = measure.kind === 'unit' ? sticky(RANGE_AGAIN_RE, folded, foodFrom) : null;
  const again = repeated ? readQuantity(folded, foodFrom + repeated[0].length) : null;
  const againMeasure = again ? readMeasure(folded, again.end) : null;
  if (againMeasure && againMeasure.unit === measure.unit) foodFrom = againMeasure.end;
  const after = sticky(AFTER_MEASURE_RE, folded, foodFrom);
  if (after) foodFrom += after[0].length;
  let containerAmount: Amount | null = null;
  if (measure.kind === 'container') {
    const link = sticky(LINK_RE, folded, foodFrom);
    const inner = link ? readQuantity(folded, foodFrom + link[0].length) : null;
    const innerMeasure = inner ? readMeasure(folded, inner.end) : null;
    if (inner && innerMeasure?.kind === 'unit' && innerMeasure.unit) {
      containerAmount = { quantity: inner.value * innerMeasure.factor, unit: innerMeasure.unit };
      foodFrom = innerMeasure.end;
    }
  }
  return { measure, count: total, foodFrom, containerAmount };
}

function readBody(text: string): Reading {
  const folded = foldKeepingPositions(text);
  const index = catalogueFoodIndex();
  const { count: leadCount, at, juiceWord } = readLead(folded);
  const { measure, count, foodFrom, containerAmount: stated } = juiceWord
    ? { measure: null, count: leadCount, foodFrom: at, containerAmount: null }
    : readMeasurePart(folded, at, leadCount);
  let containerAmount = stated;

  const cut = cutAt(folded, foodFrom);
  // "1 boîte de thon au naturel de 140 g": what the container holds, written after the food.
  if (measure?.kind === 'container' && !containerAmount) containerAmount = heldAmount(folded, foodFrom, cut);
  const base: Reading = { count, measure, kind: 'none', containerAmount, food: null, foodAfterMeasure: true };
  if (juiceWord) {
    const words = [...splitWords(juiceWord), ...splitWords('de'), ...splitWords(text.slice(foodFrom, cut))];
    return { ...base, kind: 'piece', food: matchFood(index, words) };
  }
  const words = splitWords(text.slice(foodFrom, cut));
  if (!measure) return { ...base, kind: count === null ? 'none' : 'piece', food: matchFood(index, words) };

  // The measure word may open the food's own name: "cube de bouillon", "blancs d'œufs", "noix de cajou".
  const fromMeasure = splitWords(text.slice(measure.start, cut));
  const opening = longestFormAt(index, fromMeasure, 0);
  const named = opening && opening.end > 1 ? matchFood(index, fromMeasure) : null;
  const after = matchFood(index, words);
  const shift = fromMeasure.length - words.length;
  if (named && (!after || after.record.id === named.record.id || named.end >= after.end + shift)) {
    const food = named;
    const bare = measure.ambiguity !== null && count === null;
    const kind = measure.kind === 'unit' ? 'unit' : measure.kind === 'container' ? 'container' : bare ? 'none' : 'piece';
    return { ...base, kind, food, foodAfterMeasure: false };
  }
  if (measure.ambiguity === 'nut') {
    const linked = sticky(LINK_RE, folded, measure.end);
    if (!linked) return { ...base, kind: count === null ? 'none' : 'piece', food: matchFood(index, fromMeasure), foodAfterMeasure: false };
    return { ...base, kind: 'vague', food: after };
  }
  const food = after;
  if (measure.ambiguity === 'filet') {
    return { ...base, kind: food?.record.category === 'meatAndSeafood' ? 'piece' : 'vague', food };
  }
  return { ...base, kind: measure.kind, food };
}

/** "Farine 250 g": the amount written after the food. */
function readTrailing(text: string): Reading | null {
  const folded = foldKeepingPositions(text);
  for (let i = 1; i < folded.length; i += 1) {
    if (folded[i - 1] !== ' ' || !/[\d½¼¾⅓⅔]/.test(folded[i] ?? '')) continue;
    const amount = readQuantity(folded, i);
    if (!amount) continue;
    const measure = readMeasure(folded, amount.end);
    const end = measure ? measure.end : amount.end;
    if (folded.slice(end).replace(/[\s.]/g, '') !== '') continue;
    return readBody(`${text.slice(i)} de ${text.slice(0, i).replace(/[\s:,;x×*=-]+$/i, '')}`);
  }
  return null;
}

function hasAmount(reading: Reading): boolean {
  return reading.count !== null || reading.measure !== null;
}

function readLine(body: string): Reading {
  const colon = body.indexOf(':');
  if (colon < 0) {
    const reading = readBody(body);
    return hasAmount(reading) ? reading : (readTrailing(body) ?? reading);
  }
  const left = body.slice(0, colon);
  const right = body.slice(colon + 1);
  const named = readBody(right);
  if (!hasAmount(named)) return readBody(left);
  if (named.food && named.foodAfterMeasure) return named;
  return readBody(`${right.trim()} de ${left.trim()}`);
}

/**
 * Reads a French recipe's ingredient line into an amount, a catalogue unit and a catalogue
 * food. Whatever cannot be read stays null; `rawText` always keeps the line as written.
 */
export function parseIngredientLine(text: string): ParsedIngredientLine {
  const notes: string[] = [];
  let body = text.replace(/\s+/g, ' ').replace(BULLET_RE, '').replace(/\(([^()]*)\)|\[([^\]]*)\]/g, (_match, round?: string, square?: string) => {
    notes.push(round ?? square ?? '');
    return ' ';
  });
  const unclosed = body.search(/[([]/);
  if (unclosed >= 0) {
    notes.push(body.slice(unclosed + 1));
    body = body.slice(0, unclosed);
  }
  const line = body.replace(/\s+/g, ' ').trim();
  const reading = withAlternative(readLine(line), line);
  const brackets = {
    amount: notes.map(bracketAmount).find((a) => a !== null) ?? null,
    count: notes.map(bracketCount).find((a) => a !== null) ?? null,
  };
  const amount = settleAmount(reading, brackets);
  return { rawText: text, quantity: amount.quantity, unit: amount.unit, ingredientId: reading.food?.record.id ?? null };
}

/**
 * "1 coq ou 1 gros poulet": when the first food is not the catalogue's, the alternative may be;
 * it brings its own amount when it states one, so amount and food stay those of one reading.
 */
function withAlternative(reading: Reading, line: string): Reading {
  if (reading.food) return reading;
  const or = /\sou\s/i.exec(line);
  if (!or) return reading;
  const alternative = readBody(line.slice(or.index + or[0].length));
  if (!alternative.food) return reading;
  return hasAmount(alternative) ? alternative : { ...reading, food: alternative.food };
}

function settleAmount(reading: Reading, brackets: { amount: Amount | null; count: Amount | null }): { quantity: number | null; unit: UnitKey | null } {
  const inBrackets = brackets.amount;
  const { count, measure } = reading;
  switch (reading.kind) {
    case 'unit':
      return { quantity: count === null ? null : count * (measure?.factor ?? 1), unit: measure?.unit ?? null };
    case 'piece':
      return { quantity: count, unit: 'piece' };
    case 'container':
      if (inBrackets) return inBrackets;
      if (reading.containerAmount) return { quantity: reading.containerAmount.quantity * (count ?? 1), unit: reading.containerAmount.unit };
      return { quantity: count, unit: null };
    case 'vague':
      return inBrackets ?? { quantity: null, unit: null };
    case 'none':
      return inBrackets ?? brackets.count ?? { quantity: null, unit: null };
  }
}
