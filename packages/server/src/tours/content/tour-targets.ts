import type { TourTarget } from '@gamellia/shared/wire';

/** Every element of the screens that carries a `data-tour` attribute, in the order the editor offers them. */
export const TOUR_TARGETS: readonly TourTarget[] = [
  { key: 'nav-planning', description: 'Navigation : lien « Planning »' },
  { key: 'nav-recipes', description: 'Navigation : lien « Recettes »' },
  { key: 'nav-shopping-list', description: 'Navigation : lien « Liste de courses »' },
  { key: 'planning-grid', description: 'Planning : la grille de la semaine (la liste des repas du jour sur petit écran)' },
  { key: 'planning-add-recipe', description: 'Planning : le bouton « + » du premier repas du premier jour' },
  { key: 'planning-cook-button', description: 'Planning : le bouton « Commencer à cuisiner »' },
  { key: 'shopping-list-summary', description: 'Liste de courses : toute la page' },
  { key: 'techstep-description', description: "Recette : le texte d'une étape dont on peut corriger les techniques" },
  { key: 'techstep-technique-picker', description: 'Correction de technique : la section « Technique »' },
];
