/*
 * Runs French recipe steps through recognizeStep against a fixture vocabulary and pins what comes
 * back: first which words become keywords and which technique key each gets, then the passage,
 * temperatures, ingredients and utensils attached to a match. The two large tables share a helper
 * that cuts each keyword out of the text by its offsets, so a wrong span fails as surely as a
 * wrong key. Later cases read the match objects directly, some with a list of recipe lines. The
 * last group builds its own vocabularies to show what additions and a smaller catalogue change.
 */
import { describe, expect, it } from 'vitest';
import { recognizeStep, type RecognitionIngredientLine } from './recognize';
import { buildVocabulary } from './vocabulary';
import { FIXTURE_DATA, fixtureVocabulary } from './test-vocabulary';

/**
 * Passes no recipe lines, so the two technique tables rest on the text and the vocabulary alone.
 * Pairs keep the order of the returned matches, which the comparisons check as well.
 */
function keywords(text: string): [string, string][] {
  // The offsets must index the text as given, not a normalised copy: the verb tables are spelt
  // without most accents, yet the slice for "Égouttez" has to come back with its capital and
  // accent.
  return recognizeStep(text, [], fixtureVocabulary).map((m) => [text.slice(m.start, m.end), m.techStep.key]);
}

// An empty list is an expectation in its own right. "Réduisez le feu et couvrez." and "Coupez les
// pommes en quartiers." hold verbs that do name a technique in other rows, and must yield nothing
// here because of their object or complement.
describe('recognizeStep: which techniques a step names', () => {
  // The expected span shows how far a keyword stretches. A pronoun or adverb between the auxiliary
  // and its verb falls inside it ("Fais-les bien revenir"), but an object does not: "Portez à
  // ébullition" is taken whole, while "Portez l'eau salée à ébullition" yields just "Portez", with
  // the same key. Words outside the span can still decide the key: "Faites cuire" is cook for
  // pasta, bake with "dans un four chaud" and blindBake with "à blanc" after the dough.
  it.each<[string, [string, string][]]>([
    ['Émincez les oignons.', [['Émincez', 'mince']]],
    ['Émincer les oignons.', [['Émincer', 'mince']]],
    ['Émince les oignons.', [['Émince', 'mince']]],
    ['Faites-les revenir dans le beurre.', [['Faites-les revenir', 'brown']]],
    ['Fais-les bien revenir.', [['Fais-les bien revenir', 'brown']]],
    ['Laissez reposer 1 heure.', [['Laissez reposer', 'rest']]],
    ['Faire fondre le beurre.', [['Faire fondre', 'melt']]],
    ["Portez à ébullition.", [['Portez à ébullition', 'boil']]],
    ["Portez l'eau salée à ébullition.", [['Portez', 'boil']]],
    ['Enfournez pour 30 minutes.', [['Enfournez', 'bake']]],
    ['Cuire au four 20 minutes.', [['Cuire au four', 'bake']]],
    ['Faites cuire la pâte à blanc.', [['Faites cuire', 'blindBake']]],
    ['Cuire à blanc 10 minutes.', [['Cuire à blanc', 'blindBake']]],
    ['Cuire au bain-marie.', [['Cuire au bain-marie', 'bainMarie']]],
    ['Faites cuire les crèmes au bain-marie.', [['au bain-marie', 'bainMarie']]],
    ['Faites fondre le chocolat au bain-marie.', [['Faites fondre', 'melt'], ['au bain-marie', 'bainMarie']]],
    ['Faites cuire 25 minutes dans un four chaud.', [['Faites cuire', 'bake']]],
    ['Faites cuire les pâtes 10 minutes.', [['Faites cuire', 'cook']]],
    ['Blanchir les légumes 2 minutes.', [['Blanchir', 'blanch']]],
    ['Blanchir les jaunes avec le sucre.', [['Blanchir', 'whiskPale']]],
    ['Montez les blancs en neige.', [['Montez', 'whipUp']]],
    ['Battez les blancs en neige ferme.', [['Battez', 'whipUp']]],
    ['Battez les œufs en omelette.', [['Battez', 'whisk']]],
    ['Réduisez le feu et couvrez.', []],
    ['Faites réduire la sauce de moitié.', [['Faites réduire', 'reduce']]],
    ['Salez et poivrez.', [['Salez', 'season'], ['poivrez', 'season']]],
    ['Sale et poivre la viande, puis mets le plat au four.', [['Sale', 'season'], ['poivre', 'season'], ['mets', 'bake']]],
    ['Sel et poivre du moulin.', []],
    ["Mélangez sans cesser de remuer.", [['Mélangez', 'mix'], ['remuer', 'mix']]],
    ['Ajoutez le mélange et le poivre.', []],
    ['Taillez les carottes en julienne.', [['en julienne', 'julienne']]],
    ['Laver les courgettes et les couper en rondelles fines.', [['couper en rondelles', 'mince']]],
    ['Coupez les aubergines et les courgettes en dés.', [['Coupez', 'mirepoix']]],
    ['Détaillez le potiron en cubes.', [['Détaillez', 'mirepoix']]],
    ['Coupez les échalotes en petits dés.', [['Coupez', 'brunoise']]],
    ['Tranchez finement le pain.', [['Tranchez', 'mince']]],
    ['Coupez les pommes en quartiers.', []],
    ['Levez les filets du bar.', [['Levez les filets', 'filet']]],
    ['Versez la crème en remuant.', [['remuant', 'mix']]],
    ['Le beurre remuant dans la poêle.', []],
  ])('%s', (text, expected) => {
    // Compares the complete list, so one stray keyword fails a row just as a missing one does.
    expect(keywords(text)).toEqual(expected);
  });

  // The rows hold verbs that would be keywords as plain instructions. Participles after a noun
  // describe its state ("le beurre fondu"), and negation has to be seen through several wordings:
  // "sans", "ne … pas" around a pronoun, "Évitez de", "Pas la peine de" and "pas nécessaire d'".
  // One row writes its apostrophe as ’ instead of ', and the last is the empty string.
  it.each([
    'Le four préchauffé, glissez le plat.',
    'Versez le beurre fondu sur la farine.',
    'Ajoutez les oignons émincés et le persil haché.',
    'Réchauffez sans faire bouillir.',
    'Ne pas faire bouillir.',
    'Surtout, ne la faites pas bouillir.',
    'Réchauffez la soupe sans la faire bouillir.',
    'Évitez de faire bouillir la crème.',
    "Il n'est pas nécessaire d'éplucher les pommes de terre.",
    'Pas la peine de saler l’eau.',
    'Servez avec des pommes de terre sautées.',
    'Ajoutez le beurre coupé en dés.',
    '',
  ])('counts no state and no negated action: %s', (text) => {
    expect(keywords(text)).toEqual([]);
  });
});

// Narrated steps keep the subject and a pronoun before the verb out of the span: "nous les faisons
// revenir" gives "faisons revenir". Misspelt forms count as instructions when they stand where one
// would, so "Mélangé la farine" is mix, while "Émincés finement, les oignons fondent vite"
// describes the onions and gives nothing.
describe('recognizeStep: narrated steps, senses chosen by the object, names that are no technique', () => {
  // Several rows come in pairs that mark a boundary, so read a row with its neighbours before
  // changing it. "Les pâtes sont cuites al dente puis égouttées" tells of two actions, but "Le
  // gâteau est cuit quand…" is a state to reach. "Faites cuire 25 minutes à 180 °C" is bake, yet
  // it stays cook when the 180 °C stands in the next sentence, and becomes fry with "dans l'huile
  // à 160 °C". "Montez" is whipUp for egg whites, emulsify for mayonnaise and preheat for the
  // oven.
  it.each<[string, [string, string][]]>([
    // The present after a subject, and the reflexive passive of a method.
    ['On fait revenir les oignons, puis on déglace au vin blanc.', [['fait revenir', 'brown'], ['déglace', 'deglaze']]],
    ['On laisse mijoter 2 heures, puis on porte à ébullition.', [['laisse mijoter', 'simmer'], ['porte à ébullition', 'boil']]],
    ['On les égoutte et on les réserve.', [['égoutte', 'drain'], ['réserve', 'setAside']]],
    ["Je fais fondre le chocolat, puis j'incorpore les jaunes.", [['fais fondre', 'melt'], ['incorpore', 'foldIn']]],
    ['Puis nous les faisons revenir dans une cocotte.', [['faisons revenir', 'brown']]],
    ['Mélangeons bien, puis laissons reposer.', [['Mélangeons', 'mix'], ['laissons reposer', 'rest']]],
    ['Ajoutez quelques glaçons.', []],
    ['Vous ferez revenir les oignons, puis vous mouillerez avec le bouillon.', [['ferez revenir', 'brown'], ['mouillerez', 'moisten']]],
    ['On fera blanchir les légumes, puis on les laissera bouillonner.', [['fera blanchir', 'blanch'], ['laissera bouillonner', 'boil']]],
    ['Les crêpes se cuisent dans une poêle bien chaude.', [['cuisent', 'cook']]],
    ["La sauce s'épaissit en refroidissant.", []],
    // Tu, with the slips recipe sites make.
    ['Ensuite tu fouettes les blancs et tu fais fondre le chocolat.', [['fouettes', 'whisk'], ['fais fondre', 'melt']]],
    ['Tu mélanges bien puis tu laisses reposer.', [['mélanges', 'mix'], ['laisses reposer', 'rest']]],
    ['Tu fait fondre le beurre et tu met le plat au four.', [['fait fondre', 'melt'], ['met', 'bake']]],
    ['Mélangé la farine et le sucre.', [['Mélangé', 'mix']]],
    ['Fait revenir les oignons dans le beurre.', [['Fait revenir', 'brown']]],
    ['Émincés finement, les oignons fondent vite.', []],
    // Passives of the method and participles after avoir.
    ["Les haricots sont d'abord blanchis, puis sautés au beurre.", [['blanchis', 'blanch'], ['sautés', 'panFry']]],
    ['Le tout est ensuite mis au four pour 25 minutes.', [['mis au four', 'bake']]],
    ['Les pâtes sont cuites al dente puis égouttées.', [['cuites', 'cook'], ['égouttées', 'drain']]],
    ['Après avoir égoutté les pâtes, ajoutez la sauce.', [['égoutté', 'drain']]],
    ['Après avoir été égouttées, les pâtes sont mélangées à la sauce.', [['égouttées', 'drain'], ['mélangées', 'mix']]],
    ["J'ai fait revenir les oignons dans le beurre.", [['fait revenir', 'brown']]],
    // A state to reach, a moment, a result: no instruction.
    ['La surface doit être bien dorée.', []],
    ['Le gâteau est cuit quand la lame ressort sèche.', []],
    ['Quand la sauce a réduit de moitié, ajoutez la crème.', []],
    ["Une fois que l'on a fait dorer la viande, on la retire.", []],
    ['Sans avoir fait bouillir la crème, versez-la sur les jaunes.', []],
    ['La sauce doit napper la cuillère.', []],
    ['La pâte doit reposer 1 heure, le caramel commence à colorer au bout de 5 minutes.', [['reposer', 'rest']]],
    ['Dès que le lait commence à frémir, retirez la casserole du feu.', []],
    ['Quand vous faites revenir les oignons, ne les laissez pas brûler.', []],
    ['Il ne faut pas trop cuire les pâtes.', []],
    ['Ajoutez les oignons émincés et le beurre fondu.', []],
    ["Fouettez les jaunes et le sucre jusqu'à ce que le mélange blanchisse.", [['Fouettez', 'whisk']]],
    // The object chooses the sense.
    ["Montez la mayonnaise en versant l'huile en filet.", [['Montez', 'emulsify']]],
    ['Montez la sauce au beurre froid.', [['Montez', 'emulsify']]],
    ['Montez les blancs en neige.', [['Montez', 'whipUp']]],
    ['Montez le four à 220 °C.', [['Montez le four', 'preheat']]],
    ["Dorez au jaune d'œuf.", [['Dorez', 'glaze']]],
    ['Saisissez la viande à feu vif.', [['Saisissez', 'panFry']]],
    ['Fouettez les jaunes et le sucre pour faire blanchir le mélange.', [['Fouettez', 'whisk'], ['faire blanchir', 'whiskPale']]],
    ['Faites blanchir les haricots 3 minutes.', [['Faites blanchir', 'blanch']]],
    ["Arrosez d'un filet d'huile d'olive.", []],
    ['Arrosez le rôti de son jus.', [['Arrosez', 'baste']]],
    ['Pochez la crème à la poche à douille.', []],
    ['Pochez les œufs dans l’eau frémissante.', [['Pochez', 'poach']]],
    ['Mettez le plat dans le four.', [['Mettez', 'bake']]],
    ["Portez une grande casserole d'eau salée à ébullition.", [['Portez', 'boil']]],
    ['Ramenez à ébullition, reportez-vous à la recette.', [['Ramenez', 'boil']]],
    ["Les frites sont plongées dans l'huile chaude.", [["plongées dans l'huile chaude", 'fry']]],
    ["Les frites sont plongées une première fois dans l'huile.", [['plongées', 'fry']]],
    ['Le lendemain, il est égoutté, séché, puis doré dans la cocotte.', [['égoutté', 'drain'], ['doré', 'brown']]],
    ['La cocotte est lutée avec un cordon de pâte et enfournée sept heures.', [['enfournée', 'bake']]],
    ["Les oignons et l'ail sont d'abord revenus doucement.", [['revenus', 'brown']]],
    ['Le gâteau est doré, sortez-le du four.', []],
    ['Quand la pâte est lissée et dorée, sortez-la.', []],
    ["Juste avant de servir, replongez-les dans l'huile bien chaude.", [['replongez', 'fry']]],
    ['Faites griller les pignons à sec dans une poêle.', [['Faites griller', 'toast']]],
    ['Faites griller les amandes effilées.', [['Faites griller', 'toast']]],
    ['Faites griller les tranches de pain.', [['Faites griller', 'grill']]],
    ["Arrosez les tranches de pain de campagne d'un filet d'huile.", []],
    ['Les œufs sont écalés et coupés en deux.', [['écalés', 'shellEgg']]],
    ['Faire épaissir sans arrêter de tourner, puis tournez la viande.', [['tourner', 'mix']]],
    ['Épaississez la sauce avec un peu de maïzena, puis laissez épaissir 5 minutes.', [['Épaississez', 'thicken']]],
    ['Ne remuez plus. Ne le faites pas cuire trop longtemps.', []],
    ['Retourne la crêpe ou fais-la sauter, puis faites sauter les pommes de terre.', [['faites sauter', 'panFry']]],
    ['Enrobez la viande de chapelure et enrobez les fruits de chocolat fondu.', [['enrobez', 'coat']]],
    ['Dressez des petits tas de pâte sur la plaque, puis dressez sur assiettes.', [['dressez', 'plate']]],
    ['Mêlez-les délicatement à la pâte, puis mêlez bien le tout.', [['Mêlez', 'foldIn'], ['mêlez', 'mix']]],
    ['Sinon elle tranche ; il fond doucement ; elle laissait mijoter la soupe.', [['laissait mijoter', 'simmer']]],
    ['Ma mère les faisait revenir dans du saindoux, la chaleur fait lever la pâte.', [['faisait revenir', 'brown']]],
    ['Demandez au boucher de désosser et de ficeler le rôti.', []],
    ['Frappez-la en plongeant la casserole dans un bain de glaçons.', [['Frappez', 'shock']]],
    ['Fouettez les jaunes, puis versez le lait en fouettant.', [['Fouettez', 'whisk'], ['fouettant', 'whisk']]],
    ["La graisse doit à peine frémir. Plongez les œufs dans l'eau froide.", []],
    ["Badigeonnez de nappage d'abricot.", [['Badigeonnez', 'glaze']]],
    ['Beurrez et sucrez les ramequins.', [['Beurrez et sucrez', 'lineMold']]],
    ['Faites cuire 25 minutes à 180 °C.', [['Faites cuire', 'bake']]],
    ["Faites cuire les frites dans l'huile à 160 °C.", [['Faites cuire', 'fry']]],
    ["Cuisez le sucre jusqu'à 121 °C, puis faites cuire le caramel à 170 °C.", [['Cuisez', 'cook'], ['faites cuire', 'cook']]],
    ['Faites cuire les pâtes 10 minutes. Le four doit être à 180 °C.', [['Faites cuire', 'cook']]],
    ['Passez le coulis au tamis, puis tamisez la farine.', [['tamisez', 'sift']]],
    ['Laissez gonfler les raisins dans le rhum, puis laissez gonfler la pâte.', [['laissez gonfler', 'proof']]],
    ["Arrosez les endives de jus de citron, laissez cuire sous le gril.", [['laissez cuire sous le gril', 'grill']]],
    ['Laissez la pâte bien lever, puis laissez refroidir et levez le couvercle.', [['lever', 'proof']]],
    ["Mettez les pâtes à cuire dans l'eau bouillante.", [["cuire dans l'eau", 'cook']]],
    ['Mettez la pâte à frire au frais.', []],
    ['Mettez la pâte à reposer, puis tenez au chaud.', [['reposer', 'rest'], ['tenez au chaud', 'setAside']]],
    ['Laissez la crème prendre au frais, puis prenez la crème.', [['prendre', 'setGel']]],
    ['Faites précuire le fond de tarte 10 minutes.', [['Faites précuire', 'blindBake']]],
    ['Tapissez le moule de papier cuisson.', [['Tapissez', 'lineMold']]],
    ["Badigeonnez la pâte de jaune d'œuf, puis badigeonnez le poulet de beurre.", [['Badigeonnez', 'glaze']]],
    ['Égouttez et rafraîchissez les haricots.', [['Égouttez', 'drain'], ['rafraîchissez', 'shock']]],
    ['Rafraîchissez la mousse au réfrigérateur.', []],
    ['Goûtez et rectifiez si nécessaire.', [['rectifiez', 'season']]],
    ['Au four préchauffé, faites cuire 45 minutes.', [['faites cuire', 'bake']]],
    // Names and going on with a cooking already named.
    ['Préchauffez le four à 200 °C, grille au milieu.', [['Préchauffez', 'preheat']]],
    ['Four à 180 °C, grille basse.', []],
    ['Poursuivez la cuisson 10 minutes.', []],
    ['Prolongez la cuisson de 5 minutes.', []],
    ['Continuez de cuire 5 minutes, finissez de cuire au four.', []],
    ["Continuez à remuer jusqu'à épaississement.", [['remuer', 'mix']]],
    ['Farinez le moule.', []],
    ['Beurrez et farinez le moule.', [['Beurrez et farinez', 'lineMold']]],
    ["Frottez le plat avec l'ail puis beurrez-le.", [['beurrez', 'lineMold']]],
    ['Trempez les beignets dans la pâte à frire.', []],
    ['Laissez le beurre revenir à température ambiante.', []],
    ['Poche à douille : remplissez-la de crème.', []],
    ['Poussez les légumes sur le côté.', []],
    ['Mouillez-vous les mains et formez des boulettes.', []],
    ['Ajoutez les carottes en julienne.', []],
    ['Coupez le céleri, la carotte et l’oignon en mirepoix.', [['en mirepoix', 'mirepoix']]],
  ])('%s', (text, expected) => {
    // With no recipe lines passed in, nouns that settle the sense, such as "amandes" (toast)
    // against "tranches de pain" (grill), have to be understood without the help of an ingredient
    // list.
    expect(keywords(text)).toEqual(expected);
  });

  // A temperature is reported on a match, so if the verb after "On" were not read as an
  // instruction there would be no match here to carry the 175 °C.
  it('keeps the temperature of a step whose only technique is narrated', () => {
    const text = "On fait frire les beignets dans l'huile à 175 °C.";
    const [fry] = recognizeStep(text, [], fixtureVocabulary);
    // The optional chaining lets a missing match fail as undefined against 'fry' instead of
    // throwing a TypeError; the next assertion can then use the match without a check.
    expect(fry?.techStep.key).toBe('fry');
    expect(fry!.temperatures.map((t) => [t.celsius, t.raw])).toEqual([[175, '175 °C']]);
  });
});

// A match carries two ranges: the keyword itself (start, end) and the wider passage it governs
// (contextStart, contextEnd). These cases fix where the passage begins and stops, and which
// details found around the keyword are attached to it.
describe('recognizeStep: passages, temperatures, ingredients and utensils', () => {
  it('gives each keyword the clause it governs and stops before the next keyword', () => {
    const text = 'Préchauffer le four à 180 °C. Faire revenir les oignons 5 min, puis réserver.';
    const matches = recognizeStep(text, [], fixtureVocabulary);
    // Ends are exclusive. "Préchauffer" fills 0 to 11 and its passage stops at 28, after "°C" and
    // before the full stop. The passage of "Faire revenir" stops at 61, before the comma, so
    // "puis" at 63 belongs to no passage, and "réserver" has one no wider than itself, 68 to 76.
    expect(matches.map((m) => [m.techStep.key, m.start, m.end, m.contextStart, m.contextEnd])).toEqual([
      ['preheat', 0, 11, 0, 28],
      ['brown', 30, 43, 30, 61],
      ['setAside', 68, 76, 68, 76],
    ]);
    // Comparing the whole array demands exactly one temperature, with gasMark and qualitative
    // present as null rather than left out. The raw text is the six characters from 22 to 28,
    // without the "à" before them.
    expect(matches[0]!.temperatures).toEqual([{ celsius: 180, gasMark: null, qualitative: null, raw: '180 °C', start: 22, end: 28 }]);
    // The span covers the noun without its article: "le" begins at 12, "four" at 15.
    expect(matches[0]!.utensils).toEqual([{ utensilId: 11, start: 15, end: 19 }]);
    // A call to every would also hold on an empty list, but the comparison of offsets above has
    // already fixed three matches.
    expect(matches.every((m) => m.source === 'auto' && m.techStep.id > 0)).toBe(true);
  });

  // What precedes a keyword joins its passage only if it has no verb of its own. "Dans une poêle"
  // is drawn in across the comma, whereas "Ajoutez les oignons" is kept out of the passage of
  // "laissez mijoter", even though "Ajoutez" names no technique itself.
  it('takes a leading phrase without a verb into the passage, not a clause with its own verb', () => {
    const text = 'Dans une poêle, faites revenir les lardons. Ajoutez les oignons, laissez mijoter.';
    // Taking the second match as simmer relies on "Ajoutez" giving no match; if it gave one, the
    // last assertion would read the wrong passage.
    const [brown, simmer] = recognizeStep(text, [], fixtureVocabulary);
    expect(text.slice(brown!.contextStart, brown!.contextEnd)).toBe('Dans une poêle, faites revenir les lardons');
    // The pan stands before the keyword, so it is found only because the passage was widened to
    // the left.
    expect(brown!.utensils.map((u) => u.utensilId)).toEqual([1]);
    expect(text.slice(simmer!.contextStart, simmer!.contextEnd)).toBe('laissez mijoter');
  });

  // The counterpart of the leading phrase: after the keyword, a comma followed by a new verb
  // closes the passage, so "coupez-les en rondelles" does not count as part of the peeling.
  it('ends a passage at a comma followed by another verb', () => {
    const text = 'Épluchez les carottes, coupez-les en rondelles.';
    const [peel] = recognizeStep(text, [], fixtureVocabulary);
    expect(text.slice(peel!.contextStart, peel!.contextEnd)).toBe('Épluchez les carottes');
  });

  // A bracketed temperature at the end of the sentence still has to reach the keyword that opens
  // it, and the passage has to grow to cover it.
  it('places a temperature after the passage in the passage of its sentence', () => {
    const text = 'Enfournez pour 40 minutes (th. 6).';
    const [bake] = recognizeStep(text, [], fixtureVocabulary);
    // Only the gas mark and the raw text are compared; what celsius holds for such a temperature
    // is left open here.
    expect(bake!.temperatures.map((t) => [t.gasMark, t.raw])).toEqual([[6, 'th. 6']]);
    // The 5 is the length of "th. 6", which starts at 27, so the passage must reach at least 32.
    // Whether it also takes in the closing bracket is not fixed.
    expect(bake!.contextEnd).toBeGreaterThanOrEqual(text.indexOf('th. 6') + 5);
  });

  // Shared by the ingredient cases below. Butter (50) and onions (2) have quantities that differ
  // from those in the amounts test, which is what lets it tell an amount read from the text from
  // one copied off the line. Keep them different when editing either side.
  const lines: RecognitionIngredientLine[] = [
    { ingredientId: 10, names: ['Beurre', 'beurre doux'], quantity: 50, unitId: 1 },
    { ingredientId: 20, names: ['Oignon', 'oignons'], quantity: 2, unitId: null },
    { ingredientId: 30, names: ["Huile d'olive"], quantity: 2, unitId: 6 },
    { ingredientId: 40, names: ['Ail'], quantity: 2, unitId: 11 },
    { ingredientId: 50, names: ['Moules'], quantity: 1, unitId: null },
  ];

  // The amount in the step wins over the one on the recipe line: butter is 30 where the line says
  // 50, and onions are 3 where it says 2. Oil and garlic have equal amounts in both places, so
  // they check the unit and the span but not the source.
  it('names the ingredients of the passage with the amount the text gives', () => {
    const text = "Faites fondre 30 g de beurre avec 2 c. à s. d'huile, puis faites revenir 3 oignons et 2 gousses d'ail.";
    const [melt, brown] = recognizeStep(text, lines, fixtureVocabulary);
    // The span runs from the number to the end of the name, linking words included. The bare
    // "huile" is enough to find the line named "Huile d'olive".
    expect(melt!.ingredients.map((i) => [i.ingredientId, i.quantity, i.unitId, text.slice(i.start, i.end)])).toEqual([
      [10, 30, 1, '30 g de beurre'],
      [30, 2, 6, "2 c. à s. d'huile"],
    ]);
    // "3 oignons" counts pieces, so the unit is null while the quantity is set. Each ingredient
    // appears under the verb of its own clause, not under both.
    expect(brown!.ingredients.map((i) => [i.ingredientId, i.quantity, i.unitId, text.slice(i.start, i.end)])).toEqual([
      [20, 3, null, '3 oignons'],
      [40, 2, 11, "2 gousses d'ail"],
    ]);
  });

  // A pronoun looks back past the start of its own clause. In the first row the onions belong to
  // the peeling and again to "coupez-les". In the second, "Lavez" gives no match, yet its onions
  // still reach "les couper". In the third, the pronoun follows a full stop and gets nothing, so
  // the butter stays with the melting alone.
  it.each([
    ['Épluchez les oignons et coupez-les en rondelles.', [['peel', [20]], ['mince', [20]]]],
    ['Lavez les oignons, puis les couper en lamelles.', [['mince', [20]]]],
    ['Faites fondre le beurre. Coupez-les en dés.', [['melt', [10]], ['mirepoix', []]]],
  ])('gives a keyword whose object is a pronoun the ingredients named since the verb before it: %s', (text, expected) => {
    const matches = recognizeStep(text, lines, fixtureVocabulary);
    expect(matches.map((m) => [m.techStep.key, m.ingredients.map((i) => i.ingredientId)])).toEqual(expected);
  });

  // Quantity and unit stay null when the text gives none; they are not filled in from the recipe
  // line, although the butter line has 50 and a unit.
  it('gives no amount to an ingredient named alone, and lets an ingredient win over a utensil of the same name', () => {
    const text = 'Faites cuire les moules avec le beurre dans une casserole.';
    const [cook] = recognizeStep(text, lines, fixtureVocabulary);
    // The order follows the text, mussels before butter, and not the order of the recipe lines,
    // where butter comes first.
    expect(cook!.ingredients.map((i) => [i.ingredientId, i.quantity, i.unitId])).toEqual([
      [50, null, null],
      [10, null, null],
    ]);
    // The saucepan is the one utensil expected. Reading "moules" as a baking tin as well would add
    // a second id and fail here.
    expect(cook!.utensils.map((u) => u.utensilId)).toEqual([2]);
  });
});

// These cases build a vocabulary from data instead of using the shared one, and check its effect
// through recognizeStep rather than by looking inside it.
describe('buildVocabulary', () => {
  it('extends a technique with added synonyms and example phrases', () => {
    const text = 'Chiffonnez les épinards puis pincez les sucs.';
    // The baseline: with the plain fixture neither verb is known, so whatever matches later is due
    // to the additions.
    expect(recognizeStep(text, [], fixtureVocabulary)).toEqual([]);
    // Shows both ways to extend a technique: an example phrase, from which the verb is learnt, and
    // a synonym given in the infinitive, which is then recognised inflected. Because of the
    // spread, the additions given here replace any that FIXTURE_DATA carries instead of merging
    // with them.
    const extended = buildVocabulary({
      ...FIXTURE_DATA,
      additions: { mince: { utterances: ['Chiffonnez les feuilles de basilic.'] }, caramelize: { synonyms: ['pincer les sucs'] } },
    });
    // The example spoke of basil and the step speaks of spinach, so the verb alone was learnt and
    // the span is just "Chiffonnez". The synonym is matched as a whole phrase, object included.
    expect(recognizeStep(text, [], extended).map((m) => [text.slice(m.start, m.end), m.techStep.key])).toEqual([
      ['Chiffonnez', 'mince'],
      ['pincez les sucs', 'caramelize'],
    ]);
  });

  // Learning from examples has a limit: "Coupez" is too general to stand for brunoise by itself.
  // Without that limit, one example would make each plain "Coupez" a match, and the apples cut
  // into quarters would come back as brunoise.
  it('does not let an example phrase turn a verb that names no technique into one', () => {
    const extended = buildVocabulary({ ...FIXTURE_DATA, additions: { brunoise: { utterances: ['Coupez le poivron en brunoise.'] } } });
    const text = 'Coupez les pommes en quartiers.';
    expect(recognizeStep(text, [], extended)).toEqual([]);
  });

  // The catalogue decides what can be returned. With mix as its only entry, "émincez" is dropped
  // silently although the verb is a known one elsewhere, and the match carries the id 9 given in
  // the data. No additions are passed, so they are optional.
  it('skips techniques the catalogue does not have', () => {
    const vocabulary = buildVocabulary({ techSteps: [{ id: 9, key: 'mix' }] });
    expect(recognizeStep('Mélangez puis émincez.', [], vocabulary).map((m) => [m.techStep.id, m.techStep.key])).toEqual([[9, 'mix']]);
  });
});
