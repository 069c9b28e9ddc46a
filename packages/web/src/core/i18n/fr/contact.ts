/**
 * Holds the contact form's texts, from message type to confirmation. `charCount` needs both
 * `count` and `max`: 12 and 500 give "12 / 500 caractères", while a value left out keeps its
 * placeholder on screen.
 */
export default {
  title: 'Nous contacter',
  intro:
    "Un bug, une idée d'amélioration ? Dites-nous tout. Votre message est transmis à l'équipe avec quelques informations techniques (page, version de l'app) pour nous aider à le comprendre.",
  typeLabel: 'Type de message',
  type: {
    bug: 'Bug',
    suggestion: 'Suggestion',
    other: 'Autre',
  },
  messageLabel: 'Votre message',
  messagePlaceholder: 'Décrivez le problème ou votre suggestion le plus précisément possible…',
  charCount: '{{count}} / {{max}} caractères',
  submit: 'Envoyer',
  submitting: 'Envoi…',
  success: 'Merci ! Votre message a bien été envoyé.',
  sendAnother: 'Envoyer un autre message',
};
