export default {
  title: 'Cuisiner cette semaine',
  subtitle: 'Toutes les étapes de la semaine, regroupées et réordonnées pour cuisiner efficacement.',
  tabs: {
    plan: 'Plan',
    recipes: 'Recettes',
  },
  loading: 'Optimisation du plan de cuisine…',
  empty: 'Rien de planifié cette semaine à cuisiner — ajoutez des recettes à votre planning.',
  phase: {
    'mise-en-place': 'Mise en place',
    cooking: 'Cuisson',
    finishing: 'Dressage',
  },
  stepper: {
    position: 'Étape {{current}} / {{total}}',
    prev: 'Étape précédente',
    next: 'Étape suivante',
  },
  progress: {
    tasks: '{{done}} / {{total}} tâches',
  },
  note: {
    applianceTemperatureConflict: 'Four requis à {{count}} températures — enchaîner {{sequence}}',
    sequenceSeparator: 'puis',
  },
  background: {
    title: 'Pendant ce temps',
  },
  task: {
    sharedBadge: 'Mutualisé',
    utensils: 'Ustensiles',
    mergedSetupLabel: '{{technique}} · {{temperature}}',
    mergedPrepLabel: '{{technique}} : {{items}}',
  },
  recipesLegend: 'Recettes de la semaine',
  recipesTab: {
    portions: '{{n}} portions',
  },
};
