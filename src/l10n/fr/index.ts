import { fallback } from './fallback';
import { legal } from './legal';
import { ui } from './ui';
import { welcome } from './welcome';

/**
 * French, the reference language; the part every screen before sign-in uses (the welcome tour, sign-in,
 * the legal pages, the language sheet, the splash, the error fallback and their toasts). It loads with the
 * language, but for the sign-in screen's own texts (./sign-in), which come with that screen's code: the app
 * starts on the tour, in French unless told otherwise, and the sign-in screen loads on demand. A domain that a signed-out screen reads is registered here, every other one in ./fr-rest.ts;
 * ../l.ts refuses a key defined by two modules and a domain registered in both parts.
 */
export const frFirst = {
  fallback,
  legal,
  ui,
  welcome,
} as const;
