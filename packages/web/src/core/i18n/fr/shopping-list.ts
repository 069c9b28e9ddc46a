/**
 * Holds the shopping list's title and its loading and empty-week messages.
 */
export default {
  title: 'Liste de courses',
  loading: 'Chargement de la liste de courses…',
  empty: 'Aucun ingrédient à acheter pour cette semaine — ajoutez des recettes à votre planning.',
};
