/**
 * French vocabulary of the cooking techniques: the training data of the recogniser.
 *
 * Synonyms are written in the infinitive; the recogniser derives the imperatives (vous, tu)
 * and the gerund of their first word, lets pronouns ("faites-les revenir") and, after faire,
 * laisser and mettre, a few adverbs ("laissez doucement mijoter") stand between its words.
 * "_" stands for an optional article or possessive ("beurrer _ moule"). Example phrases are
 * written as a cook would write them; phrases added by operators extend both lists.
 */

/** Where a technique falls in a cooking session: what the cooking planner groups by. */
export type TechniqueKind = 'preparation' | 'heat' | 'finishing' | 'passive';

export interface TechniqueSense {
  /** Phrases looked for after the keyword, inside its clause. */
  after?: readonly string[];
  /** Phrases looked for before the keyword, inside its sentence ("fouettez les jaunes … pour faire blanchir"). */
  before?: readonly string[];
  /** The technique meant when one of them is found; null means no technique at all. */
  key: string | null;
  /** Only when the keyword's object is a pronoun ("beurrez-le" after "le plat"). */
  pronounObject?: boolean;
  /** How many words may stand between the keyword and the phrase (the whole clause or sentence by default). */
  within?: number;
}

export interface TechniqueData {
  kind: TechniqueKind;
  synonyms: readonly string[];
  utterances: readonly string[];
  /** Context that turns a keyword of this technique into another one, or into none. */
  senses?: readonly TechniqueSense[];
}

/** Verbs that name a technique only with the right complement ("portez l'eau à ébullition"). */
export interface ContextVerb {
  phrases: readonly string[];
  /** The technique named when no sense applies; none by default. */
  key?: string;
  senses: readonly TechniqueSense[];
}

const LOWER_HEAT = ['le feu', 'feu', 'la flamme', 'flamme', 'la temperature', 'la puissance', 'le gaz'];

export const TECHNIQUES_FR: Readonly<Record<string, TechniqueData>> = {
  cook: {
    kind: 'heat',
    synonyms: ['cuire', 'faire cuire', 'laisser cuire', 'mettre à cuire', 'cuire à la vapeur', 'cuire à l\'eau', 'cuire à la poêle', 'précuire', 'recuire'],
    utterances: ['Faites cuire les pâtes 10 minutes dans l\'eau bouillante salée.', 'Laissez cuire à couvert 20 minutes.'],
    senses: [
      { after: ['bain marie'], key: null },
      { after: ['a blanc'], key: 'blindBake' },
      { after: ['a l etouffee', 'a l etuvee'], key: 'smother' },
      { after: ['sous le gril', 'sous le grill', 'au gril', 'au barbecue', 'a la plancha', 'sur le gril', 'sur la grille du barbecue'], key: 'grill', within: 6 },
      { after: ['four', 'fours'], key: 'bake' },
      { after: ['friture', 'bain d huile', 'huile de friture'], key: 'fry' },
      { after: ['a l eau', 'dans l eau', 'a la vapeur', 'casserole', 'poele', 'cocotte', 'sauteuse', 'marmite', 'feu'], key: 'cook' },
      // "Au four préchauffé à 180 °C, faites cuire 45 minutes."
      { before: ['four'], key: 'bake', within: 8 },
    ],
  },
  fry: {
    kind: 'heat',
    synonyms: ['frire', 'faire frire', 'cuire à la friture', 'plonger dans la friture', 'plonger dans l\'huile chaude', 'frire à la friteuse'],
    utterances: ['Faites frire les beignets dans l\'huile chaude.'],
  },
  melt: {
    kind: 'heat',
    synonyms: ['faire fondre', 'laisser fondre', 'fondre', 'mettre à fondre'],
    utterances: ['Faites fondre le beurre dans une casserole.'],
  },
  deglaze: { kind: 'heat', synonyms: ['déglacer'], utterances: ['Déglacez au vin blanc en grattant les sucs.'] },
  simmer: {
    kind: 'heat',
    synonyms: ['mijoter', 'faire mijoter', 'laisser mijoter', 'mettre à mijoter', 'frémir', 'laisser frémir', 'faire frémir', 'laisser mitonner', 'mitonner', 'cuire à frémissement', 'cuire à petits frémissements', 'frissonner', 'laisser frissonner'],
    utterances: ['Laissez mijoter 2 heures à feu doux.'],
  },
  boil: {
    kind: 'heat',
    synonyms: ['bouillir', 'faire bouillir', 'laisser bouillir', 'mettre à bouillir', 'porter à ébullition', 'amener à ébullition', 'porter à l\'ébullition', 'donner un bouillon', 'faire bouillonner', 'laisser bouillonner'],
    utterances: ['Portez l\'eau à ébullition.', 'Faites bouillir 2 minutes.'],
  },
  roast: { kind: 'heat', synonyms: ['rôtir', 'faire rôtir', 'laisser rôtir', 'mettre à rôtir', 'rôtir au four'], utterances: ['Faites rôtir le poulet 1 heure.'] },
  grill: {
    kind: 'heat',
    synonyms: ['griller', 'faire griller', 'laisser griller', 'gratiner', 'faire gratiner', 'laisser gratiner', 'passer sous le gril', 'passer sous le grill', 'cuire au gril', 'cuire au barbecue', 'cuire à la plancha'],
    utterances: ['Faites griller les tranches de pain.', 'Faites gratiner sous le gril du four.'],
    senses: [
      // "Four à 200 °C, grille au milieu": the oven rack, not an instruction.
      { after: ['au milieu', 'du milieu', 'a mi hauteur', 'au centre', 'au tiers', 'en bas', 'en haut', 'du bas', 'du haut', 'du four', 'placee', 'positionnee', 'en position', 'basse', 'haute', 'inferieure', 'superieure', 'centrale', 'du milieu du four'], key: null, within: 0 },
      // "Faites griller les pignons à sec", "faites griller les amandes": nuts and seeds are toasted.
      { after: ['a sec', 'sans matiere grasse'], key: 'toast' },
      { after: ['pignons', 'noisettes', 'amandes', 'noix', 'graines', 'sesame', 'pistaches', 'cacahuetes', 'arachides', 'pecan', 'cajou', 'epices', 'cumin', 'coriandre'], key: 'toast', within: 3 },
    ],
  },
  panFry: {
    kind: 'heat',
    synonyms: ['sauter', 'faire sauter', 'poêler', 'faire poêler', 'cuire à la sauteuse', 'woker', 'saisir', 'faire saisir'],
    utterances: ['Faites sauter les légumes à feu vif.'],
    // "Faites sauter la crêpe": flipped in the air, not a cooking.
    senses: [
      { after: ['crepe', 'crepes', 'galette', 'galettes', 'omelette', 'pancake', 'pancakes'], key: null, within: 2 },
      { before: ['crepe', 'crepes', 'galette', 'omelette'], key: null, within: 6, pronounObject: true },
    ],
  },
  blanch: {
    kind: 'heat',
    synonyms: ['blanchir', 'faire blanchir', 'ébouillanter rapidement'],
    utterances: ['Faites blanchir les haricots 3 minutes dans l\'eau bouillante salée.'],
    senses: [
      { after: ['jaune', 'jaunes', 'sucre', 'jaunes d oeufs', 'melange', 'appareil', 'preparation', 'oeufs'], key: 'whiskPale' },
      // "Fouettez les jaunes et le sucre pour faire blanchir le mélange."
      { before: ['jaune', 'jaunes', 'fouet', 'fouettez', 'fouetter', 'fouette', 'battez', 'battre', 'batteur'], key: 'whiskPale' },
    ],
  },
  marinate: {
    kind: 'passive',
    synonyms: ['mariner', 'faire mariner', 'laisser mariner', 'mettre à mariner', 'laisser macérer', 'faire macérer', 'macérer'],
    utterances: ['Laissez mariner la viande une nuit au réfrigérateur.'],
  },
  chop: {
    kind: 'preparation',
    synonyms: ['hacher', 'ciseler', 'hacher menu', 'hacher finement'],
    utterances: ['Hachez finement le persil.', 'Ciselez la ciboulette.'],
  },
  peel: {
    kind: 'preparation',
    synonyms: ['éplucher', 'peler', 'ôter la peau', 'retirer la peau'],
    utterances: ['Épluchez les carottes.', 'Pelez les oignons.'],
  },
  mince: {
    kind: 'preparation',
    synonyms: ['émincer', 'couper en lamelles', 'tailler en lamelles', 'émincer finement', 'trancher'],
    utterances: ['Émincez les oignons.'],
    senses: [{ after: ['en julienne', 'en brunoise', 'en mirepoix', 'en paysanne'], key: null }],
  },
  mix: {
    kind: 'preparation',
    synonyms: ['mélanger', 'remuer', 'mêler', 'amalgamer', 'malaxer', 'touiller', 'homogénéiser', 'remélanger'],
    utterances: ['Mélangez la farine et le sucre.', 'Remuez régulièrement.'],
  },
  whisk: {
    kind: 'preparation',
    synonyms: ['fouetter', 'battre', 'battre au fouet', 'fouetter vivement'],
    utterances: ['Battez les œufs en omelette.', 'Fouettez vivement.'],
    senses: [
      { after: ['en neige', 'en chantilly', 'chantilly', 'neige ferme', 'en pics'], key: 'whipUp' },
      // "Fouettez la crème liquide bien froide": whipped cream.
      { after: ['creme liquide', 'creme fleurette', 'creme entiere', 'creme bien froide', 'creme tres froide'], key: 'whipUp', within: 2 },
    ],
  },
  foldIn: {
    kind: 'preparation',
    synonyms: ['incorporer', 'incorporer délicatement'],
    utterances: ['Incorporez délicatement les blancs en neige.'],
  },
  setAside: {
    kind: 'passive',
    synonyms: ['réserver', 'mettre de côté', 'garder au chaud', 'tenir au chaud', 'maintenir au chaud'],
    utterances: ['Réservez au frais.'],
  },
  season: {
    kind: 'finishing',
    // "Salez et poivrez": two verbs, two mentions.
    synonyms: ['assaisonner', 'saler', 'poivrer', 'rectifier _ assaisonnement', 'vérifier _ assaisonnement', 'ajuster _ assaisonnement', 'pimenter'],
    utterances: ['Assaisonnez de sel et de poivre.', 'Rectifiez l\'assaisonnement.'],
  },
  drain: {
    kind: 'preparation',
    synonyms: ['égoutter', 'faire égoutter', 'laisser égoutter', 'mettre à égoutter'],
    utterances: ['Égouttez les pâtes.'],
  },
  brown: {
    kind: 'heat',
    synonyms: ['faire revenir', 'revenir', 'laisser revenir', 'faire dorer', 'dorer', 'laisser dorer', 'rissoler', 'faire rissoler', 'faire colorer', 'colorer', 'laisser colorer'],
    utterances: ['Faites revenir les oignons dans l\'huile.', 'Faites dorer la viande sur toutes ses faces.'],
    senses: [
      // "Dorez au jaune d'œuf": brushed on to shine, not browned.
      { after: ['jaune', 'jaunes', 'oeuf', 'oeufs', 'dorure', 'pinceau', 'lait'], key: 'glaze', within: 5 },
      // "Laissez le beurre revenir à température ambiante": warming up, not browning.
      { after: ['a temperature', 'temperature ambiante'], key: null, within: 3 },
    ],
  },
  rest: {
    kind: 'passive',
    synonyms: ['laisser reposer', 'reposer', 'faire reposer', 'mettre à reposer'],
    utterances: ['Laissez reposer la pâte 1 heure.'],
  },
  preheat: {
    kind: 'heat',
    synonyms: ['préchauffer', 'faire préchauffer', 'chauffer _ four', 'faire chauffer _ four', 'allumer _ four', 'mettre _ four à chauffer', 'mettre _ four à préchauffer'],
    utterances: ['Préchauffez le four à 180 °C.'],
  },
  bake: {
    kind: 'heat',
    synonyms: ['cuire au four', 'faire cuire au four', 'enfourner', 'mettre au four', 'passer au four', 'glisser au four', 'remettre au four', 'cuire dans le four', 'faire cuire dans le four'],
    utterances: ['Enfournez pour 30 minutes.', 'Faites cuire au four 25 minutes.'],
  },
  plate: {
    kind: 'finishing',
    synonyms: ['dresser', 'dresser à l\'assiette', 'dresser en assiette'],
    utterances: ['Dressez dans des assiettes chaudes.'],
    // "Dressez des petits tas de pâte à la poche": piped, not plated.
    senses: [{ after: ['poche', 'douille', 'tas', 'plaque', 'rosaces', 'boudins', 'batonnets', 'macarons'], key: null }],
  },
  coat: {
    kind: 'finishing',
    synonyms: ['napper', 'enrober', 'lustrer'],
    utterances: ['Nappez de sauce.'],
    // "Enrobez-les du mélange d'épices", "de chapelure": a dry coating, not a sauce.
    senses: [{ after: ['epices', 'chapelure', 'panure', 'farine', 'semoule', 'graines', 'sesame', 'herbes', 'sel', 'panko', 'noix de coco', 'pistaches', 'amandes', 'sucre'], key: null, within: 4 }],
  },
  baste: {
    kind: 'heat',
    synonyms: ['arroser'],
    utterances: ['Arrosez régulièrement la volaille de son jus.'],
    // "Arrosez d'un filet d'huile", "arrosez de sirop": poured over, not basting with the juices.
    senses: [
      // "Arrosez les tranches de pain d'un filet d'huile": the pouring is named by its amount.
      { after: ['d un filet', 'd un trait', 'd un peu', 'd un soupcon', 'de quelques gouttes'], key: null },
      {
        after: ['filet', 'huile', 'vinaigre', 'vinaigrette', 'citron', 'sirop', 'rhum', 'alcool', 'liqueur', 'cognac', 'calvados', 'kirsch', 'coulis', 'caramel', 'chocolat', 'miel', 'sauce soja'],
        key: null,
        within: 6,
      },
    ],
  },
  appertize: {
    kind: 'passive',
    synonyms: ['appertiser', 'stériliser', 'faire stériliser'],
    utterances: ['Stérilisez les bocaux 1 heure à 100 °C.'],
  },
  whiskPale: {
    kind: 'preparation',
    synonyms: [],
    utterances: ['Blanchissez les jaunes avec le sucre.'],
  },
  goldenBrown: { kind: 'heat', synonyms: ['blondir', 'faire blondir', 'laisser blondir'], utterances: ['Faites blondir les oignons.'] },
  braise: { kind: 'heat', synonyms: ['braiser', 'faire braiser', 'laisser braiser', 'cuire à l\'étuvée'], utterances: ['Faites braiser les endives.'] },
  truss: { kind: 'preparation', synonyms: ['brider', 'ficeler'], utterances: ['Bridez la volaille.', 'Ficelez le rôti.'] },
  caramelize: {
    kind: 'heat',
    synonyms: ['caraméliser', 'faire caraméliser', 'laisser caraméliser'],
    utterances: ['Faites caraméliser le sucre à sec.'],
  },
  score: { kind: 'preparation', synonyms: ['cerner', 'inciser', 'quadriller', 'entailler'], utterances: ['Incisez la peau du magret en croisillons.'] },
  lineMold: {
    kind: 'preparation',
    synonyms: ['chemiser', 'beurrer _ moule', 'beurrer _ moules', 'beurrer _ ramequins', 'beurrer _ plat', 'beurrer _ cercle', 'beurrer et fariner', 'huiler et fariner', 'graisser et fariner', 'beurrer et sucrer', 'beurrer et chemiser'],
    utterances: ['Chemisez le moule de papier sulfurisé.', 'Beurrez un moule à cake.'],
  },
  clarify: { kind: 'preparation', synonyms: ['clarifier'], utterances: ['Clarifiez le beurre.'] },
  compote: { kind: 'heat', synonyms: ['compoter', 'faire compoter', 'laisser compoter'], utterances: ['Laissez compoter les pommes.'] },
  concasse: { kind: 'preparation', synonyms: ['concasser'], utterances: ['Concassez grossièrement les noisettes.'] },
  confit: { kind: 'heat', synonyms: ['confire', 'faire confire', 'laisser confire', 'cuire en confit'], utterances: ['Faites confire les cuisses dans leur graisse.'] },
  julienne: {
    kind: 'preparation',
    synonyms: ['couper en julienne', 'tailler en julienne', 'détailler en julienne', 'en julienne', 'en fine julienne', 'en fines juliennes'],
    utterances: ['Taillez les carottes en julienne.'],
  },
  brunoise: {
    kind: 'preparation',
    synonyms: ['couper en brunoise', 'tailler en brunoise', 'détailler en brunoise', 'en brunoise', 'en fine brunoise'],
    utterances: ['Coupez le poivron en brunoise.'],
  },
  mirepoix: {
    kind: 'preparation',
    synonyms: ['couper en mirepoix', 'tailler en mirepoix', 'détailler en mirepoix', 'en mirepoix'],
    utterances: ['Taillez les légumes en mirepoix.'],
  },
  paysanne: {
    kind: 'preparation',
    synonyms: ['couper en paysanne', 'tailler en paysanne', 'détailler en paysanne', 'en paysanne'],
    utterances: ['Détaillez les légumes en paysanne.'],
  },
  blindBake: {
    kind: 'heat',
    synonyms: ['cuire à blanc', 'faire cuire à blanc', 'précuire à blanc'],
    utterances: ['Faites cuire le fond de tarte à blanc 15 minutes.'],
  },
  bainMarie: {
    kind: 'heat',
    synonyms: ['cuire au bain-marie', 'faire cuire au bain-marie', 'au bain-marie', 'en bain-marie'],
    utterances: ['Faites cuire les crèmes au bain-marie.'],
  },
  smother: {
    kind: 'heat',
    synonyms: ['cuire à l\'étouffée', 'faire cuire à l\'étouffée', 'étuver', 'faire étuver', 'laisser étuver'],
    utterances: ['Faites cuire les légumes à l\'étouffée.'],
  },
  decant: { kind: 'passive', synonyms: ['décanter', 'laisser décanter'], utterances: ['Laissez décanter le beurre.'] },
  dilute: { kind: 'preparation', synonyms: ['délayer'], utterances: ['Délayez la fécule dans un peu d\'eau froide.'] },
  punchDown: { kind: 'preparation', synonyms: ['dégazer', 'rompre la pâte', 'rabattre la pâte'], utterances: ['Dégazez la pâte.'] },
  disgorge: { kind: 'passive', synonyms: ['dégorger', 'faire dégorger', 'laisser dégorger', 'mettre à dégorger'], utterances: ['Faites dégorger les aubergines au sel.'] },
  loosen: { kind: 'preparation', synonyms: ['détendre'], utterances: ['Détendez la sauce avec un peu de lait.'] },
  shellEgg: { kind: 'preparation', synonyms: ['écaler'], utterances: ['Écalez les œufs durs.'] },
  scald: { kind: 'heat', synonyms: ['échauder', 'ébouillanter'], utterances: ['Échaudez les tomates.'] },
  pod: { kind: 'preparation', synonyms: ['écosser'], utterances: ['Écossez les petits pois.'] },
  emulsify: { kind: 'preparation', synonyms: ['émulsionner', 'émulsifier', 'monter au beurre'], utterances: ['Émulsionnez au mixeur plongeant.'] },
  hollowOut: { kind: 'preparation', synonyms: ['évider'], utterances: ['Évidez les tomates.'] },
  shock: {
    kind: 'preparation',
    synonyms: ['frapper', 'faire frapper', 'rafraîchir', 'rafraîchir dans l\'eau glacée', 'plonger dans l\'eau glacée'],
    utterances: ['Frappez la crème au congélateur.'],
    // "Rafraîchissez les haricots" is a cold bath; "rafraîchissez au réfrigérateur" only chills.
    senses: [{ after: ['refrigerateur', 'frigo', 'frigidaire', 'frais', 'au froid', 'cave'], key: null, within: 4 }],
  },
  setGel: {
    kind: 'passive',
    synonyms: ['gélifier', 'faire gélifier', 'laisser gélifier', 'laisser prendre', 'faire prendre', 'mettre à prendre'],
    utterances: ['Laissez prendre au réfrigérateur 4 heures.'],
  },
  glaze: { kind: 'finishing', synonyms: ['glacer', 'faire glacer', 'lustrer au sirop'], utterances: ['Faites glacer les petits oignons.'] },
  thicken: {
    kind: 'heat',
    synonyms: ['lier'],
    utterances: ['Liez la sauce avec un jaune d\'œuf.'],
    // "Liez le bouquet avec de la ficelle": tied, not thickened.
    senses: [{ after: ['ficelle', 'fil', 'bouquet', 'botte', 'bottes'], key: null, within: 4 }],
  },
  filet: { kind: 'preparation', synonyms: ['lever les filets', 'fileter', 'lever _ filets'], utterances: ['Levez les filets du poisson.'] },
  proof: {
    kind: 'passive',
    synonyms: ['laisser pousser', 'faire pousser', 'laisser lever', 'faire lever', 'laisser gonfler', 'laisser doubler de volume', 'mettre à pousser', 'mettre à lever'],
    utterances: ['Laissez pousser la pâte 1 heure dans un endroit tiède.'],
    // "Laissez gonfler les raisins dans le rhum": soaked, not a dough rising.
    senses: [{ after: ['raisins', 'pruneaux', 'semoule', 'boulgour', 'riz', 'tapioca', 'graines', 'chia', 'gelatine', 'fruits secs', 'abricots', 'vermicelles', 'champignons'], key: null, within: 3 }],
  },
  peelBlanch: { kind: 'preparation', synonyms: ['monder'], utterances: ['Mondez les tomates.'] },
  whipUp: {
    kind: 'preparation',
    synonyms: ['monter', 'faire monter', 'monter en neige', 'battre en neige', 'fouetter en chantilly', 'monter en chantilly'],
    utterances: ['Montez les blancs en neige.', 'Montez la crème en chantilly.'],
    senses: [
      { after: [...LOWER_HEAT, 'en temperature'], key: null, within: 2 },
      // "Montez le four à 220 °C": the oven set to a higher heat.
      { after: ['le four', 'four', 'le thermostat'], key: 'preheat', within: 2 },
      // "Montez la mayonnaise", "montez la sauce au beurre": an emulsion, not whipped air.
      { after: ['mayonnaise', 'mayo', 'aioli', 'rouille', 'emulsion', 'au beurre', 'beurre blanc', 'hollandaise', 'bearnaise', 'sauce'], key: 'emulsify', within: 3 },
    ],
  },
  moisten: {
    kind: 'heat',
    synonyms: ['mouiller', 'mouiller à hauteur'],
    utterances: ['Mouillez avec le bouillon.'],
    // "Mouillez-vous les mains", "mouillez les bords de la pâte": wetting, not a cooking liquid.
    senses: [{ after: ['mains', 'doigts', 'bords', 'bord', 'pinceau', 'couteau', 'lame', 'papier', 'torchon', 'linge'], key: null, within: 3 }],
  },
  pasteurize: { kind: 'passive', synonyms: ['pasteuriser'], utterances: ['Pasteurisez les bocaux.'] },
  poach: {
    kind: 'heat',
    synonyms: ['pocher', 'faire pocher', 'laisser pocher'],
    utterances: ['Pochez les œufs dans l\'eau frémissante vinaigrée.'],
    // "Pochez la crème à la poche à douille": piped, not poached.
    senses: [
      { after: ['poche', 'douille', 'plaque', 'papier', 'tapis', 'rosace', 'tas', 'dome', 'disque', 'spirale', 'macaron', 'boudin', 'batonnet', 'tartelette'], key: null },
      { after: ['creme', 'ganache', 'pate', 'appareil', 'meringue', 'mousse', 'chantilly', 'puree'], key: null, within: 2 },
    ],
  },
  reduce: {
    kind: 'heat',
    synonyms: ['réduire', 'faire réduire', 'laisser réduire'],
    utterances: ['Faites réduire la sauce de moitié.'],
    senses: [
      {
        after: [...LOWER_HEAT, 'en puree', 'en poudre', 'en miettes', 'en pommade', 'en morceaux', 'en chapelure', 'le temps', 'la cuisson', 'la quantite'],
        key: null,
        within: 2,
      },
    ],
  },
  rubIn: { kind: 'preparation', synonyms: ['sabler', 'travailler en sable'], utterances: ['Sablez la farine et le beurre du bout des doigts.'] },
  dustWithFlour: { kind: 'heat', synonyms: ['singer', 'saupoudrer de farine'], utterances: ['Singez la viande et mélangez.'] },
  sweat: { kind: 'heat', synonyms: ['suer', 'faire suer', 'laisser suer', 'faire transpirer'], utterances: ['Faites suer les échalotes.'] },
  sift: {
    kind: 'preparation',
    synonyms: ['tamiser', 'passer au tamis'],
    utterances: ['Tamisez la farine.'],
    // "Passez le coulis au tamis": a liquid strained, not a powder sifted.
    senses: [
      { after: ['coulis', 'sauce', 'confiture', 'creme', 'jus', 'bouillon', 'puree', 'soupe', 'veloute', 'sirop', 'gelee'], key: null, within: 3 },
      { before: ['coulis', 'sauce', 'confiture', 'creme', 'jus', 'bouillon', 'puree', 'soupe', 'veloute', 'sirop', 'gelee'], key: null, within: 6, pronounObject: true },
    ],
  },
  toast: { kind: 'heat', synonyms: ['torréfier', 'faire torréfier', 'griller à sec', 'faire griller à sec'], utterances: ['Torréfiez les noisettes.'] },
  zest: { kind: 'preparation', synonyms: ['zester', 'prélever _ zeste', 'râper _ zeste', 'prélever les zestes'], utterances: ['Zestez le citron.'] },
};

export const CONTEXT_VERBS_FR: readonly ContextVerb[] = [
  // "Portez une grande casserole d'eau salée à ébullition": the object may stand between.
  { phrases: ['porter', 'amener', 'remettre', 'ramener', 'reporter', 'mener'], senses: [{ after: ['ebullition'], key: 'boil', within: 16 }, { after: ['fremissement', 'fremissements'], key: 'simmer', within: 16 }] },
  {
    phrases: ['mettre', 'passer', 'glisser', 'placer', 'remettre', 'disposer'],
    senses: [
      { after: ['au four', 'dans le four', 'dans un four', 'dans votre four', 'a four chaud'], key: 'bake', within: 6 },
      { after: ['sous le gril', 'sous le grill'], key: 'grill', within: 6 },
      // "Mettez le four à 200 °C."
      { after: ['four'], key: 'preheat', within: 1 },
    ],
  },
  // "Goûtez et rectifiez" is the seasoning; "rectifiez la consistance" is not.
  { phrases: ['rectifier'], key: 'season', senses: [{ after: ['consistance', 'texture', 'epaisseur', 'cuisson', 'couleur', 'forme'], key: null, within: 3 }] },
  { phrases: ['regler', 'programmer'], senses: [{ after: ['four', 'thermostat'], key: 'preheat', within: 2 }] },
  { phrases: ['faire chauffer', 'chauffer', 'allumer'], senses: [{ after: ['four'], key: 'preheat', within: 3 }] },
  {
    phrases: ['beurrer', 'huiler', 'graisser', 'tapisser'],
    senses: [
      { after: ['moule', 'moules', 'ramequin', 'ramequins', 'plat', 'cercle', 'cercles', 'caissettes', 'terrine'], key: 'lineMold', within: 4 },
      { before: ['moule', 'ramequin', 'plat', 'cercle', 'caissette', 'terrine'], key: 'lineMold', within: 10, pronounObject: true },
    ],
  },
  // "Badigeonnez de jaune d'œuf": the egg wash that makes a crust shine.
  { phrases: ['badigeonner', 'passer au pinceau', 'enduire'], senses: [{ after: ['jaune', 'jaunes', 'oeuf', 'oeufs', 'dorure', 'lait sucre', 'nappage', 'gelee', 'confiture', 'sirop', 'miel', 'glacage'], key: 'glaze', within: 6 }] },
  // "Faites précuire le fond de tarte": a tart case baked empty.
  { phrases: ['précuire', 'faire précuire'], key: 'cook', senses: [{ after: ['fond de tarte', 'fonds de tarte', 'fond de pate', 'pate brisee', 'pate sablee', 'pate feuilletee', 'a blanc'], key: 'blindBake', within: 3 }] },
  { phrases: ['saupoudrer', 'poudrer'], senses: [{ after: ['farine'], key: 'dustWithFlour', within: 5 }] },
  // "Plongez-les dans l'eau glacée" stops the cooking; "dans l'eau froide" may only cool them.
  { phrases: ['rafraichir', 'plonger', 'replonger'], senses: [{ after: ['eau glacee', 'eau tres froide', 'glacons', 'bain glace', 'eau bien froide'], key: 'shock', within: 6 }] },
  { phrases: ['plonger', 'replonger'], senses: [{ after: ['huile', 'friture', 'bain d huile'], key: 'fry', within: 6 }] },
  // "Épaississez avec un peu de fécule" binds the sauce; "laissez épaissir" only waits for it.
  {
    phrases: ['épaissir', 'faire épaissir', 'laisser épaissir'],
    senses: [{ after: ['fecule', 'maizena', 'farine', 'jaune', 'jaunes', 'beurre manie', 'roux', 'amidon', 'arrow root', 'agar'], key: 'thicken' }],
  },
  // "Sans cesser de tourner", "en tournant": stirring; "tournez la viande" only turns it over.
  { phrases: ['tourner'], senses: [{ before: ['cesser de', 'arreter de', 'en'], key: 'mix', within: 0 }] },
  // "Mêlez-les délicatement à la pâte": folded into it.
  { phrases: ['mêler'], key: 'mix', senses: [{ after: ['a la pate', 'a la preparation', 'a l appareil', 'au melange', 'a la creme', 'a la masse'], key: 'foldIn', within: 4 }] },
  { phrases: ['prelever', 'raper', 'retirer'], senses: [{ after: ['zeste', 'zestes'], key: 'zest', within: 3 }] },
  // "Laissez la pâte lever": the rising of a dough, its object between the two verbs.
  // "Laissez la crème prendre au frais": set, its object between the two verbs.
  { phrases: ['prendre'], senses: [{ before: ['creme', 'cremes', 'gelee', 'gelees', 'panna cotta', 'flan', 'mousse', 'appareil', 'preparation', 'bavarois', 'terrine', 'aspic'], key: 'setGel', within: 1 }] },
  { phrases: ['lever', 'pousser', 'gonfler', 'doubler de volume'], senses: [{ before: ['pate', 'paton', 'brioche', 'levain', 'boule', 'pain'], key: 'proof', within: 1 }] },
  { phrases: ['lever'], senses: [{ after: ['filets', 'filet'], key: 'filet', within: 3 }] },
  {
    phrases: ['couper', 'découper', 'tailler', 'détailler'],
    senses: [
      { after: ['en petits des', 'en tout petits des', 'en fins des', 'en petits cubes'], key: 'brunoise', within: 8 },
      { after: ['en des', 'en gros des', 'en cubes', 'en gros cubes'], key: 'mirepoix', within: 8 },
      { after: ['en rondelles', 'en fines rondelles', 'en lamelles', 'en fines lamelles', 'en tranches', 'en fines tranches'], key: 'mince', within: 8 },
      { after: ['finement', 'tres finement'], key: 'mince', within: 4 },
    ],
  },
];
