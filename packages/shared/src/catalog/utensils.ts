/**
 * Holds the kitchen utensils that recipe text can mention, each with a stable number, a code key,
 * a French label and the spellings that stand for it. The table is checked against the record type
 * with `satisfies` yet keeps its literal keys, so the key union at the end follows the entries by
 * itself. The records have the `key` and `searchForms` that `buildSearchIndex` asks for, so they
 * can be indexed by normalised spelling, while `utensilList` sends the id and key alone.
 */
export interface UtensilRecord {
  /**
   * The entries run from 1 to 30 without a gap, so the next utensil takes 31; `utensilList` sends
   * this number, and shifting one would make it name another utensil.
   */
  id: number;
  /**
   * Not a spelling to match: the key `mixer` belongs to Batteur, while the search form 'mixer'
   * leads to the record keyed `blender`. Look text up through `searchForms` and compare keys only
   * with keys.
   */
  key: string;
  /**
   * Repeated in lower case as the first search form, because `buildSearchIndex` reads
   * `searchForms` and not this field; 'Râpe' and 'râpe' both normalise to 'rape'.
   */
  label: string;
  /** Every form recipe text uses, the label first, then plural and other names; compared after `normalizeName`. */
  searchForms: readonly string[];
}

/** Kitchen utensils in catalogue order, with stable ids: a new utensil only ever appends. */
export const UTENSILS = [
  { id: 1, key: 'pan', label: 'Poêle', searchForms: ['poêle', 'poêles', 'poêle à frire', 'sauteuse', 'sauteuses'] },
  { id: 2, key: 'saucepan', label: 'Casserole', searchForms: ['casserole', 'casseroles'] },
  { id: 3, key: 'pot', label: 'Marmite', searchForms: ['marmite', 'marmites', 'faitout', 'fait-tout', 'cocotte', 'cocottes', 'cocotte-minute'] },
  { id: 4, key: 'knife', label: 'Couteau', searchForms: ['couteau', 'couteaux', "couteau d'office", 'couteau de chef'] },
  { id: 5, key: 'whisk', label: 'Fouet', searchForms: ['fouet', 'fouets'] },
  { id: 6, key: 'bowl', label: 'Saladier', searchForms: ['saladier', 'saladiers', 'bol', 'bols', 'jatte', 'cul-de-poule'] },
  { id: 7, key: 'bakingSheet', label: 'Plaque de cuisson', searchForms: ['plaque de cuisson', 'plaques de cuisson', 'plaque du four', 'plaque', 'plaques', 'lèchefrite'] },
  { id: 8, key: 'mold', label: 'Moule', searchForms: ['moule', 'moules', 'moule à gâteau', 'moule à tarte', 'moule à cake', 'cercle à pâtisserie'] },
  { id: 9, key: 'colander', label: 'Passoire', searchForms: ['passoire', 'passoires', 'égouttoir'] },
  { id: 10, key: 'cuttingBoard', label: 'Planche à découper', searchForms: ['planche à découper', 'planches à découper', 'planche'] },
  { id: 11, key: 'oven', label: 'Four', searchForms: ['four', 'fours'] },
  { id: 12, key: 'blender', label: 'Blender', searchForms: ['blender', 'blenders', 'mixeur', 'mixeurs', 'mixer', 'mixeur plongeant'] },
  { id: 13, key: 'mixer', label: 'Batteur', searchForms: ['batteur', 'batteurs', 'batteur électrique'] },
  { id: 14, key: 'spatula', label: 'Spatule', searchForms: ['spatule', 'spatules', 'maryse', 'cuillère en bois'] },
  { id: 15, key: 'ladle', label: 'Louche', searchForms: ['louche', 'louches'] },
  { id: 16, key: 'grater', label: 'Râpe', searchForms: ['râpe', 'râpes', 'microplane'] },
  { id: 17, key: 'rollingPin', label: 'Rouleau à pâtisserie', searchForms: ['rouleau à pâtisserie', 'rouleaux à pâtisserie', 'rouleau à pâte'] },
  { id: 18, key: 'lid', label: 'Couvercle', searchForms: ['couvercle', 'couvercles'] },
  { id: 19, key: 'tongs', label: 'Pince de cuisine', searchForms: ['pince de cuisine', 'pinces de cuisine', 'pince', 'pinces'] },
  { id: 20, key: 'peeler', label: 'Économe', searchForms: ['économe', 'économes', 'éplucheur', 'éplucheurs', 'épluche-légumes'] },
  { id: 21, key: 'sieve', label: 'Tamis', searchForms: ['tamis', 'chinois', 'passette'] },
  { id: 22, key: 'foodProcessor', label: 'Robot ménager', searchForms: ['robot ménager', 'robots ménagers', 'robot', 'robot culinaire', 'robot pâtissier'] },
  { id: 23, key: 'steamerBasket', label: 'Panier vapeur', searchForms: ['panier vapeur', 'paniers vapeur', 'cuit-vapeur', 'couscoussier'] },
  { id: 24, key: 'skewer', label: 'Brochette', searchForms: ['brochette', 'brochettes', 'pique à brochette', 'pics à brochette'] },
  { id: 25, key: 'pastryBrush', label: 'Pinceau de cuisine', searchForms: ['pinceau de cuisine', 'pinceaux de cuisine', 'pinceau', 'pinceau à pâtisserie'] },
  { id: 26, key: 'ramekin', label: 'Ramequin', searchForms: ['ramequin', 'ramequins'] },
  { id: 27, key: 'dish', label: 'Plat', searchForms: ['plat', 'plats', 'plat à gratin', 'plat à four', 'plat allant au four'] },
  { id: 28, key: 'wok', label: 'Wok', searchForms: ['wok', 'woks'] },
  { id: 29, key: 'thermometer', label: 'Thermomètre', searchForms: ['thermomètre', 'thermomètres', 'thermomètre de cuisson', 'sonde'] },
  { id: 30, key: 'mandoline', label: 'Mandoline', searchForms: ['mandoline', 'mandolines'] },
] as const satisfies readonly UtensilRecord[];

/**
 * Stays a union of literals ('pan', 'saucepan' and so on) thanks to `as const`; annotating the
 * table as `UtensilRecord[]` would widen it to `string` and let a misspelt key compile.
 */
export type UtensilKey = (typeof UTENSILS)[number]['key'];
