/*
 * Words the English sign-in, which asks for credentials and then a 6-digit code, with messages for
 * wrong details, expired codes and too many requests. The functions insert their values unchanged,
 * without rounding or plural forms, so callers pass whole numbers ready to print.
 */
import type { signIn as fr } from '../fr/sign-in';
import type { SameShape } from '../types';

export const signIn: SameShape<typeof fr> = {
  signInTitle: 'Sign in',
  signInIntro: 'Your Quilvane credentials, then a 6-digit code sent by e-mail.',
  emailExample: 'sam.walker@example.com',
  password: 'Password',
  passwordHint: 'Your password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  credentialsHint: 'The credentials you chose when you accepted your syndic’s invitation.',
  wrongCredentials: 'Wrong e-mail or password.',
  wrongCredentialsHelp: 'Check both. If you have forgotten them, your syndic can send you a new invitation.',
  continueAction: 'Continue',
  editCredentials: 'Edit my credentials',
  sixDigitCode: '6-digit code',
  // The 5 minutes are fixed text, so a different lifetime for the code means editing this sentence
  // too.
  codeSentTo: (address: string) => `Sent to ${address}. Valid for 5 minutes.`,
  codeNoLongerValid: 'This code is no longer valid.',
  requestNewCode: 'Request a new one — that is the only way forward.',
  nothingReceived: 'Nothing received?',
  resendCode: 'Resend the code',
  // The unit symbol stays the same for one or many, which is why no plural form is needed: 1 gives
  // "Resend in 1 s".
  resendIn: (seconds: number) => `Resend in ${seconds} s`,
  checkSpam: 'Remember to check your spam folder.',
  tooManyRequests: 'Too many requests',
  // The parameter is the wait still to run; the cap of 5 codes within the hour is part of the
  // sentence.
  codesCapped: (minutes: number) =>
    `5 codes have been sent to this address within the hour. Try again in ${minutes} min, or contact your syndic.`,
  codeExpired: 'This code has expired. Sign in again.',
  // Suits a request that did get an answer, since the text rules out the network and quotes the
  // status: 503 gives "(error 503)".
  serverRefused: (status: number) =>
    `The server refused the request (error ${status}). It isn’t your network — report it to your syndic.`,
  eraseDigit: 'Erase the last digit',
  // Counts the digits entered so far against a fixed length of 6, so 2 reads "Code typed: 2 of 6
  // digits".
  codeBoxesLabel: (typed: number) => `Code typed: ${typed} of 6 digits`,
};
