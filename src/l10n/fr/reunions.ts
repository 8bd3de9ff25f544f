/**
 * French texts for answering a meeting invitation, with separate messages for no connection and a
 * failed send.
 */
export const reunions = {
  willAttend: 'Je serai présent(e)',
  wontAttend: 'Je serai absent(e)',
  yourAnswer: 'Votre réponse',
  meetingClosed: 'Cette réunion a commencé ou a été annulée.',
  answerOffline: 'Pas de connexion. Votre réponse n’a pas été envoyée.',
  answerFailed: 'Votre réponse n’a pas pu être envoyée. Réessayez.',
};
