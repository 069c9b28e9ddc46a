import { inflect, lemmaOf, looksLikeInfinitive, type VerbForm } from './french';
import { CONTEXT_VERBS_FR, TECHNIQUES_FR, type ContextVerb, type TechniqueData, type TechniqueSense } from './data/techniques.fr';
import { phraseWords, stemOf, tokenize } from './text';

export interface VocabularyTechStep {
  id: number;
  key: string;
}

/** A utensil or a unit with the names recipe text uses for it (label, plurals, other names). */
export interface VocabularyNamedItem {
  id: number;
  key: string;
  names: readonly string[];
}

/** Synonyms and example phrases added to a technique, such as operators' applied suggestions. */
export interface TechniqueAdditions {
  synonyms?: readonly string[];
  utterances?: readonly string[];
}

export interface VocabularyData {
  techSteps: readonly VocabularyTechStep[];
  utensils?: readonly VocabularyNamedItem[];
  units?: readonly VocabularyNamedItem[];
  /** The technique vocabulary; the built-in French one when absent. */
  techniques?: Readonly<Record<string, TechniqueData>>;
  contextVerbs?: readonly ContextVerb[];
  additions?: Readonly<Record<string, TechniqueAdditions>>;
}

export interface CompiledSense {
  after: readonly (readonly string[])[];
  before: readonly (readonly string[])[];
  pronounObject: boolean;
  key: string | null;
  within: number;
}

/** One way of naming a technique; `key` null when only its senses can name one. */
export interface Lexeme {
  key: string | null;
  senses: CompiledSense[];
}

export type PatternForm = VerbForm | 'fixed';

export interface PatternEnd {
  lexeme: Lexeme;
  /** The forms the pattern's first word stands in: "émince" is both a tu imperative and a present. */
  forms: readonly PatternForm[];
}

export type FillerKind = 'none' | 'pronouns' | 'auxiliary';

export interface TrieNode {
  next: Map<string, TrieNode>;
  /** An optional article or possessive may stand here. */
  determiner?: TrieNode;
  end?: PatternEnd;
  fillers: FillerKind;
}

export interface NameTrieNode {
  next: Map<string, NameTrieNode>;
  id?: number;
}

/** Everything the recogniser needs, compiled once; never changed afterwards. */
export interface RecognitionVocabulary {
  readonly techniques: TrieNode;
  readonly techStepIds: ReadonlyMap<string, number>;
  readonly utensils: NameTrieNode;
  readonly units: NameTrieNode;
  /** Verb forms that are not techniques, used to tell where a clause starts. */
  readonly otherVerbs: ReadonlySet<string>;
}

/** After these verbs, adverbs and a negation may stand before the infinitive. */
const AUXILIARIES = new Set(['faire', 'laisser', 'mettre', 'remettre', 'refaire']);
const FIXED_STARTS = new Set(['en', 'au', 'a', 'aux', 'dans', 'sous', 'sur']);

/** Verbs of recipe steps that name no technique of the catalogue: they start a new clause. */
const OTHER_VERBS = [
  'ajouter', 'verser', 'mettre', 'placer', 'disposer', 'servir', 'couper', 'étaler', 'répartir', 'remplir', 'retirer', 'retourner',
  'sortir', 'couvrir', 'recouvrir', 'garnir', 'décorer', 'parsemer', 'badigeonner', 'filmer', 'plonger', 'passer', 'déposer', 'transférer',
  'râper', 'presser', 'laver', 'rincer', 'sécher', 'écraser', 'mixer', 'tailler', 'détailler', 'trancher', 'piquer', 'fendre', 'former',
  'façonner', 'rouler', 'plier', 'fermer', 'goûter', 'vérifier', 'baisser', 'augmenter', 'éteindre', 'remettre', 'démouler', 'découper',
  'poser', 'glisser', 'laisser', 'faire', 'prendre', 'chauffer', 'réchauffer', 'refroidir', 'tiédir', 'saupoudrer', 'frotter', 'ôter',
  'enlever', 'jeter', 'essorer', 'épépiner', 'écumer', 'filtrer', 'infuser', 'tremper', 'pétrir', 'foncer', 'abaisser', 'compléter',
  'surveiller', 'continuer', 'terminer', 'accompagner', 'attendre', 'compter', 'vider', 'écailler', 'farcir', 'porter',
  'égrener', 'piler', 'broyer', 'mouler', 'beurrer', 'fariner', 'huiler', 'allumer', 'tourner', 'arrêter', 'recommencer', 'renouveler',
  'rectifier', 'lever', 'prélever', 'réunir', 'rassembler', 'diviser', 'partager', 'émietter', 'effeuiller', 'équeuter', 'dénoyauter',
  // Going on with a cooking already named is no new technique: "poursuivez la cuisson 10 minutes".
  'poursuivre', 'prolonger', 'achever', 'finir',
];

const compiledCache = new WeakMap<object, RecognitionVocabulary>();

function newNode(fillers: FillerKind = 'none'): TrieNode {
  return { next: new Map(), fillers };
}

function compileSenses(senses: readonly TechniqueSense[] | undefined): CompiledSense[] {
  return (senses ?? []).map((s) => ({
    after: (s.after ?? []).map((phrase) => phraseWords(phrase)).filter((words) => words.length > 0),
    before: (s.before ?? []).map((phrase) => phraseWords(phrase)).filter((words) => words.length > 0),
    key: s.key,
    pronounObject: s.pronounObject ?? false,
    within: s.within ?? Number.POSITIVE_INFINITY,
  }));
}

/** Words of a data phrase, "_" kept as the article slot. */
function patternWords(phrase: string): string[] {
  const words: string[] = [];
  for (const piece of phrase.trim().split(/\s+/)) {
    if (piece === '_') words.push('_');
    else words.push(...phraseWords(piece));
  }
  return words;
}

/**
 * "beurrer et fariner" written as a cook writes it: a verb joined by "et" or "ou" takes the
 * form of the first one ("beurrez et farinez", "beurré et fariné"). Words after the first are
 * compared accents folded.
 */
function coordinated(rest: readonly string[], form: PatternForm): string[] {
  if (form === 'fixed' || form === 'infinitive') return [...rest];
  return rest.map((w, k) => {
    if (k === 0 || (rest[k - 1] !== 'et' && rest[k - 1] !== 'ou') || !looksLikeInfinitive(w)) return w;
    const same = inflect(w).find((f) => f.form === form);
    return same ? same.word.replace('é', 'e') : w;
  });
}

function addPattern(root: TrieNode, words: readonly string[], lexeme: Lexeme): void {
  const [first, ...rest] = words;
  if (!first || first === '_') return;
  const lemma = lemmaOf(first);
  const forms: { form: PatternForm; word: string }[] =
    !FIXED_STARTS.has(first) && looksLikeInfinitive(lemma) ? inflect(lemma) : [{ form: 'fixed', word: first }];
  for (const { form, word } of forms) {
    let node = root.next.get(word);
    if (!node) {
      node = newNode();
      root.next.set(word, node);
    }
    if (rest.length > 0 && form !== 'fixed') node.fillers = AUXILIARIES.has(lemma) ? 'auxiliary' : 'pronouns';
    for (const w of coordinated(rest, form)) {
      if (w === '_') {
        node.determiner ??= newNode();
        node = node.determiner;
        continue;
      }
      let child = node.next.get(w);
      if (!child) {
        child = newNode();
        node.next.set(w, child);
      }
      node = child;
    }
    const existing = node.end;
    const allForms = existing && !existing.forms.includes(form) ? [...existing.forms, form] : (existing?.forms ?? [form]);
    // A phrase given twice keeps one lexeme whose senses are the union; a later technique wins.
    if (existing && existing.lexeme !== lexeme) {
      node.end = {
        lexeme: { key: lexeme.key ?? existing.lexeme.key, senses: [...lexeme.senses, ...existing.lexeme.senses] },
        forms: allForms,
      };
    } else {
      node.end = { lexeme, forms: allForms };
    }
  }
}

const DETERMINERS_OR_PUNCT = new Set([
  'le', 'la', 'les', 'l', 'un', 'une', 'des', 'du', 'de', 'd', 'au', 'aux', 'a', 'avec', 'dans', 'sur', 'en', 'pour', 'sans',
  'votre', 'vos', 'ton', 'ta', 'tes', 'son', 'sa', 'ses', 'ce', 'cette', 'ces', 'leur', 'leurs', 'quelques', 'chaque', 'tout', 'toute', 'tous', 'toutes',
]);

/**
 * The verb group an example phrase starts with ("Faites rissoler les lardons…" → "faites
 * rissoler"), or the bracketed part when the phrase marks it ("Ensuite, [faites rissoler] …").
 */
export function utteranceKeyword(utterance: string): string | null {
  const marked = /\[([^\]]+)\]/.exec(utterance);
  if (marked?.[1]) return marked[1];
  const words: string[] = [];
  for (const token of tokenize(utterance)) {
    if (!token.word) {
      if (token.norm === '-' || token.norm === "'" || token.norm === '’') continue;
      break;
    }
    if (token.digits || DETERMINERS_OR_PUNCT.has(token.fold)) break;
    if (token.joined && words.length > 0 && ['les', 'le', 'la', 'l', 'en', 'y', 'lui', 'leur'].includes(token.fold)) continue;
    words.push(token.fold);
    if (words.length === 3) break;
  }
  return words.length > 0 ? words.join(' ') : null;
}

/** Whether the words, as written, already reach the end of a pattern. */
function knownPattern(root: TrieNode, words: readonly string[]): boolean {
  let node: TrieNode | undefined = root;
  for (const w of words) {
    node = node.next.get(w) ?? node.determiner?.next.get(w);
    if (!node) return false;
  }
  return node.end !== undefined;
}

function compileNames(items: readonly VocabularyNamedItem[] | undefined): NameTrieNode {
  const root: NameTrieNode = { next: new Map() };
  for (const item of items ?? []) {
    for (const name of item.names) {
      const words = phraseWords(name).map(stemOf);
      if (words.length === 0) continue;
      let node = root;
      for (const w of words) {
        let child = node.next.get(w);
        if (!child) {
          child = { next: new Map() };
          node.next.set(w, child);
        }
        node = child;
      }
      node.id ??= item.id;
    }
  }
  return root;
}

/**
 * Compiles the technique vocabulary, the utensil names and the unit names into tries. Pure;
 * the same data object gives the same vocabulary object. Additions extend a technique's
 * synonyms (and, through their leading verb group, its example phrases) and win over a
 * built-in phrase written the same way.
 */
export function buildVocabulary(data: VocabularyData): RecognitionVocabulary {
  const cached = compiledCache.get(data);
  if (cached) return cached;
  const techniques = data.techniques ?? TECHNIQUES_FR;
  const techStepIds = new Map(data.techSteps.map((t) => [t.key, t.id] as const));
  const root = newNode();

  const otherVerbs = new Set<string>();
  const otherLemmas = new Set<string>();
  for (const verb of OTHER_VERBS) {
    const lemma = phraseWords(verb)[0] ?? verb;
    otherLemmas.add(lemma);
    // A participle ("tomates concassées") starts no clause; an imperative or an infinitive does.
    for (const { form, word } of inflect(lemma)) if (form !== 'participle') otherVerbs.add(word);
  }

  const lexemes = new Map<string, Lexeme>();
  const lexemeOf = (key: string) => {
    let lexeme = lexemes.get(key);
    if (!lexeme) {
      lexeme = { key, senses: compileSenses(techniques[key]?.senses) };
      lexemes.set(key, lexeme);
    }
    return lexeme;
  };
  const addSynonyms = (key: string, phrases: readonly string[]) => {
    for (const phrase of phrases) if (phrase.trim() !== '') addPattern(root, patternWords(phrase), lexemeOf(key));
  };
  // The verb group an example phrase starts with names the technique only when it is not
  // already a way of naming something else ("Faites cuire … à l'étouffée" keeps "faire cuire"
  // for cook) and not one of the verbs that name no technique ("Coupez … en brunoise").
  const addUtterances = (key: string, utterances: readonly string[]) => {
    for (const utterance of utterances) {
      const keyword = utteranceKeyword(utterance);
      if (!keyword) continue;
      const words = patternWords(keyword);
      const marked = /\[[^\]]+\]/.test(utterance);
      if (!marked && (otherLemmas.has(lemmaOf(words[0] ?? '')) || knownPattern(root, words))) continue;
      addPattern(root, words, lexemeOf(key));
    }
  };

  for (const [key, entry] of Object.entries(techniques)) if (techStepIds.has(key)) addSynonyms(key, entry.synonyms);
  for (const verb of data.contextVerbs ?? CONTEXT_VERBS_FR) {
    const lexeme: Lexeme = { key: verb.key !== undefined && techStepIds.has(verb.key) ? verb.key : null, senses: compileSenses(verb.senses) };
    for (const phrase of verb.phrases) addPattern(root, patternWords(phrase), lexeme);
  }
  for (const [key, added] of Object.entries(data.additions ?? {})) if (techStepIds.has(key)) addSynonyms(key, added.synonyms ?? []);
  for (const [key, entry] of Object.entries(techniques)) if (techStepIds.has(key)) addUtterances(key, entry.utterances);
  for (const [key, added] of Object.entries(data.additions ?? {})) if (techStepIds.has(key)) addUtterances(key, added.utterances ?? []);

  const vocabulary: RecognitionVocabulary = {
    techniques: root,
    techStepIds,
    utensils: compileNames(data.utensils),
    units: compileNames(data.units),
    otherVerbs,
  };
  compiledCache.set(data, vocabulary);
  return vocabulary;
}
