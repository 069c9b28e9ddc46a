/**
 * The few French verb forms recipe steps use: the infinitive ("Émincer"), the imperative of
 * vous and of tu ("Émincez", "Émince") and the gerund after "en" ("en remuant"). Participles
 * ("émincé", "fondu") are deliberately absent: they describe a state, not an action.
 */

export type VerbForm = 'infinitive' | 'vous' | 'tu' | 'gerund';

export interface Inflection {
  form: VerbForm;
  word: string;
}

/** Normalised forms (accents folded) of the irregular verbs cooks use: vous, tu, gerund. */
const IRREGULAR: Record<string, readonly [string | null, string | null, string | null]> = {
  faire: ['faites', 'fais', 'faisant'],
  refaire: ['refaites', 'refais', 'refaisant'],
  cuire: ['cuisez', 'cuis', 'cuisant'],
  precuire: ['precuisez', 'precuis', 'precuisant'],
  recuire: ['recuisez', 'recuis', 'recuisant'],
  bouillir: ['bouillez', 'bous', 'bouillant'],
  frire: [null, 'fris', null],
  confire: ['confisez', 'confis', 'confisant'],
  reduire: ['reduisez', 'reduis', 'reduisant'],
  fondre: ['fondez', null, null],
  detendre: ['detendez', 'detends', 'detendant'],
  revenir: ['revenez', null, null],
  mettre: ['mettez', 'mets', 'mettant'],
  remettre: ['remettez', 'remets', 'remettant'],
  battre: ['battez', 'bats', 'battant'],
  rebattre: ['rebattez', 'rebats', 'rebattant'],
  prendre: ['prenez', 'prends', 'prenant'],
  poursuivre: ['poursuivez', 'poursuis', 'poursuivant'],
  suivre: ['suivez', 'suis', 'suivant'],
  servir: ['servez', 'sers', 'servant'],
  couvrir: ['couvrez', 'couvre', 'couvrant'],
  recouvrir: ['recouvrez', 'recouvre', 'recouvrant'],
  sortir: ['sortez', 'sors', 'sortant'],
  moudre: ['moulez', 'mouds', 'moulant'],
};

/** Verbs in -ir that are not of the "finir" kind and are not listed above get the infinitive only. */
const IR_NOT_SECOND_GROUP = new Set(['ouvrir', 'offrir', 'tenir', 'venir', 'partir', 'sentir', 'courir', 'mourir', 'dormir']);

/** Forms of a normalised infinitive; an unknown -re verb gets its infinitive only. */
export function inflect(infinitive: string): Inflection[] {
  const out: Inflection[] = [{ form: 'infinitive', word: infinitive }];
  const irregular = IRREGULAR[infinitive];
  const push = (form: VerbForm, word: string | null | undefined) => {
    if (word) out.push({ form, word });
  };
  if (irregular) {
    push('vous', irregular[0]);
    push('tu', irregular[1]);
    push('gerund', irregular[2]);
  } else if (infinitive.endsWith('er') && infinitive.length > 3) {
    const stem = infinitive.slice(0, -2);
    push('vous', stem + 'ez');
    push('tu', stem + 'e');
    // "mélanger" → "mélangeant", "émincer" → "émincant" (ç folds to c).
    push('gerund', stem + (stem.endsWith('g') ? 'eant' : 'ant'));
  } else if (infinitive.endsWith('ir') && infinitive.length > 3 && !IR_NOT_SECOND_GROUP.has(infinitive)) {
    const stem = infinitive.slice(0, -2);
    push('vous', stem + 'issez');
    push('tu', stem + 'is');
    push('gerund', stem + 'issant');
  }
  return out;
}

export function looksLikeInfinitive(word: string): boolean {
  return word.length > 3 && (word.endsWith('er') || word.endsWith('ir') || word.endsWith('re'));
}

/**
 * The infinitive behind an imperative, for phrases written as a cook writes them
 * ("faites rissoler" → "faire"): the irregular table first, then the -ez / -issez endings.
 */
export function lemmaOf(word: string): string {
  if (looksLikeInfinitive(word)) return word;
  for (const [infinitive, forms] of Object.entries(IRREGULAR)) {
    if (forms.includes(word)) return infinitive;
  }
  if (word.endsWith('issez') && word.length > 6) return word.slice(0, -5) + 'ir';
  if (word.endsWith('ez') && word.length > 4) return word.slice(0, -2) + 'er';
  return word;
}
