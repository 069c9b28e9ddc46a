import type { QualitativeTemperature } from '@gamellia/shared/enums';
import type { Token } from './text';

export interface FoundTemperature {
  celsius: number | null;
  gasMark: number | null;
  qualitative: QualitativeTemperature | null;
  raw: string;
  start: number;
  end: number;
}

const DEGREE_SIGNS = new Set(['°', 'º', '˚']);
const DEGREE_WORDS = new Set(['degre', 'degres', 'deg']);
const GAS_WORDS = new Set(['thermostat', 'th', 'therm', 'thermo']);
const RANGE_WORDS = new Set(['-', '–', '—', '/', 'a', 'et', 'ou']);
/** Between two heat levels of one compound heat: "feu moyen à vif", "feu moyen-vif", "feu doux/moyen". */
const HEAT_LINKS = new Set(['-', '–', '/', 'a']);
/** What may stand between a Celsius figure and the same temperature in Fahrenheit: "180 °C (350 °F)". */
const SAME_TEMPERATURE_GAP = /^[\s(/,)]*(?:soit|ou|environ)?[\s(/,\d°ºf–-]*(?:à|a|et)?[\s\d°ºf–-]*$/i;
/** Words after which a bare figure is the oven's temperature: "four à 180", "préchauffez à 200", "cuire 1 h à 180". */
const OVEN_WORDS = /^(?:four|fours|prechauff\w*|enfourn\w*|cuire|cuisez|cuis|cuisson|rotir|rotissez)$/;
/** Words that may follow a bare oven figure; any other word makes it an amount ("à 180 g"). */
const AFTER_BARE_FIGURE = new Set(['pendant', 'pour', 'durant', 'environ', 'et', 'puis', 'jusqu', 'chaleur', 'en', 'avec', 'ou', 'minimum', 'maximum']);
const ABBREVIATION_DOT = new Set(['.', ':']);
/** A figure and its unit as one word: "200c", "180º", "180ºc", "350ºf". */
const GLUED_DEGREES = /^(\d{2,3})(c|º|ºc|ºf)$/;

const HEAT_WORDS: Record<string, QualitativeTemperature> = {
  doux: 'low',
  douce: 'low',
  faible: 'low',
  leger: 'low',
  minimum: 'low',
  mini: 'low',
  moyen: 'medium',
  moyenne: 'medium',
  modere: 'medium',
  moderee: 'medium',
  vif: 'high',
  vive: 'high',
  fort: 'high',
  forte: 'high',
  eleve: 'high',
  elevee: 'high',
  maximum: 'high',
  maxi: 'high',
  // "À feux moyens", "feux vifs": the plural some cooks write.
  moyens: 'medium',
  moyennes: 'medium',
  moderes: 'medium',
  faibles: 'low',
  vifs: 'high',
  forts: 'high',
  eleves: 'high',
};
/** "Feu doux", and the same heat written "feux doux" or "flamme douce". */
const HEAT_NOUNS = new Set(['feu', 'feux', 'flamme', 'flammes', 'chaleur']);
const HEAT_INTENSIFIERS = new Set(['tres', 'assez', 'bien', 'plutot', 'un', 'peu']);
const HEAT_BEFORE: Record<string, QualitativeTemperature> = { petit: 'low', doux: 'low', grand: 'high', plein: 'high', bon: 'high' };
/** "À four chaud", "four doux": the oven's heat in words. */
const OVEN_HEAT: Record<string, QualitativeTemperature> = { chaud: 'high', vif: 'high', moyen: 'medium', modere: 'medium', doux: 'low', tiede: 'low' };

const MAX_CELSIUS = 400;
const MAX_GAS_MARK = 10;

interface ParsedNumber {
  value: number;
  /** Index of the number's last token. */
  last: number;
  start: number;
  end: number;
}

/** A number starting at token i: "180", "62,5", "62.5" (digits joined without space). */
function numberAt(tokens: readonly Token[], i: number): ParsedNumber | null {
  const t = tokens[i];
  if (!t?.digits || t.end - t.start > 4) return null;
  const sep = tokens[i + 1];
  const frac = tokens[i + 2];
  if (sep && frac?.digits && (sep.norm === ',' || sep.norm === '.') && sep.start === t.end && frac.start === sep.end && frac.end - frac.start <= 2) {
    return { value: Number(`${t.norm}.${frac.norm}`), last: i + 2, start: t.start, end: frac.end };
  }
  return { value: Number(t.norm), last: i, start: t.start, end: t.end };
}

function adjacentOrSpaced(a: Token, b: Token, text: string): boolean {
  if (b.start === a.end) return true;
  const gap = text.slice(a.end, b.start);
  return gap.length <= 2 && !gap.includes('\n');
}

function roundCelsius(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * The temperatures written in a step: Celsius ("180 °C", "180°", "180 degrés", "200C°", a
 * bare "four à 180"), Fahrenheit (converted, and left out when it only repeats the Celsius
 * figure beside it), gas marks ("thermostat 6", "th. 6", "th6", "th. 6/7") and qualitative
 * heat ("feu doux", "à feu très vif", "petit feu", "feu moyen à vif", "à four chaud"). One pass
 * over the tokens.
 */
export function findTemperatures(text: string, tokens: readonly Token[]): FoundTemperature[] {
  const found: (FoundTemperature & { fahrenheit: boolean })[] = [];
  let fahrenheit = false;
  const push = (t: Omit<FoundTemperature, 'raw'>) => found.push({ ...t, raw: text.slice(t.start, t.end), fahrenheit });

  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    fahrenheit = false;
    const glued = t.word && !t.digits ? GLUED_DEGREES.exec(t.fold) : null;
    if (glued) {
      // "200C", "200C°", "180º", "180ºC": the figure and its unit written as one word (º is a letter).
      const next = tokens[i + 1];
      let last = i;
      let scale = glued[2]!.replace('º', '');
      if (scale === 'c' && next && DEGREE_SIGNS.has(next.norm) && next.start === t.end) last = i + 1;
      else if (scale === '' && next?.word && (next.fold === 'c' || next.fold === 'f') && adjacentOrSpaced(t, next, text) && !spoonAfter(tokens, i + 2)) {
        scale = next.fold;
        last = i + 1;
      }
      fahrenheit = scale === 'f';
      const value = Number(glued[1]);
      const celsius = fahrenheit ? Math.round(((value - 32) * 5) / 9) : value;
      if (celsius <= MAX_CELSIUS) push({ celsius, gasMark: null, qualitative: null, start: t.start, end: tokens[last]!.end });
      i = last;
      continue;
    }
    if (t.digits) {
      const n = numberAt(tokens, i);
      if (!n) continue;
      const unit = celsiusUnitAfter(tokens, n.last, text);
      if (!unit) {
        if (bareOvenFigure(tokens, i, n)) push({ celsius: n.value, gasMark: null, qualitative: null, start: n.start, end: n.end });
        continue;
      }
      fahrenheit = unit.fahrenheit;
      // "-18 °C": a minus sign glued to the figure and standing alone before it, not a range's dash.
      const minus = tokens[i - 1];
      const negative = minus !== undefined && (minus.norm === '-' || minus.norm === '−' || minus.norm === '–') && minus.end === n.start && (i < 2 || !tokens[i - 2]!.digits);
      const value = negative ? -n.value : n.value;
      const celsius = unit.fahrenheit ? Math.round(((value - 32) * 5) / 9) : roundCelsius(value);
      if (celsius > MAX_CELSIUS || celsius < -50) {
        i = unit.last;
        continue;
      }
      const lower = negative ? null : rangeStartBefore(tokens, i, text);
      const end = tokens[unit.last]!.end;
      if (lower && !found.some((f) => f.end > lower.start)) {
        const value = unit.fahrenheit ? Math.round(((lower.value - 32) * 5) / 9) : roundCelsius(lower.value);
        // "160 à 180 °C" is one temperature, read at its first figure like a range of quantities;
        // "1 h 10 à 210 °C" is a duration followed by a temperature.
        if (value < celsius && value >= celsius / 2) {
          push({ celsius: value, gasMark: null, qualitative: null, start: lower.start, end });
          i = unit.last;
          continue;
        }
      }
      push({ celsius, gasMark: null, qualitative: null, start: negative ? minus.start : n.start, end });
      i = unit.last;
      continue;
    }
    if (!t.word) continue;
    const gluedMark = /^(?:th|thermostat)(\d{1,2})$/.exec(t.fold);
    if (gluedMark) {
      const mark = Number(gluedMark[1]);
      push({ celsius: null, gasMark: mark >= 1 && mark <= MAX_GAS_MARK ? mark : null, qualitative: null, start: t.start, end: t.end });
      i = gasRangeAfter(tokens, i, text, found);
      continue;
    }
    if (GAS_WORDS.has(t.fold)) {
      let j = i + 1;
      if (tokens[j] && ABBREVIATION_DOT.has(tokens[j]!.norm) && tokens[j]!.start === t.end) j++;
      // "Réglez le thermostat sur 7", "thermostat à 6".
      else if (t.fold === 'thermostat' && tokens[j]?.word && (tokens[j]!.fold === 'sur' || tokens[j]!.fold === 'a') && tokens[j + 1]?.digits) j++;
      const n = tokens[j] && adjacentOrSpaced(tokens[j - 1]!, tokens[j]!, text) ? numberAt(tokens, j) : null;
      if (!n) continue;
      const whole = Number.isInteger(n.value) && n.value >= 1 && n.value <= MAX_GAS_MARK;
      push({ celsius: null, gasMark: whole ? n.value : null, qualitative: null, start: t.start, end: n.end });
      i = gasRangeAfter(tokens, n.last, text, found);
      continue;
    }
    if (HEAT_NOUNS.has(t.fold)) {
      const heat = heatAfter(tokens, i, text) ?? heatBefore(tokens, i, text);
      if (heat) {
        push({ celsius: null, gasMark: null, qualitative: heat.level, start: heat.start, end: heat.end });
        i = heat.last;
        // "À feu vif puis moyen": the second heat written without its noun.
        const then = tokens[i + 1];
        if (then?.word && then.fold === 'puis') {
          const j = tokens[i + 2]?.word && tokens[i + 2]!.fold === 'a' ? i + 3 : i + 2;
          const next = tokens[j] && !HEAT_NOUNS.has(tokens[j]!.fold) ? heatLevelAt(tokens, j, text) : null;
          if (next) {
            push({ celsius: null, gasMark: null, qualitative: next.level, start: tokens[j]!.start, end: tokens[next.at]!.end });
            i = next.at;
          }
        }
      }
    } else if (t.fold === 'four') {
      const heat = ovenHeatAfter(tokens, i, text);
      if (heat) {
        push({ celsius: null, gasMark: null, qualitative: heat.level, start: heat.start, end: heat.end });
        i = heat.last;
      }
    }
  }
  return found.filter((f) => !(f.fahrenheit && repeatsCelsius(f, found, text))).map(({ fahrenheit: _, ...f }) => f);
}

/** A Fahrenheit figure written just before or after a Celsius one is the same temperature. */
function repeatsCelsius(f: FoundTemperature, all: readonly (FoundTemperature & { fahrenheit: boolean })[], text: string): boolean {
  return all.some((c) => {
    if (c.fahrenheit || c.celsius === null) return false;
    const gap = c.end <= f.start ? text.slice(c.end, f.start) : f.end <= c.start ? text.slice(f.end, c.start) : null;
    return gap !== null && gap.length <= 20 && SAME_TEMPERATURE_GAP.test(gap);
  });
}

const SENTENCE_END = new Set(['.', '!', '?', ';', '\n']);
const OVEN_LOOK_BACK = 25;

/**
 * "four à 180", "four 180", "enfourner 25 min à 200 (th. 6-7)": a figure after "à" (or right
 * after "four") without its unit, in the oven's range, in a sentence about the oven, and
 * followed by no unit of its own.
 */
function bareOvenFigure(tokens: readonly Token[], i: number, n: ParsedNumber): boolean {
  if (n.value < 100 || n.value > 300 || !Number.isInteger(n.value)) return false;
  const link = tokens[i - 1];
  if (!link?.word || link.end === n.start || (link.fold !== 'a' && link.fold !== 'four')) return false;
  const next = tokens[n.last + 1];
  if (next?.word && !AFTER_BARE_FIGURE.has(next.fold)) return false;
  if (next?.norm === '%') return false;
  // "four à 160-170 °C": the first figure of a range, read with its unit.
  if (next && RANGE_WORDS.has(next.fold) && tokens[n.last + 2]?.digits) return false;
  // "Cuire au four 180 pendant 25 minutes".
  if (link.fold === 'four') return true;
  for (let k = i - 2; k >= 0 && k >= i - OVEN_LOOK_BACK; k--) {
    const t = tokens[k]!;
    if (!t.word && SENTENCE_END.has(t.norm)) return false;
    if (t.word && OVEN_WORDS.test(t.fold)) return true;
  }
  return false;
}

function ovenHeatAfter(tokens: readonly Token[], i: number, text: string): Heat | null {
  let j = i + 1;
  while (tokens[j]?.word && (tokens[j]!.fold === 'tres' || tokens[j]!.fold === 'bien') && j < i + 3) j++;
  const word = tokens[j];
  if (!word?.word || !adjacentOrSpaced(tokens[j - 1]!, word, text)) return null;
  const level = OVEN_HEAT[word.fold === 'chaude' ? 'chaud' : word.fold];
  return level ? { level, start: tokens[i]!.start, end: word.end, last: j } : null;
}

function celsiusUnitAfter(tokens: readonly Token[], last: number, text: string): { last: number; fahrenheit: boolean } | null {
  const number = tokens[last]!;
  const next = tokens[last + 1];
  if (!next || !adjacentOrSpaced(number, next, text)) return null;
  if (next.norm === '℃') return { last: last + 1, fahrenheit: false };
  // "180 C": a capital C alone after the figure ("2 c. à s." is a spoon).
  if (next.word && text.slice(next.start, next.end) === 'C' && Number(number.norm) >= 30 && !spoonAfter(tokens, last + 2)) return { last: last + 1, fahrenheit: false };
  if (next.norm === '℉') return { last: last + 1, fahrenheit: true };
  if (DEGREE_SIGNS.has(next.norm)) {
    const letter = tokens[last + 2];
    if (letter?.word && adjacentOrSpaced(next, letter, text) && (letter.fold === 'c' || letter.fold === 'f')) {
      return { last: last + 2, fahrenheit: letter.fold === 'f' };
    }
    return { last: last + 1, fahrenheit: false };
  }
  if (next.word && DEGREE_WORDS.has(next.fold)) {
    const scale = tokens[last + 2];
    if (scale?.word && adjacentOrSpaced(next, scale, text) && (scale.fold === 'celsius' || scale.fold === 'c')) return { last: last + 2, fahrenheit: false };
    if (scale?.word && adjacentOrSpaced(next, scale, text) && scale.fold === 'fahrenheit') return { last: last + 2, fahrenheit: true };
    return { last: last + 1, fahrenheit: false };
  }
  return null;
}

/** "C. à S.", "C.S.": the letter began a spoon's abbreviation. */
function spoonAfter(tokens: readonly Token[], i: number): boolean {
  const dot = tokens[i];
  const next = tokens[i + 1];
  return dot?.norm === '.' && next?.word === true && (next.fold === 'a' || next.fold === 's');
}

/** "160 à 180 °C", "180-200 °C": the lower bound before the temperature that starts at i. */
function rangeStartBefore(tokens: readonly Token[], i: number, text: string): ParsedNumber | null {
  const link = tokens[i - 1];
  if (!link || !RANGE_WORDS.has(link.fold) || !adjacentOrSpaced(link, tokens[i]!, text)) return null;
  for (let k = i - 2; k >= Math.max(0, i - 4); k--) {
    const n = numberAt(tokens, k);
    if (n && n.last === i - 2 && adjacentOrSpaced(tokens[n.last]!, link, text)) return n;
  }
  return null;
}

/** "th. 6/7", "thermostat 6-7": one gas mark read at its first figure, reaching over the second. Returns the index of the last token used. */
function gasRangeAfter(tokens: readonly Token[], last: number, text: string, found: FoundTemperature[]): number {
  const link = tokens[last + 1];
  if (!link || !RANGE_WORDS.has(link.fold) || !adjacentOrSpaced(tokens[last]!, link, text)) return last;
  const second = tokens[last + 2] && adjacentOrSpaced(link, tokens[last + 2]!, text) ? numberAt(tokens, last + 2) : null;
  if (!second || !Number.isInteger(second.value) || second.value < 1 || second.value > MAX_GAS_MARK) return last;
  const mark = found[found.length - 1]!;
  mark.end = second.end;
  mark.raw = text.slice(mark.start, mark.end);
  return second.last;
}

interface Heat {
  level: QualitativeTemperature;
  start: number;
  end: number;
  last: number;
}

/** The heat level at token j, over up to two intensifiers ("très vif"), with the index of its word. */
function heatLevelAt(tokens: readonly Token[], j: number, text: string): { level: QualitativeTemperature; at: number } | null {
  let steps = 0;
  while (tokens[j]?.word && HEAT_INTENSIFIERS.has(tokens[j]!.fold) && steps < 2) {
    j++;
    steps++;
  }
  const word = tokens[j];
  if (!word?.word || !adjacentOrSpaced(tokens[j - 1]!, word, text)) return null;
  const level = HEAT_WORDS[word.fold];
  return level ? { level, at: j } : null;
}

/**
 * "feu doux", "feu très vif", and one heat for two levels: a range ("feu moyen à vif", "feu
 * doux/moyen") takes its first level, like a range of quantities; a level written between two
 * ("feu moyen-vif") leans from medium to the other one.
 */
function heatAfter(tokens: readonly Token[], i: number, text: string): Heat | null {
  const first = heatLevelAt(tokens, i + 1, text);
  if (!first) return null;
  const link = tokens[first.at + 1];
  if (link && HEAT_LINKS.has(link.fold) && adjacentOrSpaced(tokens[first.at]!, link, text)) {
    const second = tokens[first.at + 2] && adjacentOrSpaced(link, tokens[first.at + 2]!, text) ? heatLevelAt(tokens, first.at + 2, text) : null;
    if (second && second.level !== first.level) {
      const between = link.norm === '-' && link.start === tokens[first.at]!.end && tokens[first.at + 2]!.start === link.end;
      const combined = between && first.level === 'medium' ? second.level : first.level;
      return { level: combined, start: tokens[i]!.start, end: tokens[second.at]!.end, last: second.at };
    }
  }
  return { level: first.level, start: tokens[i]!.start, end: tokens[first.at]!.end, last: first.at };
}

function heatBefore(tokens: readonly Token[], i: number, text: string): Heat | null {
  const before = tokens[i - 1];
  if (!before?.word || !adjacentOrSpaced(before, tokens[i]!, text)) return null;
  const level = HEAT_BEFORE[before.fold];
  return level ? { level, start: before.start, end: tokens[i]!.end, last: i } : null;
}
