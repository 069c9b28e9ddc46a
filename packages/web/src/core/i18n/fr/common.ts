/**
 * Holds texts for saving, loading and moving between weeks, days and months. The `days` keys are
 * lowercase French day names, so `common.days.mercredi` gives "Mercredi"; `weekNav.label` needs an
 * already formatted `range`.
 */
export default {
  saving: 'Enregistrement…',
  saved: 'Enregistré ✓',
  loadError: 'Impossible de charger le planning, réessayez plus tard',
  weekNav: {
    thisWeek: 'Cette semaine',
    prevWeek: 'Semaine précédente',
    nextWeek: 'Semaine suivante',
    label: 'Semaine du {{range}}',
  },
  dayNav: {
    prevDay: 'Jour précédent',
    nextDay: 'Jour suivant',
    today: "Aujourd'hui",
  },
  calendar: {
    title: 'Choisir une semaine',
    prevMonth: 'Mois précédent',
    nextMonth: 'Mois suivant',
  },
  days: {
    lundi: 'Lundi',
    mardi: 'Mardi',
    mercredi: 'Mercredi',
    jeudi: 'Jeudi',
    vendredi: 'Vendredi',
    samedi: 'Samedi',
    dimanche: 'Dimanche',
  },
};
