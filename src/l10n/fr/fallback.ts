/**
 * Gives the French title and advice for a screen that failed to show.
 */
export const fallback = {
  screenFailedTitle: 'Cet écran n’a pas pu s’afficher',
  screenFailedBody: 'Vérifiez votre connexion puis réessayez. Vous restez connecté.',
};
