/**
 * Holds the texts of the onboarding steps: diet, household, recipe sources and allergens. `step`
 * needs `current` and `total`, so 2 and 4 give "Étape 2 sur 4"; `household.alreadyHasHouse` needs
 * the household's `name`.
 */
export default {
  loading: 'Chargement…',
  step: 'Étape {{current}} sur {{total}}',
  continue: 'Continuer',
  finish: 'Terminer',
  diet: {
    title: 'Un régime alimentaire particulier ?',
  },
  household: {
    title: 'Rejoignez ou créez un foyer',
    subtitle: 'Optionnel — vous pourrez le faire plus tard depuis les paramètres.',
    alreadyHasHouse: 'Vous faites déjà partie du foyer « {{name}} ».',
    skip: 'Passer cette étape',
  },
  sources: {
    title: 'Sources de recettes',
    subtitle: 'Choisissez les sources dont vous voulez voir les recettes dans le catalogue de votre foyer.',
    legend: 'Sources disponibles',
  },
  allergens: {
    title: 'Des allergies ou intolérances ?',
  },
};
