/**
 * Holds the texts of the navigation, account menu and skip link. `settings.nav` has seven entries,
 * though the web sidebar lists six, without `application`. `greeting` needs `firstName`, which is
 * inserted unescaped as plain text.
 */
export default {
  nav: {
    planning: 'Planning',
    recipes: 'Recettes',
    shoppingList: 'Liste de courses',
    more: 'Plus',
  },
  settings: {
    toggle: 'Paramètres',
    nav: {
      account: 'Compte',
      preferences: 'Préférences alimentaires',
      household: 'Foyer',
      userPreferences: 'Préférences utilisateur',
      application: "Paramètres d'application",
      contact: 'Nous contacter',
      credits: 'Crédits',
    },
  },
  sidebar: {
    collapse: 'Replier le menu',
    expand: 'Déplier le menu',
  },
  accountMenu: {
    myAccount: 'Mon compte',
  },
  greeting: 'Bonjour {{firstName}} 👋',
  logout: 'Se déconnecter',
  skipToContent: 'Aller au contenu principal',
};
