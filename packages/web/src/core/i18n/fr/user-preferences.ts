/**
 * Holds the user preference texts; theme names sit under uppercase keys.
 */
export default {
  title: 'Préférences utilisateur',
  themeLabel: 'Thème',
  theme: {
    LIGHT: 'Clair',
    DARK: 'Sombre',
    SYSTEM: 'Système',
  },
};
