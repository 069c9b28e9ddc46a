/**
 * The French verb forms recipe steps use: the infinitive ("Émincer"), the imperative of vous
 * and of tu ("Émincez", "Émince", and the slip "Fouettes" recipe sites make), the gerund after "en"
 * ("en remuant"), the present and the imperfect after a subject ("on fait revenir", "nous
 * mélangeons", "les crêpes se cuisent", "on laissait mijoter") and the past participle ("émincé", "fondu"). A participle alone describes a state, not an
 * action; the recogniser reads it as one only in a passive or after "avoir".
 */

export type VerbForm = 'infinitive' | 'vous' | 'tu' | 'gerund' | 'present' | 'nous' | 'plural' | 'participle';

export interface Inflection {
  form: VerbForm;
  word: string;
}

interface IrregularForms {
  vous: string | null;
  tu: string | null;
  gerund: string | null;
  /** Third person singular of the present ("on fait"). */
  present: string | null;
  /** Masculine singular past participle; the feminine and plural endings are derived. */
  participle: string | null;
  nous: string | null;
  /** Third person plural of the present ("elles se cuisent"). */
  plural: string | null;
}

const irregular = (
  vous: string | null,
  tu: string | null,
  gerund: string | null,
  present: string | null,
  participle: string | null,
  nous: string | null = null,
  plural: string | null = null,
): IrregularForms => ({ vous, tu, gerund, present, participle, nous, plural });

/** Normalised forms (accents folded, a final "é" kept) of the irregular verbs cooks use. */
const IRREGULAR: Record<string, IrregularForms> = {
  faire: irregular('faites', 'fais', 'faisant', 'fait', 'fait', 'faisons', 'font'),
  refaire: irregular('refaites', 'refais', 'refaisant', 'refait', 'refait', 'refaisons', 'refont'),
  cuire: irregular('cuisez', 'cuis', 'cuisant', 'cuit', 'cuit', 'cuisons', 'cuisent'),
  precuire: irregular('precuisez', 'precuis', 'precuisant', 'precuit', 'precuit', 'precuisons', 'precuisent'),
  recuire: irregular('recuisez', 'recuis', 'recuisant', 'recuit', 'recuit', 'recuisons', 'recuisent'),
  bouillir: irregular('bouillez', 'bous', 'bouillant', 'bout', 'bouilli', null, 'bouillent'),
  frire: irregular(null, 'fris', null, 'frit', 'frit'),
  confire: irregular('confisez', 'confis', 'confisant', 'confit', 'confit', 'confisons', 'confisent'),
  reduire: irregular('reduisez', 'reduis', 'reduisant', 'reduit', 'reduit', 'reduisons', 'reduisent'),
  fondre: irregular('fondez', 'fonds', 'fondant', 'fond', 'fondu', 'fondons', 'fondent'),
  detendre: irregular('detendez', 'detends', 'detendant', 'detend', 'detendu', 'detendons', 'detendent'),
  revenir: irregular('revenez', null, null, 'revient', 'revenu', null, 'reviennent'),
  mettre: irregular('mettez', 'mets', 'mettant', 'met', 'mis', 'mettons', 'mettent'),
  remettre: irregular('remettez', 'remets', 'remettant', 'remet', 'remis', 'remettons', 'remettent'),
  battre: irregular('battez', 'bats', 'battant', 'bat', 'battu', 'battons', 'battent'),
  rebattre: irregular('rebattez', 'rebats', 'rebattant', 'rebat', 'rebattu', 'rebattons', 'rebattent'),
  prendre: irregular('prenez', 'prends', 'prenant', 'prend', 'pris', 'prenons', 'prennent'),
  poursuivre: irregular('poursuivez', 'poursuis', 'poursuivant', 'poursuit', 'poursuivi'),
  suivre: irregular('suivez', 'suis', 'suivant', 'suit', 'suivi'),
  servir: irregular('servez', 'sers', 'servant', 'sert', 'servi'),
  couvrir: irregular('couvrez', 'couvre', 'couvrant', 'couvre', 'couvert'),
  recouvrir: irregular('recouvrez', 'recouvre', 'recouvrant', 'recouvre', 'recouvert'),
  sortir: irregular('sortez', 'sors', 'sortant', 'sort', 'sorti'),
  moudre: irregular('moulez', 'mouds', 'moulant', 'moud', 'moulu'),
  tenir: irregular('tenez', 'tiens', 'tenant', 'tient', 'tenu', 'tenons', 'tiennent'),
  maintenir: irregular('maintenez', 'maintiens', 'maintenant', 'maintient', 'maintenu', 'maintenons', 'maintiennent'),
};

/** The future of vous, which older cookbooks write their steps in ("vous ferez revenir"). */
const FUTURE_OF_VOUS: Record<string, string> = { faire: 'ferez', refaire: 'referez', revenir: 'reviendrez', tenir: 'tiendrez', venir: 'viendrez', maintenir: 'maintiendrez' };

function futureOfVous(infinitive: string): string {
  return FUTURE_OF_VOUS[infinitive] ?? (infinitive.endsWith('re') ? infinitive.slice(0, -1) + 'ez' : infinitive + 'ez');
}

/** The future stem ("on fera cuire", "elles laisseront reposer"): "vous ferez" without its ending. */
function futureStem(infinitive: string): string {
  return futureOfVous(infinitive).slice(0, -2);
}

/** Verbs in -ir that are not of the "finir" kind and are not listed above get the infinitive only. */
const IR_NOT_SECOND_GROUP = new Set(['ouvrir', 'offrir', 'tenir', 'venir', 'partir', 'sentir', 'courir', 'mourir', 'dormir']);

/** "émincé" → émincé, émincée, émincés, émincées; "fondu" → fondu, fondue, fondus, fondues. */
function participles(masculine: string): string[] {
  const plural = masculine.endsWith('s') ? masculine : masculine + 's';
  return [masculine, masculine + 'e', plural, masculine + 'es'];
}

/**
 * Forms of a normalised infinitive; an unknown -re verb gets its infinitive only. The same word
 * may come with several forms ("émince" is the tu imperative and the present after "on").
 */
export function inflect(infinitive: string): Inflection[] {
  const out: Inflection[] = [{ form: 'infinitive', word: infinitive }];
  const push = (form: VerbForm, word: string | null | undefined) => {
    if (word) out.push({ form, word });
  };
  const known = IRREGULAR[infinitive];
  if (known) {
    push('vous', known.vous);
    push('tu', known.tu);
    push('gerund', known.gerund);
    push('present', known.present);
    push('nous', known.nous);
    push('plural', known.plural);
    if (known.participle) for (const p of participles(known.participle)) push('participle', p);
  } else if (infinitive.endsWith('er') && infinitive.length > 3) {
    const stem = infinitive.slice(0, -2);
    push('vous', stem + 'ez');
    push('tu', stem + 'e');
    // "Fouettes les blancs": the indicative ending, a slip recipe sites often make.
    push('tu', stem + 'es');
    push('present', stem + 'e');
    push('plural', stem + 'ent');
    // "mélanger" → "mélangeant", "mélangeons"; "émincer" → "émincant" (ç folds to c).
    push('nous', stem + (stem.endsWith('g') ? 'eons' : 'ons'));
    push('gerund', stem + (stem.endsWith('g') ? 'eant' : 'ant'));
    for (const p of participles(stem + 'é')) push('participle', p);
  } else if (infinitive.endsWith('ir') && infinitive.length > 3 && !IR_NOT_SECOND_GROUP.has(infinitive)) {
    const stem = infinitive.slice(0, -2);
    push('vous', stem + 'issez');
    push('tu', stem + 'is');
    push('present', stem + 'it');
    push('nous', stem + 'issons');
    push('plural', stem + 'issent');
    push('gerund', stem + 'issant');
    for (const p of participles(stem + 'i')) push('participle', p);
  }
  // "On faisait revenir", "elle laissait mijoter": the imperfect of narrated recipes, from the nous stem.
  const nous = out.find((f) => f.form === 'nous')?.word;
  if (nous?.endsWith('ons')) {
    push('present', nous.slice(0, -3) + 'ait');
    push('plural', nous.slice(0, -3) + 'aient');
  }
  // After the imperative, so that the first form of vous stays the one a cook writes most.
  push('vous', futureOfVous(infinitive));
  // "On fera blanchir", "ils mijoteront": the future after a subject, as the present is read.
  push('present', futureStem(infinitive) + 'a');
  push('plural', futureStem(infinitive) + 'ont');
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
    if (forms.vous === word || forms.tu === word || forms.gerund === word) return infinitive;
  }
  if (word.endsWith('issez') && word.length > 6) return word.slice(0, -5) + 'ir';
  if (word.endsWith('ez') && word.length > 4) return word.slice(0, -2) + 'er';
  return word;
}
