import type { StepTemperature } from '@gamellia/shared/wire';
import type { CompiledSense, Lexeme, NameTrieNode, PatternEnd, PatternForm, RecognitionVocabulary, TrieNode } from './vocabulary';
import { findTemperatures } from './temperatures';
import { tokenize, type Token } from './text';

/** One ingredient line of the recipe whose step is read. */
export interface RecognitionIngredientLine {
  ingredientId: number;
  /** The ingredient's name and search forms, or a placeholder's display name. */
  names: readonly string[];
  quantity: number | null;
  unitId: number | null;
}

export interface RecognizedIngredient {
  ingredientId: number;
  /** As the step's text gives it; null when the text names the ingredient without an amount. */
  quantity: number | null;
  unitId: number | null;
  start: number;
  end: number;
}

export interface RecognizedUtensil {
  utensilId: number;
  start: number;
  end: number;
}

/**
 * A technique found in a step, in the stored form: references by id, which the recipe service
 * turns into the catalogue records of the wire `TechStepMatch`. Offsets in UTF-16 code units.
 */
export interface TechStepMatch {
  techStep: { id: number; key: string };
  start: number;
  end: number;
  contextStart: number;
  contextEnd: number;
  source: 'auto';
  ingredients: RecognizedIngredient[];
  utensils: RecognizedUtensil[];
  temperatures: StepTemperature[];
}

/** Longer steps are read up to here only: no recipe step is longer, and time stays bounded. */
export const MAX_STEP_LENGTH = 20_000;
const MAX_FILLERS = 4;
/** A clause is never read further than this many words, which keeps the work linear on unpunctuated text. */
const MAX_CLAUSE_WORDS = 60;

const HARD_PUNCT = new Set(['.', '!', '?', ';', ':', '…', '•', '|', '\u2022']);
const SOFT_PUNCT = new Set([',']);
const ABBREVIATIONS = new Set(['th', 'c', 's', 'env', 'ex', 'cuil', 'cuill', 'therm', 'thermo', 'cf', 'etc']);
const CONNECTORS = new Set(['puis', 'et', 'ensuite', 'alors', 'enfin', 'ou', 'mais', 'aussitot', 'immediatement', 'apres', 'avant', 'pour', 'tout', 'bien']);
const CLITICS = new Set(['le', 'la', 'les', 'l', 'en', 'y', 'lui', 'leur', 'se', 's', 'me', 'm', 'te', 't', 'nous', 'vous']);
const ADVERBS = new Set([
  'bien', 'doucement', 'lentement', 'legerement', 'rapidement', 'vivement', 'tout', 'encore', 'gentiment', 'tranquillement', 'delicatement',
  'longuement', 'ensuite', 'alors', 'aussi', 'egalement', 'soigneusement', 'brievement', 'vite', 'un', 'peu', 'juste', 'simplement', 'peine',
]);
const NEGATIONS = new Set(['pas', 'jamais', 'surtout', 'point']);
const DETERMINERS = new Set([
  'le', 'la', 'les', 'l', 'un', 'une', 'des', 'du', 'votre', 'vos', 'ton', 'ta', 'tes', 'son', 'sa', 'ses', 'ce', 'cet', 'cette', 'ces', 'leur', 'leurs',
]);
/** Tu imperatives that are far more often nouns. */
const TU_NOUNS = new Set(['poivre', 'glace', 'glaces', 'lie', 'sale', 'pousse', 'frappe', 'mets', 'poele', 'poeles', 'grilles', 'poche', 'zeste', 'compote', 'tranche', 'tranches']);
/** Subjects after which a verb in the present narrates what the cook does ("on fait revenir", "je mélange"). */
const SUBJECTS = new Set(['on', 'il', 'elle', 'je', 'j', 'tu']);
/** Techniques that, with "se", tell what happens in the pan ("la sauce s'épaissit"), not a method. */
const HAPPENS_BY_ITSELF = new Set(['thicken', 'brown', 'goldenBrown', 'caramelize', 'setGel', 'loosen', 'reduce', 'melt', 'proof', 'whipUp', 'decant']);
/** Words that open a clause describing a state or a moment, not an instruction ("quand il fond"). */
const SUBORDINATORS = new Set(['quand', 'lorsque', 'lorsqu', 'que', 'qu', 'si', 'jusqu']);
const ETRE = new Set(['est', 'sont', 'sera', 'seront', 'etre', 'ete', 'soit', 'soient']);
const AVOIR = new Set(['avoir', 'ai', 'as', 'avons', 'avez', 'ont']);
/** Before "être", these make the participle a state to reach ("la surface doit être dorée"). */
const MODALS = new Set(['doit', 'doivent', 'devra', 'devront', 'devrait', 'devraient', 'peut', 'peuvent', 'faut', 'semble', 'semblent', 'reste', 'restent', 'parait']);
/** Between "être" and a participle, these mark a step of the method ("sont d'abord blanchis"). */
const SEQUENCE_ADVERBS = new Set([
  'd', 'abord', 'ensuite', 'puis', 'alors', 'enfin', 'rapidement', 'vivement', 'prealablement', 'aussitot', 'immediatement', 'soigneusement',
  'finement', 'grossierement', 'delicatement', 'doucement', 'longuement', 'egalement', 'aussi', 'tout', 'maintenant', 'directement',
]);
/** Between "être" and a participle, these describe how far a state goes ("est bien doré"). */
const INTENSIFIERS = new Set(['bien', 'tres', 'trop', 'assez', 'juste', 'parfaitement', 'legerement', 'presque', 'deja', 'pas', 'plus', 'encore']);
const NUMBER_WORDS: Record<string, number> = {
  un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, six: 6, sept: 7, huit: 8, neuf: 9, dix: 10, douze: 12, quinze: 15, vingt: 20,
  demi: 0.5, demie: 0.5,
};
const FRACTIONS: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75, '⅓': 1 / 3, '⅔': 2 / 3 };
const OF_WORDS = new Set(['de', 'd', 'du', 'des']);

interface Candidate {
  /** Word positions [first, last + 1). */
  first: number;
  after: number;
  pattern: PatternEnd;
  negated: boolean;
  /** The form the keyword was read in, once accepted. */
  form?: PatternForm;
}

interface Kept {
  key: string;
  first: number;
  after: number;
  start: number;
  end: number;
  contextStart: number;
  contextEnd: number;
  ingredients: RecognizedIngredient[];
  utensils: RecognizedUtensil[];
  temperatures: StepTemperature[];
}

/** The text as a stream of words, each knowing what separates it from the previous one. */
class Words {
  readonly tokens: Token[];
  /** Index in `tokens` of each word. */
  readonly at: number[] = [];
  /** A sentence-ending mark (or a line break) stands before the word. */
  readonly hardBefore: boolean[] = [];
  /** A comma stands before the word. */
  readonly softBefore: boolean[] = [];

  constructor(
    readonly text: string,
    tokens: Token[],
  ) {
    this.tokens = tokens;
    let hard = true;
    let soft = false;
    let previousWord: Token | null = null;
    for (let i = 0; i < tokens.length; i++) {
      const t = tokens[i]!;
      if (!t.word) {
        if (SOFT_PUNCT.has(t.norm)) soft = true;
        else if (t.norm === '.' && previousWord && (ABBREVIATIONS.has(previousWord.fold) || (previousWord.digits && tokens[i + 1]?.digits && tokens[i + 1]!.start === t.end))) {
          // "th. 6", "c. à s.", "1.5": not the end of a sentence.
        } else if (HARD_PUNCT.has(t.norm)) hard = true;
        continue;
      }
      if (previousWord && !hard && hasLineBreak(text, previousWord.end, t.start)) hard = true;
      this.at.push(i);
      this.hardBefore.push(hard);
      this.softBefore.push(soft);
      hard = false;
      soft = false;
      previousWord = t;
    }
  }

  get length(): number {
    return this.at.length;
  }

  word(p: number): Token {
    return this.tokens[this.at[p]!]!;
  }

  /** Any boundary between p - 1 and p. */
  breakBefore(p: number): boolean {
    return this.hardBefore[p]! || this.softBefore[p]!;
  }
}

function hasLineBreak(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === 10 || c === 13) return true;
  }
  return false;
}

function matchAt(words: Words, p: number, root: TrieNode): Candidate | null {
  const firstWord = words.word(p);
  let node = root.next.get(firstWord.norm);
  if (!node) return null;
  let best: Candidate | null = node.end ? { first: p, after: p + 1, pattern: node.end, negated: false } : null;
  let q = p + 1;
  let fillers = 0;
  let negated = false;
  while (q < words.length && !words.breakBefore(q)) {
    const w = words.word(q);
    const child: TrieNode | undefined = node.next.get(w.fold);
    if (child) {
      node = child;
      q++;
      if (node.end) best = { first: p, after: q, pattern: node.end, negated };
      continue;
    }
    if (node.determiner) {
      node = node.determiner;
      if (DETERMINERS.has(w.fold)) q++;
      continue;
    }
    if (node.fillers !== 'none' && fillers < MAX_FILLERS) {
      const clitic = CLITICS.has(w.fold);
      const auxiliaryFiller = node.fillers === 'auxiliary' && (ADVERBS.has(w.fold) || NEGATIONS.has(w.fold));
      if (clitic || auxiliaryFiller) {
        if (NEGATIONS.has(w.fold) && w.fold !== 'surtout') negated = true;
        fillers++;
        q++;
        continue;
      }
    }
    break;
  }
  return best;
}

/** Looks back from word p for "sans", "ne … pas", "évitez de", skipping clitic pronouns. */
function negatedBefore(words: Words, p: number): boolean {
  let q = p - 1;
  let steps = 0;
  while (q >= 0 && steps < 4) {
    if (words.breakBefore(q + 1)) return false;
    const w = words.word(q).fold;
    if (CLITICS.has(w) || w === 'surtout' || w === 'trop') {
      q--;
      steps++;
      continue;
    }
    if (w === 'sans') return true;
    if (NEGATIONS.has(w) || w === 'plus') {
      const before = q > 0 && !words.breakBefore(q) ? words.word(q - 1).fold : '';
      return before === 'ne' || before === 'n' || w === 'pas';
    }
    if (w === 'de' || w === 'd') {
      const verb = q > 0 && !words.breakBefore(q) ? words.word(q - 1).fold : '';
      if (verb === 'evitez' || verb === 'eviter' || verb === 'inutile' || verb === 'evite' || verb === 'besoin') return true;
      // "Il n'est pas nécessaire d'éplucher", "pas la peine de saler".
      if (verb !== 'necessaire' && verb !== 'utile' && verb !== 'peine' && verb !== 'obligatoire' && verb !== 'indispensable') return false;
      for (let r = q - 2, k = 0; r >= 0 && k < 3 && !words.breakBefore(r + 1); r--, k++) if (NEGATIONS.has(words.word(r).fold) || words.word(r).fold === 'plus') return true;
      return false;
    }
    return false;
  }
  return false;
}

/**
 * The subject pronoun before word p, over object pronouns and "ne" ("on ne les fait pas"), or
 * null; "nous" counts as the subject when nothing stands before it in its clause but "puis".
 */
function subjectBefore(words: Words, p: number): string | null {
  for (let q = p - 1, steps = 0; q >= 0 && steps < 4 && !words.breakBefore(q + 1); q--, steps++) {
    const w = words.word(q).fold;
    if (SUBJECTS.has(w)) return w;
    if (w === 'nous' && (q === 0 || words.breakBefore(q) || CONNECTORS.has(words.word(q - 1).fold))) return w;
    if (!CLITICS.has(w) && w !== 'ne' && w !== 'n') return null;
  }
  return null;
}

/** "Les crêpes se cuisent", "le riz se cuit": the reflexive passive that states a method. */
function reflexiveBefore(words: Words, p: number): boolean {
  return p > 0 && !words.breakBefore(p) && (words.word(p - 1).fold === 'se' || words.word(p - 1).fold === 's');
}

/**
 * Before "que", these make it a conjunction of time ("dès que", "une fois que", "jusqu'à ce
 * que") or the check of a state ("vérifiez que la viande est cuite").
 */
const BEFORE_TIME_QUE = new Set([
  'des', 'fois', 'ce', 'pendant', 'avant', 'tant', 'alors', 'sitot', 'aussitot', 'apres', 'maintenant', 'lors',
  'verifiez', 'verifier', 'verifie', 'assurez', 'assurer', 'veillez', 'veiller', 'attendez', 'attendre', 'surveillez',
]);

/**
 * Whether the clause holding word p, up to p, is opened by "quand", "dès que", "si"…; a relative
 * "que" ("une boule qu'on laisse reposer") opens no such clause.
 */
function subordinate(words: Words, p: number): boolean {
  for (let q = p - 1, steps = 0; q >= 0 && steps < 10 && !words.breakBefore(q + 1); q--, steps++) {
    const w = words.word(q).fold;
    if (SUBORDINATORS.has(w)) {
      if (w !== 'que' && w !== 'qu') return true;
      if (q > 0 && !words.breakBefore(q) && BEFORE_TIME_QUE.has(words.word(q - 1).fold)) return true;
    }
  }
  return false;
}

const CUT_SHAPES = new Set(['julienne', 'brunoise', 'mirepoix', 'paysanne']);
const CUTTING_VERB = /^(?:coup|taill|detaill|decoup|emin|tranch|hach|cisel)/;
const CUT_LOOK_BACK = 12;

/**
 * "Taillez les carottes et les navets en julienne": a shape names the cut when a cutting verb
 * asks for it earlier in the sentence; "ajoutez les carottes en julienne" only describes them,
 * as "taillées en julienne" would.
 */
function cutInstructedBefore(words: Words, p: number): boolean {
  for (let q = p - 1; q >= 0 && q >= p - CUT_LOOK_BACK && !words.hardBefore[q + 1]; q--) {
    const w = words.word(q);
    if (CUTTING_VERB.test(w.fold) && !w.norm.includes('é')) return true;
  }
  return false;
}

/** Before "à", these make "à" + infinitive a name or a quality ("pâte à frire", "prêt à cuire"). */
const NAMED_BY_PURPOSE = new Set([
  'pate', 'poele', 'huile', 'papier', 'sucre', 'sac', 'moule', 'plat', 'pince', 'couteau', 'planche', 'fil', 'vin', 'machine', 'cuillere', 'creme',
  'chocolat', 'fromage', 'pomme', 'poire',
  'pret', 'prete', 'prets', 'pretes', 'facile', 'faciles', 'difficile', 'difficiles', 'longue', 'long', 'rapide',
]);

const METTRE = new Set(['mettez', 'mettre', 'mets', 'met', 'mettons', 'remettez', 'remettre', 'remets', 'remet']);

/**
 * "La pâte à frire", "des pommes faciles à cuire": the infinitive belongs to a name, not an
 * instruction; "mettez les pâtes à cuire", "mettez la pâte à reposer" put them to it.
 */
function namedByPurpose(words: Words, p: number): boolean {
  if (!(p > 1 && !words.breakBefore(p) && !words.breakBefore(p - 1) && words.word(p - 1).fold === 'a' && NAMED_BY_PURPOSE.has(words.word(p - 2).stem))) return false;
  let q = p - 3;
  if (q >= 0 && !words.breakBefore(q + 1) && DETERMINERS.has(words.word(q).fold)) q--;
  const put = q >= 0 && !words.breakBefore(q + 1) && METTRE.has(words.word(q).fold);
  // After "mettez", only the dough for frying keeps its name.
  return !put || words.word(p).fold === 'frire';
}

/** Verbs that, before an infinitive, tell what a thing should do or will do, not what the cook does. */
const OBLIGATIONS = new Set([
  'doit', 'doivent', 'devra', 'devront', 'devrait', 'devraient', 'va', 'vont', 'commence', 'commencent', 'continue', 'continuent', 'risque', 'risquent',
  'finit', 'finissent', 'cesse', 'cessent',
]);
const PERSONS = new Set(['on', 'vous', 'tu', 'nous', 'je', 'j']);

/**
 * "La sauce doit napper la cuillère", "le caramel commence à colorer": what a thing should do
 * or starts doing is a state to reach; "vous devez", "on va" instruct.
 */
function stateToReach(words: Words, p: number): boolean {
  let q = p - 1;
  while (q >= 0 && !words.breakBefore(q + 1) && (CLITICS.has(words.word(q).fold) || ADVERBS.has(words.word(q).fold))) q--;
  if (q >= 0 && !words.breakBefore(q + 1) && (words.word(q).fold === 'a' || words.word(q).fold === 'de' || words.word(q).fold === 'd')) q--;
  if (q < 0 || words.breakBefore(q + 1) || !OBLIGATIONS.has(words.word(q).fold)) return false;
  let s = q - 1;
  while (s >= 0 && !words.breakBefore(s + 1) && (words.word(s).fold === 'ne' || words.word(s).fold === 'n')) s--;
  return s < 0 || words.breakBefore(s + 1) || !PERSONS.has(words.word(s).fold);
}

const TIME_UNITS = new Set(['min', 'mn', 'minute', 'minutes', 'h', 'heure', 'heures', 'seconde', 'secondes', 'sec', 'nuit', 'journee']);
const BEFORE_DURATION = new Set(['pendant', 'durant', 'encore', 'environ', 'au', 'moins', 'bien', 'une', 'un', 'toute', 'bonne', 'bonnes']);

/**
 * "La pâte doit reposer 1 heure", "le gâteau doit cuire 35 minutes": a duration makes what
 * should happen the method's own step, where "doit napper la cuillère" is a state to reach.
 */
function durationAfter(words: Words, from: number): boolean {
  for (let q = from, steps = 0; q < words.length && steps < 4 && !words.breakBefore(q); q++, steps++) {
    const w = words.word(q);
    if (TIME_UNITS.has(w.fold) && q > from) return words.word(q - 1).digits || NUMBER_WORDS[words.word(q - 1).fold] !== undefined || BEFORE_DURATION.has(words.word(q - 1).fold);
    if (!w.digits && NUMBER_WORDS[w.fold] === undefined && !BEFORE_DURATION.has(w.fold) && !CLITICS.has(w.fold)) return false;
  }
  return false;
}

/**
 * "Jusqu'à ce que le mélange blanchisse", "jusqu'à blanchir": what the cook waits for, not an
 * instruction. Looks back from word p through its clause.
 */
function inResultClause(words: Words, p: number): boolean {
  for (let q = p - 1, steps = 0; q > 0 && steps < 8 && !words.breakBefore(q + 1); q--, steps++) {
    const w = words.word(q).fold;
    if (w === 'a' && words.word(q - 1).fold === 'jusqu' && !words.breakBefore(q)) return true;
    if (CONNECTORS.has(w) && w !== 'tout' && w !== 'bien') return false;
  }
  return false;
}

/**
 * "Après avoir égoutté", "j'ai fait revenir", "on a fait dorer" recall the cook's own action;
 * "la sauce a réduit", "sans avoir fait bouillir", "quand on a…" do not name one to do.
 */
function perfectAllowed(words: Words, aux: number): boolean {
  const w = words.word(aux).fold;
  if (w === 'avoir') {
    let q = aux - 1;
    while (q >= 0 && !words.breakBefore(q + 1) && CLITICS.has(words.word(q).fold)) q--;
    return !(q >= 0 && !words.breakBefore(q + 1) && words.word(q).fold === 'sans');
  }
  if (w === 'ont' || subordinate(words, aux)) return false;
  if (w === 'a') return subjectBefore(words, aux) === 'on';
  return true;
}

function isAvoir(words: Words, q: number): boolean {
  const w = words.word(q);
  // "a" without its accent is the verb; "à" folds to the same letters.
  return AVOIR.has(w.fold) || (w.fold === 'a' && words.text.slice(w.start, w.end).toLowerCase() === 'a');
}

/**
 * A participle names an action only in a passive of the method ("les haricots sont d'abord
 * blanchis, puis sautés") or after "avoir" ("après avoir égoutté les pâtes", "j'ai fait
 * revenir"); elsewhere it describes a state ("les oignons émincés", "quand il est fondu").
 */
function participleAllowed(words: Words, c: Candidate, chainFrom: number, root: TrieNode): boolean {
  let q = c.first - 1;
  let sequenced = false;
  let intensified = false;
  let chained = false;
  for (let steps = 0; q >= 0 && steps < 4 && !words.breakBefore(q + 1); q--, steps++) {
    const w = words.word(q).fold;
    if (SEQUENCE_ADVERBS.has(w)) sequenced = true;
    else if (INTENSIFIERS.has(w)) intensified = true;
    else break;
  }
  if (slipForImperative(words, c)) return true;
  if (q < 0) return false;
  if (isAvoir(words, q) && !words.breakBefore(q + 1)) return perfectAllowed(words, q);
  // ", puis sautés": the next participle of a passive already read in this sentence.
  if (chainFrom >= 0 && chainFrom <= c.first && c.first - chainFrom <= MAX_CLAUSE_WORDS) {
    for (let r = c.first - 1; r >= chainFrom && (SEQUENCE_ADVERBS.has(words.word(r).fold) || CONNECTORS.has(words.word(r).fold)); r--) {
      if (CONNECTORS.has(words.word(r).fold)) chained = true;
    }
    if (chained) {
      let hard = false;
      for (let k = chainFrom; k <= c.first; k++) if (words.hardBefore[k]) hard = true;
      if (!hard) return true;
    }
  }
  if (!ETRE.has(words.word(q).fold) || words.breakBefore(q + 1) || intensified) return false;
  // "Après avoir été égouttées", "ils ont été blanchis": the perfect of the passive.
  if (words.word(q).fold === 'ete' && q > 0 && !words.breakBefore(q) && isAvoir(words, q - 1)) return perfectAllowed(words, q - 1);
  let m = q - 1;
  while (m >= 0 && !words.breakBefore(m + 1) && (words.word(m).fold === 'ne' || words.word(m).fold === 'n' || words.word(m).fold === 'd' || words.word(m).fold === 'de')) m--;
  if (m >= 0 && !words.breakBefore(m + 1) && MODALS.has(words.word(m).fold)) return false;
  if (subordinate(words, q)) return false;
  if (sequenced) return true;
  // "Sont blanchis 3 minutes" is the method; "est doré." and "est cuit quand…" describe a state.
  if (c.after > c.first + 1) return true;
  // "Il est égoutté, séché, puis doré": a list of participles is the method, one alone a state.
  if (c.after < words.length && !words.hardBefore[c.after] && words.softBefore[c.after] && looksLikeParticiple(words.word(c.after))) return true;
  if (c.after >= words.length || words.breakBefore(c.after)) return false;
  const next = words.word(c.after).fold;
  // "La viande est cuite à point", "à cœur": how done it is.
  const then = c.after + 1 < words.length && !words.breakBefore(c.after + 1) ? words.word(c.after + 1).fold : '';
  if (next === 'a' && (then === 'point' || then === 'coeur' || then === 'souhait')) return false;
  if (next === 'et') return methodContinues(words, c.after + 1, root);
  return !SUBORDINATORS.has(next) && next !== 'lorsqu';
}

/**
 * "Les œufs sont écalés et coupés en deux": a second participle with its own complement makes
 * the pair the method; "il est cuit et doré." stays a state.
 */
function methodContinues(words: Words, p: number, root: TrieNode): boolean {
  if (p >= words.length || words.breakBefore(p)) return false;
  const next = matchAt(words, p, root);
  const after = next && next.pattern.forms.includes('participle') ? next.after : looksLikeParticiple(words.word(p)) ? p + 1 : -1;
  return after > 0 && after < words.length && !words.breakBefore(after);
}

const PARTICIPLE_ENDING = /é(?:e?s?)$/;

function looksLikeParticiple(t: Token): boolean {
  return t.norm.length > 3 && PARTICIPLE_ENDING.test(t.norm);
}

/**
 * "La cocotte est lutée …": a passive of a verb that names no technique, which the next
 * participle of the sentence may continue ("… et enfournée").
 */
function passiveOfOtherVerb(words: Words, p: number): boolean {
  if (p === 0 || words.breakBefore(p) || !looksLikeParticiple(words.word(p))) return false;
  let q = p - 1;
  while (q > 0 && !words.breakBefore(q + 1) && SEQUENCE_ADVERBS.has(words.word(q).fold)) q--;
  if (words.breakBefore(q + 1) || !ETRE.has(words.word(q).fold)) return false;
  const modal = q > 0 && !words.breakBefore(q) ? words.word(q - 1).fold : '';
  return !MODALS.has(modal) && !subordinate(words, q);
}

/**
 * "Mélangé la farine et le sucre", "Fait revenir les oignons": a participle or a present that
 * opens an instruction, with its object after it, is the sites' spelling of the imperative.
 */
function slipForImperative(words: Words, c: Candidate): boolean {
  const opens = c.first === 0 || words.breakBefore(c.first) || CONNECTORS.has(words.word(c.first - 1).fold);
  if (!opens || c.after >= words.length || words.breakBefore(c.after)) return false;
  if (c.after > c.first + 1) return true;
  const next = words.word(c.after);
  return DETERMINERS.has(next.fold) && next.fold !== 'leur';
}

const OBJECT_OPENERS = new Set(['le', 'la', 'les', 'l', 'ton', 'ta', 'tes', 'votre', 'vos', 'ce', 'cet', 'cette', 'ces', 'un', 'une', 'bien', 'tout']);

/**
 * "Mets le plat au four", "sale et poivre": a word that is mostly a noun is the verb when it
 * opens an instruction on its object, or when salt and pepper are asked for together.
 */
function tuNounAsVerb(words: Words, c: Candidate): boolean {
  const w = words.word(c.first).fold;
  const prev = c.first > 0 && !words.hardBefore[c.first] ? words.word(c.first - 1).fold : '';
  if (w === 'poivre' && (prev === 'sale' || prev === 'sales') && words.softBefore[c.first]) return true;
  if (w === 'poivre' && (prev === 'et' || prev === 'puis') && c.first > 1 && !words.breakBefore(c.first - 1) && (words.word(c.first - 2).fold === 'sale' || words.word(c.first - 2).fold === 'sales')) return true;
  const opens = c.first === 0 || words.breakBefore(c.first) || CONNECTORS.has(prev);
  if (!opens || c.after >= words.length || words.hardBefore[c.after]) return false;
  const next = words.word(c.after);
  if (w === 'sale' && (words.softBefore[c.after] || next.fold === 'et' || next.fold === 'puis')) return true;
  return !words.softBefore[c.after] && OBJECT_OPENERS.has(next.fold);
}

/**
 * "Elle tranche", "il fond": after "il" or "elle" a single verb tells what the food does; the cook
 * is "on", "je" or "tu", or the subject of a verb group ("elle laissait mijoter").
 */
function narrator(subject: string, c: Candidate): boolean {
  return (subject !== 'il' && subject !== 'elle') || c.after > c.first + 1;
}

const GOING_ON = new Set([
  'continuez', 'continuer', 'continue', 'continues', 'poursuivez', 'poursuivre', 'poursuis', 'finissez', 'finir', 'finis', 'terminez', 'terminer', 'termine',
  'achevez', 'achever', 'acheve',
]);

const COOKINGS = new Set([
  'cook', 'bake', 'simmer', 'boil', 'roast', 'grill', 'panFry', 'brown', 'fry', 'braise', 'confit', 'poach', 'smother', 'compote', 'caramelize', 'reduce',
  'goldenBrown', 'sweat',
]);

/**
 * "Continuez de cuire 5 minutes", "finissez de cuire au four": the cooking already named goes
 * on; "continuez à remuer" still asks for the stirring.
 */
function goingOn(words: Words, c: Candidate): boolean {
  if (!COOKINGS.has(c.pattern.lexeme.key ?? '')) return false;
  const p = c.first;
  let q = p - 1;
  while (q >= 0 && !words.breakBefore(q + 1) && (CLITICS.has(words.word(q).fold) || ADVERBS.has(words.word(q).fold))) q--;
  if (q < 0 || words.breakBefore(q + 1)) return false;
  const link = words.word(q).fold;
  if (link !== 'de' && link !== 'd' && link !== 'a') return false;
  return q > 0 && !words.breakBefore(q) && GOING_ON.has(words.word(q - 1).fold);
}

const ASKING = new Set(['demandez', 'demander', 'demande', 'demandons']);

/** "Demandez au poissonnier de vider les soles et d'en retirer la peau": someone else's work. */
function delegated(words: Words, p: number): boolean {
  for (let q = p - 1; q >= 0 && q >= p - 12 && !words.hardBefore[q + 1]; q--) if (ASKING.has(words.word(q).fold)) return true;
  return false;
}

/** "Avoir fait bouillir", "est fait": the verb group is a participle, read as one elsewhere. */
function afterAuxiliary(words: Words, p: number): boolean {
  let q = p - 1;
  while (q >= 0 && !words.breakBefore(q + 1) && (ADVERBS.has(words.word(q).fold) || SEQUENCE_ADVERBS.has(words.word(q).fold))) q--;
  return q >= 0 && !words.breakBefore(q + 1) && (isAvoir(words, q) || ETRE.has(words.word(q).fold));
}

function formAllowed(words: Words, c: Candidate, chainFrom: number, root: TrieNode): PatternForm | null {
  // "Quand vous faites revenir les oignons": the present of vous tells a moment, not an instruction.
  const previous = c.first > 0 && !words.breakBefore(c.first) ? words.word(c.first - 1).fold : '';
  if (previous === 'vous' && subordinate(words, c.first)) return null;
  for (const form of c.pattern.forms) {
    if (form === 'gerund') {
      const q = c.first - 1;
      if (q < 0 || words.breakBefore(q + 1)) continue;
      if (words.word(q).fold === 'en') return form;
      if (CLITICS.has(words.word(q).fold) && q > 0 && !words.breakBefore(q) && words.word(q - 1).fold === 'en') return form;
    } else if (form === 'tu') {
      const subject = subjectBefore(words, c.first);
      if (subject !== null && subject !== 'nous') {
        if (narrator(subject, c) && !subordinate(words, c.first)) return form;
        continue;
      }
      const first = words.word(c.first);
      if (c.after === c.first + 1 && TU_NOUNS.has(first.fold) && !tuNounAsVerb(words, c)) continue;
      const next = c.first + 1 < words.length ? words.word(c.first + 1) : null;
      if (next?.joined && CLITICS.has(next.fold)) return form;
      if (c.first === 0 || words.breakBefore(c.first)) return form;
      if (CONNECTORS.has(words.word(c.first - 1).fold)) return form;
    } else if (form === 'present' || form === 'nous' || form === 'plural') {
      if (subordinate(words, c.first)) continue;
      if (form !== 'nous' && reflexiveBefore(words, c.first)) {
        if (!HAPPENS_BY_ITSELF.has(c.pattern.lexeme.key ?? '')) return form;
        continue;
      }
      const subject = subjectBefore(words, c.first);
      // "Tu fait fondre", "je met au four": the sites' slips, read as the verb they meant.
      if (form === 'present' && subject !== null && subject !== 'nous' && narrator(subject, c)) return form;
      if (form === 'present' && c.after > c.first + 1 && slipForImperative(words, c)) return form;
      // "Ma mère les faisait revenir": a narrated verb group whose object stands before it.
      if ((form === 'present' || form === 'plural') && c.after > c.first + 1 && subject === null && hasPronounObject(words, c.first) && !afterAuxiliary(words, c.first)) return form;
      if (form === 'nous' && subject === 'nous') return form;
      // "Faisons revenir les oignons", "puis laissons reposer": the imperative of nous.
      if (form === 'nous' && subject === null && (c.first === 0 || words.breakBefore(c.first) || CONNECTORS.has(words.word(c.first - 1).fold))) return form;
    } else if (form === 'participle') {
      if (participleAllowed(words, c, chainFrom, root)) return form;
    } else if (form === 'infinitive') {
      if ((!stateToReach(words, c.first) || durationAfter(words, c.after)) && !namedByPurpose(words, c.first) && !delegated(words, c.first) && !goingOn(words, c)) return form;
    } else if (form === 'fixed' && CUT_SHAPES.has(c.pattern.lexeme.key ?? '')) {
      if (cutInstructedBefore(words, c.first)) return form;
    } else {
      return form;
    }
  }
  return null;
}

function isVerbLike(words: Words, p: number, starts: ReadonlySet<number>, otherVerbs: ReadonlySet<string>): boolean {
  if (starts.has(p)) return true;
  const w = words.word(p);
  if (otherVerbs.has(w.norm)) return true;
  return w.fold.length >= 5 && w.fold.endsWith('ez') && w.fold !== 'assez';
}

/** The word where the clause that word p belongs to ends (exclusive), looking right. */
function clauseEnd(words: Words, from: number, starts: ReadonlySet<number>, otherVerbs: ReadonlySet<string>): number {
  const last = Math.min(words.length, from + MAX_CLAUSE_WORDS);
  for (let q = from; q < last; q++) {
    if (words.hardBefore[q]) return q;
    const connector = CONNECTORS.has(words.word(q).fold) && words.word(q).fold !== 'tout' && words.word(q).fold !== 'bien';
    if (words.softBefore[q] || connector) {
      let r = q;
      // ", puis on l'épaissit": connectors, a subject and pronouns may stand before the next verb.
      while (r < words.length && r < q + 4 && !words.hardBefore[r] && (CONNECTORS.has(words.word(r).fold) || CLITICS.has(words.word(r).fold) || PERSONS.has(words.word(r).fold))) r++;
      if (r < words.length && !words.hardBefore[r] && isVerbLike(words, r, starts, otherVerbs)) return q;
    }
  }
  return last;
}

function findPhrase(words: Words, from: number, to: number, phrase: readonly string[], within: number): number {
  const last = Math.min(to - phrase.length, from + within);
  for (let q = from; q <= last; q++) {
    let ok = true;
    for (let k = 0; k < phrase.length; k++) {
      const w = words.word(q + k);
      if ((k > 0 && words.breakBefore(q + k)) || (w.fold !== phrase[k] && w.stem !== phrase[k])) {
        ok = false;
        break;
      }
    }
    if (ok) return q;
  }
  return -1;
}

const MAX_LOOK_BACK = 30;
const OBJECT_PRONOUNS = new Set(['le', 'la', 'les', 'l']);

/** "beurrez-le", "le beurrer": the keyword at word p works on something named before it. */
function hasPronounObject(words: Words, p: number): boolean {
  const before = p > 0 && !words.breakBefore(p) && OBJECT_PRONOUNS.has(words.word(p - 1).fold);
  const next = p + 1 < words.length ? words.word(p + 1) : null;
  return before || (next !== null && next.joined && OBJECT_PRONOUNS.has(next.fold));
}

/** Whether the phrase stands in the sentence before word p, at most `within` words before it. */
function findPhraseBefore(words: Words, p: number, phrase: readonly string[], within: number): boolean {
  const reach = Math.min(within, MAX_LOOK_BACK);
  for (let last = p - 1; last >= 0 && p - 1 - last <= reach && !words.hardBefore[last + 1]; last--) {
    const first = last - phrase.length + 1;
    if (first < 0) return false;
    let ok = true;
    for (let k = 0; k < phrase.length; k++) {
      const w = words.word(first + k);
      if ((k > 0 && words.breakBefore(first + k)) || (w.fold !== phrase[k] && w.stem !== phrase[k])) {
        ok = false;
        break;
      }
    }
    if (ok) return true;
  }
  return false;
}

/** The technique a lexeme names here, given what follows it in its clause, and how far its keyword reaches. */
function resolveSense(words: Words, c: Candidate, limit: number, senses: readonly CompiledSense[], lexeme: Lexeme): { key: string | null; after: number } {
  for (const sense of senses) {
    if (sense.pronounObject && !hasPronounObject(words, c.first)) continue;
    for (const phrase of sense.before) if (findPhraseBefore(words, c.first, phrase, sense.within)) return { key: sense.key, after: c.after };
    for (const phrase of sense.after) {
      const at = findPhrase(words, c.after, limit, phrase, sense.within);
      if (at < 0) continue;
      const attached = at === c.after || (at === c.after + 1 && DETERMINERS.has(words.word(c.after).fold) && phrase.length > 1);
      return { key: sense.key, after: attached && sense.key !== null && at === c.after ? at + phrase.length : c.after };
    }
  }
  return { key: lexeme.key, after: c.after };
}

/** The keywords of the text, left to right, each in a form that is an instruction where it stands. */
function candidates(words: Words, vocabulary: RecognitionVocabulary): Candidate[] {
  const found: Candidate[] = [];
  let p = 0;
  let chainFrom = -1;
  while (p < words.length) {
    if (words.hardBefore[p]) chainFrom = -1;
    const c = matchAt(words, p, vocabulary.techniques);
    const form = c ? formAllowed(words, c, chainFrom, vocabulary.techniques) : null;
    if (c && form) {
      c.form = form;
      found.push(c);
      if (form === 'participle') chainFrom = c.after;
    } else if (!c && passiveOfOtherVerb(words, p)) {
      chainFrom = p + 1;
    }
    // A group read as no instruction is still one group: "sans avoir fait bouillir" leaves no "bouillir".
    p = c ? c.after : p + 1;
  }
  return found;
}

const TRAILING = new Set([',', '.', ';', ':', '!', '?', '(', '«', '"', '“', '…', '—', '–', '-', "'", '’']);

/** End offset of the last meaningful token before word `limit`, not before `minEnd`. */
function passageEnd(words: Words, keywordLastWord: number, limit: number, minEnd: number): number {
  const lastToken = limit < words.length ? words.at[limit]! - 1 : words.tokens.length - 1;
  for (let i = lastToken; i > words.at[keywordLastWord]!; i--) {
    const t = words.tokens[i]!;
    if (!TRAILING.has(t.norm)) return Math.max(minEnd, t.end);
  }
  return minEnd;
}

/**
 * Where the passage before a keyword starts: leading phrases without a verb of their own
 * ("Dans une poêle, faites revenir…") belong to it; a clause with its own verb does not.
 */
function passageStartWord(words: Words, first: number, floorWord: number, starts: ReadonlySet<number>, otherVerbs: ReadonlySet<string>): number {
  let start = first;
  let q = first - 1;
  let chunkHasVerb = false;
  const floor = Math.max(floorWord, first - MAX_CLAUSE_WORDS);
  while (q >= floor) {
    if (words.hardBefore[q + 1]) break;
    if (isVerbLike(words, q, starts, otherVerbs)) chunkHasVerb = true;
    if (words.softBefore[q] || words.hardBefore[q] || q === floor) {
      if (chunkHasVerb) break;
      start = q;
      if (words.hardBefore[q]) break;
      chunkHasVerb = false;
    }
    q--;
  }
  return start;
}

function findNames(words: Words, root: NameTrieNode, from: number, to: number): { id: number; first: number; after: number }[] {
  const out: { id: number; first: number; after: number }[] = [];
  let p = from;
  while (p < to) {
    let node = root.next.get(words.word(p).stem);
    let best: { id: number; first: number; after: number } | null = null;
    let q = p + 1;
    if (node?.id !== undefined) best = { id: node.id, first: p, after: q };
    while (node && q < to && !words.breakBefore(q)) {
      node = node.next.get(words.word(q).stem);
      q++;
      if (node?.id !== undefined) best = { id: node.id, first: p, after: q };
    }
    if (best) {
      out.push(best);
      p = best.after;
    } else {
      p++;
    }
  }
  return out;
}

interface IngredientName {
  ingredientId: number;
  words: string[];
  /** Only the name's first word, used when no other line shares it. */
  head: boolean;
}

function ingredientNames(lines: readonly RecognitionIngredientLine[]): IngredientName[] {
  const names: IngredientName[] = [];
  const heads = new Map<string, Set<number>>();
  for (const line of lines) {
    if (!line || !Array.isArray(line.names)) continue;
    for (const name of line.names) {
      if (typeof name !== 'string') continue;
      const words = tokenize(name.replace(/\([^)]*\)/g, ' '))
        .filter((t) => t.word)
        .map((t) => t.stem);
      if (words.length === 0) continue;
      names.push({ ingredientId: line.ingredientId, words, head: false });
      if (words.length > 1 && words[0]!.length >= 3) {
        const set = heads.get(words[0]!) ?? new Set<number>();
        set.add(line.ingredientId);
        heads.set(words[0]!, set);
      }
    }
  }
  for (const [head, ids] of heads) {
    if (ids.size === 1) names.push({ ingredientId: [...ids][0]!, words: [head], head: true });
  }
  // Longest names first, so "sucre glace" wins over "sucre".
  return names.sort((a, b) => b.words.length - a.words.length || Number(a.head) - Number(b.head));
}

function quantityBefore(words: Words, first: number, unitsByEnd: ReadonlyMap<number, { id: number; first: number }>): { quantity: number | null; unitId: number | null; first: number } {
  let q = first - 1;
  if (q >= 0 && OF_WORDS.has(words.word(q).fold) && !words.breakBefore(q + 1)) q--;
  let unitId: number | null = null;
  let start = first;
  const unit = q >= 0 ? unitsByEnd.get(q) : undefined;
  if (unit && q + 1 <= first && !words.breakBefore(q + 1)) {
    unitId = unit.id;
    q = unit.first - 1;
  }
  if (q < 0 || words.breakBefore(q + 1)) return { quantity: null, unitId: null, first };
  const w = words.word(q);
  let quantity: number | null = null;
  if (w.digits) {
    quantity = Number(w.norm);
    start = q;
    const tokenIndex = words.at[q]!;
    const sep = words.tokens[tokenIndex - 1];
    const whole = words.tokens[tokenIndex - 2];
    if (sep && whole?.digits && sep.end === w.start && whole.end === sep.start) {
      if (sep.norm === ',' || sep.norm === '.') quantity = Number(`${whole.norm}.${w.norm}`);
      else if (sep.norm === '/' && quantity !== 0) quantity = Number(whole.norm) / quantity;
      if (q > 0) start = q - 1;
    }
  } else if (FRACTIONS[w.norm] !== undefined) {
    quantity = FRACTIONS[w.norm]!;
    start = q;
  } else if (NUMBER_WORDS[w.fold] !== undefined && (unitId !== null || q === first - 1)) {
    quantity = NUMBER_WORDS[w.fold]!;
    start = q;
  }
  if (quantity === null || !Number.isFinite(quantity) || quantity <= 0) return { quantity: null, unitId: null, first };
  return { quantity, unitId, first: start };
}

function attachIngredients(
  words: Words,
  lines: readonly RecognitionIngredientLine[],
  kept: Kept[],
  vocabulary: RecognitionVocabulary,
  mentions: RecognizedIngredient[] = [],
): Set<number> {
  const taken = new Set<number>();
  if (lines.length === 0 || kept.length === 0) return taken;
  const names = ingredientNames(lines);
  if (names.length === 0) return taken;
  const unitsByEnd = new Map<number, { id: number; first: number }>();
  for (const u of findNames(words, vocabulary.units, 0, words.length)) unitsByEnd.set(u.after - 1, { id: u.id, first: u.first });
  const used = new Uint8Array(words.length);
  for (let p = 0; p < words.length; p++) {
    if (used[p]) continue;
    for (const name of names) {
      if (p + name.words.length > words.length) continue;
      let ok = true;
      for (let k = 0; k < name.words.length; k++) {
        if (words.word(p + k).stem !== name.words[k] || (k > 0 && words.breakBefore(p + k))) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      const after = p + name.words.length;
      const end = words.word(after - 1).end;
      const amount = quantityBefore(words, p, unitsByEnd);
      const start = words.word(amount.first).start;
      const owner = passageOwner(kept, start, end);
      const mention = { ingredientId: name.ingredientId, quantity: amount.quantity, unitId: amount.unitId, start, end };
      mentions.push(mention);
      if (owner) {
        owner.ingredients.push({ ...mention });
        for (let k = p; k < after; k++) {
          used[k] = 1;
          taken.add(k);
        }
      }
      break;
    }
  }
  return taken;
}

function attachUtensils(words: Words, kept: Kept[], vocabulary: RecognitionVocabulary, ingredientWords: ReadonlySet<number>): void {
  for (const u of findNames(words, vocabulary.utensils, 0, words.length)) {
    let clash = false;
    for (let k = u.first; k < u.after; k++) if (ingredientWords.has(k)) clash = true;
    if (clash) continue;
    const start = words.word(u.first).start;
    const end = words.word(u.after - 1).end;
    const owner = passageOwner(kept, start, end);
    if (owner) owner.utensils.push({ utensilId: u.id, start, end });
  }
}

/**
 * "Lavez les courgettes et coupez-les en rondelles": a keyword whose object is a pronoun, and
 * whose passage names no ingredient, works on the ingredients named since the verb before it.
 */
function attachPronounObjects(words: Words, kept: Kept[], mentions: readonly RecognizedIngredient[], starts: ReadonlySet<number>, otherVerbs: ReadonlySet<string>): void {
  for (const m of kept) {
    if (m.ingredients.length > 0) continue;
    if (!hasPronounObject(words, m.first)) continue;
    const pronounBefore = m.first > 0 && !words.breakBefore(m.first) && OBJECT_PRONOUNS.has(words.word(m.first - 1).fold);
    const until = pronounBefore ? m.first - 1 : m.first;
    let verb = -1;
    for (let q = until - 1; q >= 0; q--) {
      if (isVerbLike(words, q, starts, otherVerbs)) {
        verb = q;
        break;
      }
      if (words.hardBefore[q]) break;
    }
    if (verb < 0) continue;
    const from = words.word(verb).end;
    const to = words.word(until).start;
    for (const x of mentions) if (x.start >= from && x.end <= to) m.ingredients.push({ ...x });
  }
}

/** Index of the last match whose keyword ends at or before `offset`, or -1. */
function lastStartingBefore(kept: readonly Kept[], offset: number): number {
  let lo = 0;
  let hi = kept.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (kept[mid]!.end <= offset) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

/** The match whose passage holds [start, end) without touching its keyword. */
function passageOwner(kept: readonly Kept[], start: number, end: number): Kept | undefined {
  const i = lastStartingBefore(kept, end);
  for (const k of [i, i + 1, i - 1]) {
    const m = kept[k];
    if (m && m.contextStart <= start && end <= m.contextEnd && !(start < m.end && m.start < end)) return m;
  }
  return undefined;
}

function attachTemperatures(words: Words, kept: Kept[]): void {
  if (kept.length === 0) return;
  const sentenceOf = new Int32Array(words.tokens.length);
  let sentence = 0;
  for (let p = 0, ti = 0; ti < words.tokens.length; ti++) {
    if (p < words.length && words.at[p] === ti) {
      if (words.hardBefore[p] && p > 0) sentence++;
      p++;
    }
    sentenceOf[ti] = sentence;
  }
  const sentenceAt = (offset: number): number => {
    let lo = 0;
    let hi = words.tokens.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (words.tokens[mid]!.start <= offset) lo = mid;
      else hi = mid - 1;
    }
    return sentenceOf[lo] ?? 0;
  };
  for (const t of findTemperatures(words.text, words.tokens)) {
    const temperature: StepTemperature = { celsius: t.celsius, gasMark: t.gasMark, qualitative: t.qualitative, raw: t.raw, start: t.start, end: t.end };
    const inside = passageOwner(kept, t.start, t.end);
    if (inside) {
      inside.temperatures.push(temperature);
      continue;
    }
    const s = sentenceAt(t.start);
    const previous = lastStartingBefore(kept, t.start);
    const next = previous + 1 < kept.length ? previous + 1 : -1;
    const before = previous >= 0 ? kept[previous]! : null;
    const after = next >= 0 ? kept[next]! : null;
    if (before && sentenceAt(before.start) === s && (!after || t.end <= after.start)) {
      before.contextEnd = Math.max(before.contextEnd, t.end);
      before.temperatures.push(temperature);
    } else if (after && sentenceAt(after.start) === s && t.end <= after.start && (!before || t.start >= before.contextEnd)) {
      after.contextStart = Math.min(after.contextStart, t.start);
      after.temperatures.push(temperature);
    } else if (before ?? after) {
      (before ?? after)!.temperatures.push(temperature);
    }
  }
}

const NEGATION_ENDS = new Set(['pas', 'plus', 'jamais', 'point', 'guere']);

/** "Ne remuez plus", "ne la faites pas cuire": "ne" before the keyword, its other half after. */
function negatedAround(words: Words, c: Candidate): boolean {
  let q = c.first - 1;
  while (q >= 0 && !words.breakBefore(q + 1) && CLITICS.has(words.word(q).fold)) q--;
  if (q < 0 || words.breakBefore(q + 1) || (words.word(q).fold !== 'ne' && words.word(q).fold !== 'n')) return false;
  let r = c.after;
  while (r < words.length && !words.breakBefore(r) && CLITICS.has(words.word(r).fold)) r++;
  return r < words.length && !words.breakBefore(r) && NEGATION_ENDS.has(words.word(r).fold);
}

/**
 * "Frappez-la en plongeant la casserole dans les glaçons": the gerund tells how the same action
 * is done; "fouettez les jaunes, puis versez le lait en fouettant" tells how the pouring is.
 */
function sameActionBefore(
  words: Words,
  previous: { key: string; first: number; after: number } | undefined,
  key: string,
  p: number,
  starts: ReadonlySet<number>,
  otherVerbs: ReadonlySet<string>,
): boolean {
  if (!previous || previous.key !== key || p - previous.after > 12) return false;
  for (let q = previous.after; q <= p; q++) if (words.hardBefore[q]) return false;
  for (let q = previous.after; q < p; q++) if (isVerbLike(words, q, starts, otherVerbs)) return false;
  return true;
}

/** What a cooking on the hob or in a liquid names near its temperature ("cuisez le sucre à 121 °C"). */
const HOB_WORDS = new Set([
  'huile', 'friture', 'eau', 'sirop', 'sucre', 'caramel', 'lait', 'creme', 'confiture', 'thermometre', 'poele', 'casserole', 'sauteuse', 'feu', 'bain',
  'cocotte', 'marmite', 'wok', 'vapeur', 'bouillon', 'graisse', 'chocolat', 'friteuse', 'coeur', 'sonde',
]);

/**
 * "Faites cuire 25 minutes à 180 °C", "cuire à th. 6": an oven's temperature makes the cooking a
 * baking, unless the passage names the hob or a liquid; "dans l'huile à 170 °C" is a frying.
 */
function cookedByTemperature(words: Words, m: Kept): 'bake' | 'fry' | null {
  const own = m.temperatures.filter((t) => t.start >= m.contextStart && t.end <= m.contextEnd);
  const oven = own.some((t) => t.gasMark !== null || (t.celsius !== null && t.celsius >= 120 && t.celsius <= 300));
  if (!oven) return null;
  let hob = false;
  let oil = false;
  const look = (p: number) => {
    const w = words.word(p);
    if (w.stem === 'huile' || w.stem === 'friture' || w.stem === 'friteuse') oil = true;
    else if (HOB_WORDS.has(w.stem) || HOB_WORDS.has(w.fold)) hob = true;
  };
  for (let p = m.first - 1; p >= 0 && words.word(p).end > m.contextStart; p--) look(p);
  for (let p = m.first; p < words.length && words.word(p).start < m.contextEnd; p++) look(p);
  if (oil) return own.some((t) => t.celsius !== null && t.celsius >= 140 && t.celsius <= 200) ? 'fry' : null;
  return hob ? null : 'bake';
}

function recognize(text: string, lines: readonly RecognitionIngredientLine[], vocabulary: RecognitionVocabulary): TechStepMatch[] {
  const words = new Words(text, tokenize(text));
  if (words.length === 0) return [];
  const raw = candidates(words, vocabulary);
  const starts = new Set(raw.map((c) => c.first));

  type Resolved = { key: string; first: number; after: number };
  const resolved: Resolved[] = [];
  for (const c of raw) {
    if (c.negated || negatedBefore(words, c.first) || negatedAround(words, c) || inResultClause(words, c.first)) continue;
    const limit = clauseEnd(words, c.after, starts, vocabulary.otherVerbs);
    const lexeme = c.pattern.lexeme;
    const sense = resolveSense(words, c, limit, lexeme.senses, lexeme);
    if (sense.key === null || !vocabulary.techStepIds.has(sense.key)) continue;
    if (c.form === 'gerund' && sameActionBefore(words, resolved[resolved.length - 1], sense.key, c.first, starts, vocabulary.otherVerbs)) continue;
    resolved.push({ key: sense.key, first: c.first, after: sense.after > c.after && sense.after <= limit ? sense.after : c.after });
  }
  // A keyword extended over its complement may now cover the next keyword: the first one wins.
  const nonOverlapping: Resolved[] = [];
  for (const r of resolved) {
    const last = nonOverlapping[nonOverlapping.length - 1];
    if (last && r.first < last.after) continue;
    nonOverlapping.push(r);
  }

  const verbStarts = new Set([...starts, ...nonOverlapping.map((r) => r.first)]);
  const kept: Kept[] = [];
  let previousContextEnd = 0;
  let previousAfter = 0;
  for (let i = 0; i < nonOverlapping.length; i++) {
    const r = nonOverlapping[i]!;
    const next = nonOverlapping[i + 1];
    const start = words.word(r.first).start;
    const end = words.word(r.after - 1).end;
    const limit = Math.min(clauseEnd(words, r.after, verbStarts, vocabulary.otherVerbs), next ? next.first : words.length);
    const contextEnd = passageEnd(words, r.after - 1, limit, end);
    const floorWord = previousAfter;
    let startWord = passageStartWord(words, r.first, floorWord, starts, vocabulary.otherVerbs);
    while (startWord < r.first && words.word(startWord).start < previousContextEnd) startWord++;
    while (startWord < r.first && CONNECTORS.has(words.word(startWord).fold)) startWord++;
    const contextStart = Math.min(start, words.word(startWord).start);
    kept.push({ key: r.key, first: r.first, after: r.after, start, end, contextStart, contextEnd, ingredients: [], utensils: [], temperatures: [] });
    previousContextEnd = contextEnd;
    previousAfter = r.after;
  }

  attachTemperatures(words, kept);
  for (const m of kept) {
    if (m.key !== 'cook') continue;
    const by = cookedByTemperature(words, m);
    if (by !== null && vocabulary.techStepIds.has(by)) m.key = by;
  }
  const mentions: RecognizedIngredient[] = [];
  const ingredientWords = attachIngredients(words, lines, kept, vocabulary, mentions);
  attachPronounObjects(words, kept, mentions, verbStarts, vocabulary.otherVerbs);
  attachUtensils(words, kept, vocabulary, ingredientWords);

  return kept.map((m) => ({
    techStep: { id: vocabulary.techStepIds.get(m.key)!, key: m.key },
    start: m.start,
    end: m.end,
    contextStart: m.contextStart,
    contextEnd: m.contextEnd,
    source: 'auto' as const,
    ingredients: m.ingredients.sort((a, b) => a.start - b.start),
    utensils: m.utensils.sort((a, b) => a.start - b.start),
    temperatures: m.temperatures.sort((a, b) => a.start - b.start),
  }));
}

/**
 * The techniques named in a recipe step, in text order, each with its keyword, its passage
 * (the clause the keyword governs, never reaching the next keyword) and the ingredients,
 * utensils and temperatures of that passage. Pure and deterministic; never throws: text that
 * cannot be read gives no match.
 */
export function recognizeStep(text: string, ingredientLines: readonly RecognitionIngredientLine[], vocabulary: RecognitionVocabulary): TechStepMatch[] {
  if (typeof text !== 'string' || text.length === 0) return [];
  try {
    const bounded = text.length > MAX_STEP_LENGTH ? text.slice(0, MAX_STEP_LENGTH) : text;
    return recognize(bounded, Array.isArray(ingredientLines) ? ingredientLines : [], vocabulary);
  } catch {
    return [];
  }
}

/**
 * The temperatures of a step that names no technique ("Faites chauffer l'huile à 180 °C"): a
 * step with a technique gives every temperature to one of its matches, so these are the only
 * ones no match carries. Never throws.
 */
export function temperaturesWithoutTechnique(text: string): StepTemperature[] {
  if (typeof text !== 'string' || text.length === 0) return [];
  try {
    const bounded = text.length > MAX_STEP_LENGTH ? text.slice(0, MAX_STEP_LENGTH) : text;
    return findTemperatures(bounded, tokenize(bounded)).map((t) => ({ celsius: t.celsius, gasMark: t.gasMark, qualitative: t.qualitative, raw: t.raw, start: t.start, end: t.end }));
  } catch {
    return [];
  }
}
