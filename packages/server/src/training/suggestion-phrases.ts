import { TECHNIQUES_FR } from '../techniques/data/techniques.fr.js';
import { phraseWords } from '../techniques/text.js';
import { utteranceKeyword } from '../techniques/vocabulary.js';

/** How phrases are compared: their folded words, so case, accents and punctuation do not make a new one. */
export function phraseKey(phrase: string): string {
  return phraseWords(phrase).join(' ');
}

/**
 * The verb group a corrected clause starts with, as the user wrote it but in lower case
 * ("Ébouillantez les tomates" → "ébouillantez"): the synonym a correction suggests.
 */
export function clauseVerbGroup(clause: string): string | null {
  const keyword = utteranceKeyword(clause.replace(/[[\]]/g, ' '));
  if (!keyword) return null;
  const wanted = keyword.split(' ').length;
  const written = clause.trim().split(/[\s'’-]+/).filter((piece) => phraseWords(piece).length > 0);
  // The keyword is folded; the words as written keep their accents for the operator's reading.
  const group = written.slice(0, wanted).join(' ').toLowerCase().replace(/[.,;:!?]+$/, '');
  return phraseKey(group) === keyword ? group : keyword;
}

export interface KnownPhrases {
  synonyms: Set<string>;
  utterances: Set<string>;
}

/** The phrases a technique already has: shipped, and in the given suggestions (pending or applied). */
export function knownPhrases(techStepKey: string, suggestions: readonly { synonyms: readonly string[]; utterances: readonly string[] }[]): KnownPhrases {
  const shipped = TECHNIQUES_FR[techStepKey];
  const synonyms = new Set((shipped?.synonyms ?? []).map(phraseKey));
  const utterances = new Set((shipped?.utterances ?? []).map(phraseKey));
  for (const suggestion of suggestions) {
    for (const s of suggestion.synonyms) synonyms.add(phraseKey(s));
    for (const u of suggestion.utterances) utterances.add(phraseKey(u));
  }
  return { synonyms, utterances };
}

/** The phrases not known yet, each once, in their order; blank ones dropped. */
export function newPhrases(phrases: readonly string[], known: Set<string>): string[] {
  const out: string[] = [];
  for (const phrase of phrases) {
    const trimmed = phrase.trim();
    const key = phraseKey(trimmed);
    if (!key || known.has(key)) continue;
    known.add(key);
    out.push(trimmed);
  }
  return out;
}

/**
 * The snippet to paste into the technique vocabulary's data file for one technique: its entry
 * with the given synonyms and phrases, written as that file writes them.
 */
export function trainingDataSnippet(techStepKey: string, synonyms: readonly string[], utterances: readonly string[]): string {
  const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  const list = (items: readonly string[]) => (items.length === 0 ? '[]' : `[${items.map(quote).join(', ')}]`);
  const key = /^[A-Za-z_$][\w$]*$/.test(techStepKey) ? techStepKey : quote(techStepKey);
  return `${key}: {\n  synonyms: ${list(synonyms)},\n  utterances: ${list(utterances)},\n},\n`;
}
