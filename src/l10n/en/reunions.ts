/**
 * Words a resident's answer to a meeting, with separate texts for a closed meeting, a lost
 * connection and a failed sending.
 */
export const reunions = {
  willAttend: 'I will attend',
  wontAttend: 'I won’t attend',
  yourAnswer: 'Your answer',
  meetingClosed: 'This meeting has started or was cancelled.',
  answerOffline: 'No connection. Your answer was not sent.',
  answerFailed: 'Your answer could not be sent. Try again.',
};
