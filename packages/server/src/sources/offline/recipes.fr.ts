import type { OfflineRecipe } from './offline-recipe';

/** The offline source's recipes, in listing order. */
export const OFFLINE_RECIPES: readonly OfflineRecipe[] = [
  {
    slug: 'soupe-de-potimarron-chataignes',
    title: 'Soupe de potimarron aux châtaignes',
    description: "Une soupe d'automne veloutée, douce et un peu sucrée.",
    recipeYield: '4 personnes',
    ingredients: [
      '1 potimarron (environ 1,2 kg)',
      '200 g de châtaignes cuites',
      '1 oignon',
      '1 l de bouillon de volaille',
      '10 cl de crème liquide',
      "2 c. à s. d'huile d'olive",
      'sel, poivre',
    ],
    steps: [
      "Laver le potimarron, l'ouvrir en deux, retirer les graines et le couper en cubes sans l'éplucher.",
      "Émincer l'oignon et le faire revenir 5 minutes dans l'huile d'olive.",
      'Ajouter le potimarron, les châtaignes et le bouillon, porter à ébullition puis laisser mijoter 25 minutes.',
      'Mixer avec la crème, saler, poivrer et servir bien chaud.',
    ],
  },
  {
    slug: 'clafoutis-aux-cerises',
    title: 'Clafoutis aux cerises',
    description: 'Le dessert de juin, avec les noyaux pour le goût.',
    recipeYield: '6 parts',
    ingredients: ['500 g de cerises', '3 œufs', '80 g de sucre', '60 g de farine', '25 cl de lait', '1 noix de beurre', '1 pincée de sel'],
    steps: [
      'Préchauffer le four à 180 °C. Beurrer un plat à gratin.',
      'Laver et équeuter les cerises, puis les répartir dans le plat.',
      'Fouetter les œufs avec le sucre, ajouter la farine et le sel, puis le lait petit à petit.',
      'Verser la pâte sur les cerises et enfourner 35 minutes.',
    ],
  },
];
