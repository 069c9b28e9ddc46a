import { INGREDIENTS, type IngredientRecord } from '@gamellia/shared/catalog/ingredients';
import { formKey, singular, splitWords, type Word } from './line-text';

/**
 * Finds the catalogue food a phrase names ("tomates pelées", "blancs d'œufs"), preferring the
 * longest search form, and refuses a match that the words after it turn into another food
 * ("sucre vanillé", "farine de châtaigne", "lait de soja"): no ingredient is better than a
 * wrong near neighbour.
 */

interface IndexedForm {
  record: IngredientRecord;
  /** The form's words as normalised, before the plural mark is dropped. */
  exact: string;
  /**
   * A one-word plural whose food has no singular form ("pâtes", "cocos"): the singular word is
   * another thing ("une pâte à choux", "noix de coco") and does not name it.
   */
  pluralOnly: boolean;
}

export interface FoodIndex {
  forms: ReadonlyMap<string, readonly IndexedForm[]>;
  /** Most words of a form starting with this key: bounds the search at each position. */
  longest: ReadonlyMap<string, number>;
}

export interface FoodMatch {
  record: IngredientRecord;
  /** Word positions of the form in the phrase. */
  start: number;
  end: number;
}

export function buildFoodIndex(records: readonly IngredientRecord[]): FoodIndex {
  const forms = new Map<string, IndexedForm[]>();
  const longest = new Map<string, number>();
  for (const record of records) {
    const written = new Set(record.searchForms.map((form) => splitWords(form).map((w) => w.norm).join(' ')));
    for (const form of record.searchForms) {
      const words = splitWords(form);
      const first = words[0];
      if (!first) continue;
      const key = words.map((w) => w.key).join(' ');
      const exact = words.map((w) => w.norm).join(' ');
      const pluralOnly = words.length === 1 && key !== exact && !written.has(key);
      const held = forms.get(key) ?? [];
      if (!held.some((f) => f.record.id === record.id && f.exact === exact)) held.push({ record, exact, pluralOnly });
      forms.set(key, held);
      longest.set(first.key, Math.max(longest.get(first.key) ?? 0, words.length));
    }
  }
  return { forms, longest };
}

let catalogueIndex: FoodIndex | null = null;

/** The index of the shared food catalogue, built on first use. */
export function catalogueFoodIndex(): FoodIndex {
  catalogueIndex ??= buildFoodIndex(INGREDIENTS);
  return catalogueIndex;
}

/**
 * The longest form starting exactly at word `at`; where singular and plural forms of two foods
 * meet, the one written as the line writes it.
 */
export function longestFormAt(index: FoodIndex, words: readonly Word[], at: number): FoodMatch | null {
  const first = words[at];
  if (!first) return null;
  const most = Math.min(index.longest.get(first.key) ?? 0, words.length - at);
  for (let length = most; length >= 1; length -= 1) {
    const slice = words.slice(at, at + length);
    const exact = slice.map((w) => w.norm).join(' ');
    const held = index.forms.get(slice.map((w) => w.key).join(' '))?.filter((f) => !f.pluralOnly || exact !== singular(f.exact));
    if (!held) continue;
    const chosen = held.find((f) => f.exact === exact) ?? held[0];
    if (chosen) return { record: chosen.record, start: at, end: at + length };
  }
  return null;
}

const keys = (list: string): ReadonlySet<string> => new Set(list.split(/\s+/).filter(Boolean).map(singular));

const ARTICLES = keys('de d du des la le les l un une au aux');

/** Words a line may put before the food's name: sizes, approximations, counts. */
const LEADING = keys(`petit petite petits petites gros grosse grosses beau beaux bel belle belles bon bons bonne bonnes
  grand grande grands grandes moyen moyenne moyens moyennes joli jolie jolis jolies demi environ env bien tres assez bio
  frais fraiche fraiches extra fin fine fins fines epais epaisse epaisses vieux vieille vieilles quelques plusieurs
  chaque mini autre autres vos votre`);

/** A part or cut before "de" that names no food of its own: "morceau de gingembre", "quartier d'orange". */
const PARTS = keys(`morceau morceaux cube cubes lamelle lamelles rondelle rondelles copeau copeaux zeste zestes quartier
  quartiers moitie saute cuisse cuisses pilon pilons aile ailes manchon manchons supreme supremes longe jarret carre
  carres roti feuille feuilles branche branches brin brins tige tiges baton batons tete tetes pave paves filet filets
  darne darnes dos tranche tranches reste chair pulpe grain grains brisure brisures bloc blocs viande viandes epaule
  epaules gite collier onglet hampe travers palette poitrine rouelle`);

/** Names of a kind of food that the next food name may narrow. */
const GENERIC = keys('fromage sucre salade courge piment riz chou pates');

/** Words after a food's name that leave it the same food. */
const HARMLESS = keys(`frais fraiche fraiches sec seche seches secs mur mure murs mures bien tres gros grosse grosses
  petit petite petits petites moyen moyenne moyens moyennes beau belle beaux belles bio entier entiere entiers entieres
  nature bon bonne bons bonnes extra vierge fin fine fins fines rouge rouges vert verte verts vertes jaune jaunes blanc
  blanche blancs blanches noir noire noirs noires violet violette violets violettes rose roses orange oranges gris grise
  grises dore doree dores dorees pas non trop ferme fermes tendre tendres jeune jeunes grand grande grands grandes
  environ env facultatif facultative facultatifs optionnel optionnelle selon pour en a au aux sur dans avec sans type
  style maison cuit cuite cuits cuites cru crue crus crues epais epaisse epaisses liquide tiede tiedes froid froide
  froids froides chaud chaude chauds chaudes mou molle molles doux douce douces leger legere legers legeres demi vieux
  vieille nouveau nouvelle nouveaux nouvelles primeur primeurs fondu fondue fondus fondues battu battue battus battues
  moulu moulue ramolli ramollie ramollis blanchi blanchie roti rotie frit frite frits frites reduit ouvert ouverte
  bouillant bouillante et ou plus moins q qs quantite suffisante volonte gout chacun chacune soit preference votre mini
  marin amer amere fermier fermiere fermiers fermieres surgele ecale ecales hache dur dure durs dures golden granny gala
  reinette boskoop fuji williams conference charlotte bintje agata roseval amandine olivette olivettes blond blonde
  blonds blondes allumette allumettes maigre maigres grelot grelots rigate lisce grenaille rond ronde ronds rondes fort
  forte forts fortes portion portions`);

/** Words after a food's name that make it another food than the catalogue's. */
const CHANGING = keys(`vanille vanilles aromatise aromatisee aromatises parfume parfumee praline pralinee caramelise
  caramelisee glace glacee glaces concentre concentree sucre sucree sucrees pane panee farci farcie farcis anglaise
  patissiere chantilly brulee perle perles vegetal vegetale vegetaux vegetales`);

/** Uses after "à" that make another product of a food. */
const CHANGING_USES = keys('tartiner herbes fines');

/** Complements after "de" that say where or how good, not what: "de saison", "du moulin". */
const HARMLESS_COMPLEMENTS = keys(`saison qualite taille preference choix votre vos chaque bonne belle grosse petite
  moulin friture cuisson ferme plein region marche jardin sable la l le les`);

/** Adjectives and past participles by their endings: "fendue", "ramollis", "croquants", "finement". */
const ADJECTIVE_ENDINGS = new RegExp(
  `(?:${['eux', 'euses?', 'ifs?', 'ives?', 'iques?', 'ables?', 'ibles?', 'ants?', 'antes?', 'iers?', 'ieres?', 'ais', 'aises?', 'oises?', 'ment', '[^aeiou](?:ue?s?|ie?s?)', 'its?', 'ites?'].join('|')})$`,
);

function startsUpper(word: Word): boolean {
  return /^\p{Lu}/u.test(word.raw);
}

/** Whether the words after a match leave it the same food. */
function keepsFood(index: FoodIndex, record: IngredientRecord, words: readonly Word[], at: number): boolean {
  const next = words[at];
  if (!next) return true;
  if (CHANGING.has(next.key)) return false;
  if (next.key === 'de' || next.key === 'du' || next.key === 'des') {
    const complement = words[at + 1];
    if (!complement) return true;
    return startsUpper(complement) || /\d/.test(complement.norm) || HARMLESS_COMPLEMENTS.has(complement.key);
  }
  // Dried and ground, fresh produce and milk are other products: "ail en poudre", "lait en poudre".
  if (next.key === 'en' && words[at + 1]?.key === 'poudre') {
    return record.category !== 'freshProduce' && record.category !== 'dairyAndCheese';
  }
  if (next.key === 'a' || next.key === 'au' || next.key === 'aux') {
    // "fromage aux herbes", "pain au lait", "pâte à tartiner": a flavour or a use that makes another product.
    let after = at + 1;
    while (['la', 'l', 'le', 'les'].includes(words[after]?.key ?? '')) after += 1;
    const what = words[after];
    if (!what || what.key === 'huile') return true;
    if (CHANGING_USES.has(what.key)) return false;
    // "nouilles chinoises aux œufs": the food's own name may hold the flavour.
    if (record.searchForms.some((form) => ` ${formKey(form)} `.includes(` ${next.key} ${what.key} `))) return true;
    return longestFormAt(index, words, after) === null;
  }
  if (HARMLESS.has(next.key) || startsUpper(next) || /\d/.test(next.norm)) return true;
  if (/é(?:e|es|s)?$/.test(next.raw.toLowerCase()) || ADJECTIVE_ENDINGS.test(next.norm)) return true;
  // A second food without a comma, "sel poivre": the line names the first.
  return longestFormAt(index, words, at) !== null;
}

/** The food the phrase names from `at`, or null when it names none of the catalogue's. */
export function matchFood(index: FoodIndex, words: readonly Word[], at = 0): FoodMatch | null {
  let i = at;
  while (i < words.length) {
    const word = words[i];
    if (!word) break;
    if (ARTICLES.has(word.key)) {
      i += 1;
      continue;
    }
    const found = longestFormAt(index, words, i);
    if (found) {
      // "fromage cheddar", "sucre cassonade": a generic name followed by a food that specifies it.
      const next = found.end === found.start + 1 && GENERIC.has(word.key) ? longestFormAt(index, words, found.end) : null;
      const specific = next && next.record.subcategory === found.record.subcategory ? next : null;
      const chosen = specific ?? found;
      return keepsFood(index, chosen.record, words, chosen.end) ? chosen : null;
    }
    // A size like "4/4" or a stray number before the name.
    if ((LEADING.has(word.key) && !word.hyphenated) || /^\d+$/.test(word.norm)) {
      i += 1;
      continue;
    }
    const link = words[i + 1]?.key;
    if (PARTS.has(word.key) && (link === 'de' || link === 'du' || link === 'des')) {
      i += 2;
      continue;
    }
    return null;
  }
  return null;
}
