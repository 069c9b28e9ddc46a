/**
 * Holds the public landing page's texts, from the hero through features and previews to the
 * closing call to action. Each feature is a title and body pair, reached by keys such as
 * `landing.features.planning.title`. Each preview pairs an `Alt` text, which describes the image
 * for those who cannot see it, with a `Caption` for display. No text takes a value, so facts such
 * as the 7 days × 5 meals grid, the recipe sources and the .apk install notice are fixed wording
 * that must be edited by hand when the product changes.
 */
export default {
  hero: {
    title: 'Cuisinez une fois, mangez toute la semaine',
    lede: 'Planifiez vos repas, importez des recettes depuis vos sites préférés, et générez la liste de courses qui va avec — pour tout le foyer, sans y penser deux fois.',
    ctaOpenApp: "Ouvrir dans l'application",
    ctaSignup: 'Créer un compte',
    ctaLogin: 'Se connecter',
    mobileDownload: 'Télécharger pour Android',
    mobileHint:
      "Fichier .apk à installer soi-même : Android demandera d'autoriser l'installation depuis une source inconnue. Ce n'est pas une version du Play Store, et un compte reste nécessaire.",
  },
  features: {
    title: 'Ce que Gamellia fait pour vous',
    planning: {
      title: 'Planning de la semaine',
      body: 'Une grille 7 jours × 5 repas : glissez vos recettes dans les créneaux, ajustez les portions, et laissez les restes se recaser tout seuls.',
    },
    import: {
      title: 'Import de recettes',
      body: 'Parcourez TheMealDB, Marmiton, 750g, Manger Bouger, Quitoque ou Oh mon Bento et importez une recette en un geste, ingrédients et techniques déjà reconnus.',
    },
    health: {
      title: 'Allergies et régimes',
      body: "Déclarez allergènes, régime alimentaire et ingrédients que vous n'aimez pas : les recettes qui coincent sont signalées avant que vous ne les planifiiez.",
    },
    household: {
      title: 'Foyer partagé',
      body: 'Invitez les autres membres du foyer avec un code : planning, liste de courses et préférences de chacun, au même endroit.',
    },
  },
  preview: {
    title: 'Un aperçu',
    planningAlt: "Capture d'écran du planning hebdomadaire de Gamellia",
    planningCaption: 'Le planning de la semaine, repas par repas.',
    recipeAlt: "Capture d'écran d'une fiche recette avec les techniques de cuisson surlignées",
    recipeCaption: 'Chaque recette, avec ses techniques repérées dans le texte.',
    cookingSessionAlt: "Capture d'écran de la séance de cuisine optimisée",
    cookingSessionCaption: 'La séance de cuisine, réorganisée en étapes groupées.',
  },
  finalCta: {
    title: "Prêt à arrêter d'improviser le dîner ?",
    button: 'Créer un compte',
  },
};
