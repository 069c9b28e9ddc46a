import { normalizeName } from '@gamellia/shared/catalog/names';

const words = (text: string) => normalizeName(text).split(/[^a-z0-9]+/).filter(Boolean);

/** A title search: every word of the query begins a word of the title, without regard to case or accents. */
export function titleMatcher(query: string): (title: string) => boolean {
  const wanted = words(query);
  return (title) => {
    const have = words(title);
    return wanted.every((word) => have.some((candidate) => candidate.startsWith(word)));
  };
}

/** The first whole number of a yield ("4 personnes" → 4), or null when it has none or it is 0. */
export function firstWholeNumber(text: string): number | null {
  const match = /\d+/.exec(text);
  const value = match ? Number(match[0]) : NaN;
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}
