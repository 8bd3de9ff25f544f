/**
 * Supplies the French texts of a two-step sign-in, credentials and then an e-mailed code, along
 * with the failures each step can meet. Plain strings are shown as they stand, and the functions
 * insert a caller's value into a sentence. The set is not in `frFirst`: it joins French's first
 * part through `addFrenchSignIn`, so its keys can be read only after that call.
 */
export const signIn = {
  signInTitle: 'Connexion',
  signInIntro: 'Vos identifiants Quilvane, puis un code à 6 chiffres envoyé par e-mail.',
  /** Hint of the e-mail field. */
  emailExample: 'nadia.benali@exemple.ma',
  password: 'Mot de passe',
  passwordHint: 'Votre mot de passe',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  credentialsHint: 'Les identifiants que vous avez choisis en acceptant l’invitation de votre syndic.',
  wrongCredentials: 'E-mail ou mot de passe incorrect.',
  wrongCredentialsHelp:
    'Vérifiez les deux. Si vous les avez oubliés, votre syndic peut vous renvoyer une invitation.',
  continueAction: 'Continuer',
  editCredentials: 'Modifier mes identifiants',
  sixDigitCode: 'Code à 6 chiffres',
  // The 5 minutes are fixed text, so a change in the code's lifetime needs a change here too.
  codeSentTo: (address: string) => `Envoyé à ${address}. Valable 5 minutes.`,
  codeNoLongerValid: 'Ce code n’est plus valable.',
  requestNewCode: 'Demandez-en un nouveau — c’est la seule marche à suivre.',
  nothingReceived: 'Vous n’avez rien reçu ?',
  resendCode: 'Renvoyer le code',
  resendIn: (seconds: number) => `Renvoyer dans ${seconds} s`,
  checkSpam: 'Pensez à regarder dans les courriers indésirables.',
  tooManyRequests: 'Trop de demandes',
  // Only the wait is a parameter: `codesCapped(12)` ends its advice with "dans 12 min", while the
  // cap of 5 is written in.
  codesCapped: (minutes: number) =>
    `5 codes ont été envoyés à cette adresse dans l’heure. Réessayez dans ${minutes} min, ou contactez votre syndic.`,
  codeExpired: 'Ce code a expiré. Reconnectez-vous.',
  serverRefused: (status: number) =>
    `Le serveur a refusé la demande (erreur ${status}). Ce n’est pas votre réseau — signalez-le à votre syndic.`,
  /** Accessible name of the keypad's erase key. */
  eraseDigit: 'Effacer le dernier chiffre',
  /** Accessible name of the six code boxes. */
  codeBoxesLabel: (typed: number) => `Code saisi : ${typed} sur 6 chiffres`,
};
