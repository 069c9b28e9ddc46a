/**
 * Holds the application settings texts; `version.installed` needs a `version` value, or its
 * placeholder shows.
 */
export default {
  title: "Paramètres d'application",
  version: {
    title: 'Version installée',
    installed: 'Version {{version}}',
    checkButton: 'Vérifier les mises à jour',
    checking: 'Vérification…',
    upToDate: "L'application est à jour.",
    checkError: 'Impossible de vérifier les mises à jour pour le moment.',
  },
};
