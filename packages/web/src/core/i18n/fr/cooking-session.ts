/**
 * Holds the texts of the weekly cooking plan: phases, steps, tasks, time estimates and the timer.
 * Names inside `{{…}}` are a contract with the callers, since a value under another name leaves
 * the placeholder on screen. Values are inserted without padding, so `duration.hoursMinutes` with
 * 1 and 5 gives "1 h 5". Templates such as `estimate.phase` take a finished duration text rather
 * than a number with a unit. The `mise-en-place` key is quoted for its hyphens, and look-up splits
 * keys on dots only.
 */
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
    duration: '({{duration}})',
  },
  task: {
    sharedBadge: 'Mutualisé',
    utensils: 'Ustensiles',
    mergedSetupLabel: '{{technique}} · {{temperature}}',
    mergedPrepLabel: '{{technique}} : {{items}}',
    ovenChangeLabel: 'Régler le four à {{temperature}}',
    duration: '{{duration}}',
  },
  duration: {
    seconds: '{{seconds}} s',
    minutes: '{{minutes}} min',
    hours: '{{hours}} h',
    hoursMinutes: '{{hours}} h {{minutes}}',
  },
  estimate: {
    phase: 'Temps estimé de l’étape : ≈ {{duration}}',
    session: '≈ {{total}} de cuisine, dont {{oven}} de four',
    sessionWithoutOven: '≈ {{total}} de cuisine',
  },
  timer: {
    label: 'Minuteur',
    start: 'Lancer le minuteur',
    resume: 'Reprendre',
    pause: 'Mettre en pause',
    reset: 'Réinitialiser',
    done: 'Temps écoulé !',
    tick: 'Marquer comme fait',
  },
  recipesLegend: 'Recettes de la semaine',
  recipesTab: {
    portions: '{{n}} portions',
  },
};
