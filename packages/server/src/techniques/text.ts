/** Tokens of a step's text, with their offsets in UTF-16 code units. */

export interface Token {
  start: number;
  end: number;
  /** Lower-cased, accents folded, except a word-final "é" (so "émincé" never reads as "émince"). */
  norm: string;
  /** Lower-cased, every accent folded. */
  fold: string;
  /** `fold` without a plural "s" or "x", for names compared loosely. */
  stem: string;
  word: boolean;
  /** A digit run, for quantities and temperatures. */
  digits: boolean;
  /** Nothing but a hyphen or an apostrophe stands between this token and the previous one. */
  joined: boolean;
  /** White space (or nothing) before the token, as opposed to a joining mark. */
  spaced: boolean;
}

const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss' };
const JOINERS = new Set(["'", '’', 'ʼ', '`', '´', '‘', '-', '‐', '‑']);
const TOKEN_PATTERN = /([\p{L}\p{M}\p{N}]+)|(\S)/gu;
const WORD_START = /[\p{L}\p{N}]/u;
const DIGITS = /^[0-9]+$/;
const FINAL_E_ACUTE = /é(e?s?)$/;

const normCache = new Map<string, string>();
const NORM_CACHE_LIMIT = 20_000;

export function normalizeWord(raw: string): string {
  const cached = normCache.get(raw);
  if (cached !== undefined) return cached;
  const lower = raw.toLowerCase();
  const finalAcute = FINAL_E_ACUTE.exec(lower);
  let folded = lower
    .replace(/[œæß]/g, (c) => LIGATURES[c] ?? c)
    .normalize('NFD')
    .replace(/\p{M}+/gu, '');
  if (finalAcute) folded = folded.slice(0, folded.length - finalAcute[0].length) + 'é' + (finalAcute[1] ?? '');
  if (normCache.size >= NORM_CACHE_LIMIT) normCache.clear();
  normCache.set(raw, folded);
  return folded;
}

export function stemOf(norm: string): string {
  if (norm.length > 3 && (norm.endsWith('s') || norm.endsWith('x'))) return norm.slice(0, -1);
  return norm;
}

/**
 * Splits the text into words (letters, marks and digits) and single other characters; white
 * space is dropped, hyphens and apostrophes are kept as tokens and also mark the next word as
 * joined ("faites-les", "l'huile"). Linear in the text's length.
 */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  TOKEN_PATTERN.lastIndex = 0;
  let previousEnd = 0;
  let pendingJoin = false;
  for (let m = TOKEN_PATTERN.exec(text); m !== null; m = TOKEN_PATTERN.exec(text)) {
    const raw = m[0];
    const start = m.index;
    const spaced = start > previousEnd || tokens.length === 0;
    const word = m[1] !== undefined && WORD_START.test(raw);
    const adjacent = start === previousEnd;
    if (word) {
      const norm = normalizeWord(raw);
      const fold = norm.replace('é', 'e');
      tokens.push({
        start,
        end: start + raw.length,
        norm,
        fold,
        stem: stemOf(fold),
        word: true,
        digits: DIGITS.test(raw),
        joined: pendingJoin && adjacent,
        spaced,
      });
      pendingJoin = false;
    } else {
      const norm = raw.toLowerCase();
      pendingJoin = JOINERS.has(raw) && adjacent && tokens.length > 0 && tokens[tokens.length - 1]!.word;
      tokens.push({ start, end: start + raw.length, norm, fold: norm, stem: norm, word: false, digits: false, joined: false, spaced });
    }
    previousEnd = start + raw.length;
  }
  return tokens;
}

/** The words of a phrase written in a data file, folded; a parenthesised remark is left out. */
export function phraseWords(phrase: string): string[] {
  return tokenize(phrase.replace(/\([^)]*\)/g, ' '))
    .filter((t) => t.word)
    .map((t) => t.fold);
}
