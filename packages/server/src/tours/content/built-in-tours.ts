/*
 * Holds the French text and the running order of two guided tours, as plain data with no logic.
 * Each step ties a title and a explanation to a screen element through `targetKey`, whose values
 * here all appear among the keys of `TOUR_TARGETS`. The general tour spends five steps on `/`, the
 * fifth pointing at the shopping list link, and only then moves to `/liste-de-courses` for its
 * last one. Both steps of the technique tour have a null route, since their targets belong to a
 * recipe step's text and its correction form.
 */
import type { TourStep } from '@gamellia/shared/wire';

/**
 * A tour as the seed takes it. `key` is the identity the seed goes by, so it must be unique in the
 * list and stay stable: rewording a step under an existing key reaches new databases only. The
 * order of `steps` matters, because the texts build on one another, from planning meals to cooking
 * and shopping.
 */
export interface BuiltInTour {
  key: string;
  name: string;
  steps: TourStep[];
}

/**
 * The tours written once into a new database. Operators own them from then on: the seed
 * never writes a key again, even when its scenario was changed or deleted.
 */
export const BUILT_IN_TOURS: readonly BuiltInTour[] = [
  {
    key: 'general',
    name: 'Découvrir Gamellia',
    steps: [
      {
        route: '/',
        targetKey: 'planning-grid',
        title: 'Votre semaine de repas',
        content:
          'Voici votre planning : sept jours et cinq repas par jour, du petit-déjeuner au dîner. Chaque case accueille les recettes que vous prévoyez de servir.',
      },
      {
        route: '/',
        targetKey: 'planning-add-recipe',
        title: 'Ajouter une recette',
        content:
          'Le bouton « + » ouvre le choix des recettes pour ce repas. Indiquez le nombre de portions : ce que vous cuisinez en trop devient des restes à servir plus tard.',
      },
      {
        route: '/',
        targetKey: 'planning-cook-button',
        title: 'Passer en cuisine',
        content:
          'Quand la semaine est prête, « Commencer à cuisiner » regroupe la préparation de toutes vos recettes en une seule session, étape par étape.',
      },
      {
        route: '/',
        targetKey: 'nav-recipes',
        title: 'Vos recettes',
        content: 'Retrouvez ici vos favoris, vos recettes, celles de votre foyer et les recettes publiques. Vous pouvez aussi en écrire ou en importer.',
      },
      {
        route: '/',
        targetKey: 'nav-shopping-list',
        title: 'La liste de courses',
        content: 'Votre liste de courses se remplit toute seule à partir du planning de la semaine.',
      },
      {
        route: '/liste-de-courses',
        targetKey: 'shopping-list-summary',
        title: 'Tout pour la semaine',
        content:
          "Les ingrédients de la semaine sont additionnés et rangés par rayon. Cochez-les au fil des achats : vos coches restent sur l'appareil, même sans connexion.",
      },
    ],
  },
  {
    key: 'techStepMetadata',
    name: "Corriger les techniques d'une étape",
    steps: [
      {
        route: null,
        targetKey: 'techstep-description',
        title: 'Les techniques de cuisine',
        content:
          "Les techniques reconnues dans le texte de l'étape sont surlignées. Sélectionnez un passage, ou cliquez sur un mot surligné, pour en corriger la technique.",
      },
      {
        route: null,
        targetKey: 'techstep-technique-picker',
        title: 'Choisir la bonne technique',
        content:
          "Confirmez ou changez ici la technique du passage, puis ajoutez les ingrédients, ustensiles et températures qu'elle utilise. Vos corrections améliorent la reconnaissance pour tout le monde.",
      },
    ],
  },
];
