/**
 * Holds the update banner's texts; `banner.text` expects a `version` value.
 */
export default {
  banner: {
    text: 'Une nouvelle version ({{version}}) est disponible.',
    update: 'Mettre à jour',
    dismiss: 'Plus tard',
  },
};
