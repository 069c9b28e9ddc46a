// Texts of the application frame that belong to no screen: product name, shared dialog
// controls, landmarks and the stand-ins of screens still to come.
export default {
  productName: 'Gamellia',
  monogram: 'Ga',
  version: 'v{{version}}',
  close: 'Fermer',
  closeSymbol: '✕',
  loading: 'Chargement…',
  mainNavLabel: 'Navigation principale',
  settingsNavLabel: 'Paramètres',
  bottomNavLabel: 'Navigation',
  placeholder: {
    notBuilt: "Cette page n'est pas encore disponible.",
  },
  welcome: {
    tagline:
      'Planifiez vos repas de la semaine, importez des recettes depuis vos sites préférés, et générez la liste de courses qui va avec — pour tout le foyer.',
    login: 'Se connecter',
    signup: 'Créer un profil',
  },
};
