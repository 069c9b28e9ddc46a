/**
 * Holds the texts for installing the Android app, retrying to open it, or staying on the website.
 * The `stayOnWeb` hint explains the default that its option turns off.
 */
export default {
  title: "Installer l'application Android",
  lede: "Téléchargez le fichier .apk, ou réessayez d'ouvrir l'application si elle est déjà installée sur cet appareil.",
  downloadButton: "Télécharger l'APK",
  retryButton: "Réessayer d'ouvrir l'application",
  stayOnWeb: {
    label: 'Toujours rester sur le site web',
    hint: "Par défaut, ouvrir Gamellia sur votre téléphone propose de basculer vers l'application si elle est installée. Activez cette option pour rester sur le site web à chaque fois.",
  },
  backLink: "Retour à l'accueil",
};
