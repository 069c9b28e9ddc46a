/**
 * Holds the credits page's texts, including the attribution and licence label for the ingredient
 * icons; keep both in step with the icons used.
 */
export default {
  title: 'Crédits',
  icons: {
    title: "Icônes d'ingrédients",
    description:
      "La plupart des icônes d'ingrédients de l'application proviennent des collections gratuites « Common ingredient icons » et « Common Utensils » de Food Icon Pack, sous licence Creative Commons Attribution 4.0. Elles ont été recolorées pour s'adapter aux thèmes clair et sombre de l'application.",
    licenseLabel: 'Licence CC BY 4.0',
  },
};
