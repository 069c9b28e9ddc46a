export default {
  controls: {
    next: 'Suivant',
    prev: 'Précédent',
    done: 'Terminé',
    close: 'Fermer le tutoriel',
  },
  // Filled by the overlay with the step's number and the number of steps.
  progress: '{{current}} sur {{total}}',
  replay: {
    title: 'Revoir un tutoriel',
    button: 'Revoir',
  },
};
