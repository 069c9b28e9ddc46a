import type { StepTemperature, TechStep, TechStepMatch } from '@gamellia/shared/wire';
import { t as catalogueT } from '../../core/i18n/messages';
import type { Translate } from '../../core/i18n/catalogue';
import '../../core/i18n/namespaces/recipes';

/** One piece of a step's description; the pieces follow each other and cover it whole. */
export interface StepSegment {
  text: string;
  techStep: TechStep | null;
  isKeyword: boolean;
  source: string | null;
  temperature: StepTemperature | null;
}

/** A match with a place in the text: whole offsets, its context filled in. */
interface PlacedMatch {
  match: TechStepMatch;
  start: number;
  end: number;
  contextStart: number;
  contextEnd: number;
}

const isOffset = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isInteger(value);

function place(match: TechStepMatch): PlacedMatch | null {
  const { start, end } = match;
  if (!isOffset(start) || !isOffset(end)) return null;
  const contextStart = match.contextStart ?? start;
  const contextEnd = match.contextEnd ?? end;
  if (!isOffset(contextStart) || !isOffset(contextEnd)) return null;
  return { match, start, end, contextStart, contextEnd };
}

/** The matches that can be drawn, in text order: keywords apart, contexts enclosing them, inside the text. */
function keptMatches(length: number, matches: readonly TechStepMatch[]): PlacedMatch[] {
  // Array.prototype.sort is stable, so equal starts keep the server's order.
  const placed = matches.map(place).filter((m): m is PlacedMatch => m !== null).sort((a, b) => a.start - b.start);
  const kept: PlacedMatch[] = [];
  let lastEnd = 0;
  for (const m of placed) {
    if (m.start < lastEnd || m.contextStart > m.start || m.start >= m.end || m.end > m.contextEnd || m.contextEnd > length) continue;
    kept.push(m);
    lastEnd = m.end;
  }
  return kept;
}

const plain = (text: string): StepSegment => ({ text, techStep: null, isKeyword: false, source: null, temperature: null });

/** The segments of the technique matches, none of them a temperature. */
export function segmentStepText(description: string, matches: readonly TechStepMatch[] | undefined): StepSegment[] {
  const kept = keptMatches(description.length, matches ?? []);
  const segments: StepSegment[] = [];
  let cursor = 0;
  kept.forEach(({ match, start, end, contextStart, contextEnd }, index) => {
    const from = Math.max(contextStart, cursor);
    const to = Math.min(contextEnd, kept[index + 1]?.start ?? description.length);
    const piece = (a: number, b: number, isKeyword: boolean): StepSegment => ({
      text: description.slice(a, b),
      techStep: match.techStep,
      isKeyword,
      source: match.source,
      temperature: null,
    });
    if (from > cursor) segments.push(plain(description.slice(cursor, from)));
    if (start > from) segments.push(piece(from, start, false));
    segments.push(piece(start, end, true));
    if (to > end) segments.push(piece(end, to, false));
    cursor = to;
  });
  if (cursor < description.length) segments.push(plain(description.slice(cursor)));
  return segments;
}

/**
 * The temperatures of all matches, set-aside ones included, one per position: a position keeps
 * the place of its first temperature and the values of its last.
 */
export function stepTemperatures(matches: readonly TechStepMatch[] | undefined): StepTemperature[] {
  const byPosition = new Map<string, StepTemperature>();
  for (const match of matches ?? []) {
    for (const temperature of match.temperatures ?? []) byPosition.set(`${temperature.start}:${temperature.end}`, temperature);
  }
  return [...byPosition.values()];
}

/** The final segments: the technique segments with the temperatures cut out of their plain parts. */
export function splitTemperatures(
  description: string,
  matches: readonly TechStepMatch[] | undefined,
  temperatures: readonly StepTemperature[],
): StepSegment[] {
  const segments = segmentStepText(description, matches);
  if (temperatures.length === 0) return segments;
  const length = description.length;
  const kept = temperatures
    .filter((temp) => isOffset(temp.start) && isOffset(temp.end) && temp.start >= 0 && temp.start < temp.end && temp.end <= length)
    .sort((a, b) => a.start - b.start);

  const result: StepSegment[] = [];
  let segmentStart = 0;
  for (const segment of segments) {
    const segmentEnd = segmentStart + segment.text.length;
    const inside = segment.isKeyword ? [] : kept.filter((temp) => temp.start >= segmentStart && temp.end <= segmentEnd);
    if (inside.length === 0) {
      result.push(segment);
    } else {
      const rest = (a: number, b: number): StepSegment => ({ ...segment, text: description.slice(a, b), isKeyword: false, temperature: null });
      let cursor = segmentStart;
      for (const temp of inside) {
        if (temp.start < cursor) continue;
        if (temp.start > cursor) result.push(rest(cursor, temp.start));
        result.push({ ...plain(description.slice(temp.start, temp.end)), temperature: temp });
        cursor = temp.end;
      }
      if (cursor < segmentEnd) result.push(rest(cursor, segmentEnd));
    }
    segmentStart = segmentEnd;
  }
  return result;
}

/** Shortest plain decimal form with a point and no grouping: 180, 62.5. */
const plainNumber = (value: number) => String(value);

/** The French label of a temperature. */
export function temperatureLabel(
  temperature: Pick<StepTemperature, 'celsius' | 'gasMark' | 'qualitative'> & { raw?: string | null },
  t: Translate = catalogueT,
): string {
  const { celsius, gasMark, qualitative } = temperature;
  if (celsius !== null && celsius !== undefined) return t('recipes.temperature.celsius', { value: plainNumber(celsius) });
  if (gasMark !== null && gasMark !== undefined) return t('recipes.temperature.gasMark', { value: plainNumber(gasMark) });
  if (qualitative !== null && qualitative !== undefined) return t(`recipes.temperature.qualitative.${qualitative}`);
  return temperature.raw ?? '';
}
