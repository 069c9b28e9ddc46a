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
};
