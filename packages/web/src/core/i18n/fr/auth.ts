/**
 * Groups the sign-in and sign-up texts under parallel `login` and `signup` keys. The sign-in page
 * passes `auth.login` as a prefix, so renaming that group breaks its form.
 */
export default {
  login: {
    title: 'Se connecter',
    emailLabel: 'Email',
    passwordLabel: 'Mot de passe',
    submit: 'Se connecter',
    submitting: 'Connexion…',
    noAccount: 'Pas encore de compte ?',
    createProfileLink: 'Créer un profil',
  },
  signup: {
    title: 'Créer un profil',
    firstNameLabel: 'Prénom',
    lastNameLabel: 'Nom',
    emailLabel: 'Email',
    passwordLabel: 'Mot de passe',
    submit: 'Créer mon profil',
    submitting: 'Création…',
    hasAccount: 'Déjà un compte ?',
    loginLink: 'Se connecter',
  },
};
