/**
 * Holds the texts of the account page: identity labels, and the deletion steps from first button
 * to password confirmation. None takes a value.
 */
export default {
  title: 'Compte',
  identity: {
    firstNameLabel: 'Prénom',
    lastNameLabel: 'Nom',
    emailLabel: 'Email',
  },
  dangerZone: {
    title: 'Zone dangereuse',
    description: 'Supprimer votre compte est définitif et irréversible.',
    deleteButton: 'Supprimer mon compte',
    passwordLabel: 'Confirmez avec votre mot de passe',
    confirmButton: 'Confirmer la suppression',
    cancelButton: 'Annuler',
  },
};
