/**
 * Holds the food preference form's texts, with allergies and intolerances labelled separately and
 * a wording for no diet.
 */
export default {
  title: 'Préférences alimentaires',
  form: {
    dietLabel: 'Régime alimentaire',
    dietNone: 'Aucun régime particulier',
    allergiesLabel: 'Allergies',
    intolerancesLabel: 'Intolérances',
    dislikedIngredientsLabel: "Aliments que vous n'aimez pas",
    removeDislikedIngredient: 'Retirer cet aliment',
  },
};
