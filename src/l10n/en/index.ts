import { fallback } from './fallback';
import { legal } from './legal';
import { signIn } from './sign-in';
import { ui } from './ui';
import { welcome } from './welcome';

/** The part of the messages the screens before sign-in use; the same domains as French's ./index.ts. */
export const enFirst = {
  fallback,
  legal,
  signIn,
  ui,
  welcome,
} as const;
