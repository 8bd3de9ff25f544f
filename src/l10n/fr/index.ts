import { fallback } from './fallback';
import { legal } from './legal';
import { signIn } from './sign-in';
import { ui } from './ui';
import { welcome } from './welcome';

/**
 * French, the reference language; the part every screen before sign-in uses (the welcome tour, sign-in,
 * the legal pages, the language sheet, the splash, the error fallback and their toasts). It loads with the
 * language. A domain that a signed-out screen reads is registered here, every other one in ./fr-rest.ts;
 * ../l.ts refuses a key defined by two modules and a domain registered in both parts.
 */
export const frFirst = {
  fallback,
  legal,
  signIn,
  ui,
  welcome,
} as const;
