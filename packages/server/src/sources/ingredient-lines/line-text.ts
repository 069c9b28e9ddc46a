import { normalizeName } from '@gamellia/shared/catalog/names';

/**
 * Lower-cases and strips accents one UTF-16 unit at a time, so that a position in the folded
 * text is the same position in the original: patterns run on the folded text and the words
 * they leave are cut from the original, which keeps capitals for telling origins apart.
 */
export function foldKeepingPositions(text: string): string {
  let folded = '';
  for (const char of text) {
    const plain = char.toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '');
    folded += plain.length === char.length ? plain : char;
  }
  return folded;
}

export interface Word {
  /** As written, for telling "de Bresse" from "de brebis". */
  raw: string;
  /** `normalizeName` of the word. */
  norm: string;
  /** The normalised word with its plural mark dropped and "d" read as "de": what the index compares. */
  key: string;
  /** Joined to the next word by a hyphen ("petits-beurre"): not a size word to skip. */
  hyphenated: boolean;
}

/** Drops the French plural mark so "cubes de bouillon" finds "cube de bouillon". */
export function singular(word: string): string {
  if (word === 'd') return 'de';
  if (word.length <= 3) return word;
  if (/(?:eau|ou|eu|au)x$/.test(word)) return word.slice(0, -1);
  if (word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/** Splits a phrase into words on spaces, apostrophes, hyphens and stray punctuation. */
export function splitWords(text: string): Word[] {
  const words: Word[] = [];
  for (const piece of text.split(/(?=[\s'’ʼ`´‘\-‐‑–—.,;!?«»"“”*/])/)) {
    const raw = piece.replace(/^[\s'’ʼ`´‘\-‐‑–—.,;!?«»"“”*/]+/, '');
    const norm = normalizeName(raw).replace(/[^a-z0-9%]/g, '');
    const previous = words[words.length - 1];
    if (previous && /^[-‐‑]/.test(piece) && raw !== '') previous.hyphenated = true;
    if (norm === '') continue;
    words.push({ raw, norm, key: singular(norm), hyphenated: false });
  }
  return words;
}

/** The index key of a catalogue form: the same words as a line gives them. */
export function formKey(form: string): string {
  return splitWords(form)
    .map((w) => w.key)
    .join(' ');
}
