/**
 * Tests only: both parts of every language's messages imported directly and taken as loaded, so `lookupL`
 * answers the whole set for each of them (the app loads the rest of French, and English and Arabic, on
 * demand). The test set-up imports it for every test; a test of the gates forgets a part (`_forgetL`).
 */
import { arFirst } from './ar/index';
import { arRest } from './ar/ar-rest';
import { enFirst } from './en/index';
import { enRest } from './en/en-rest';
import { frFirst } from './fr/index';
import { frRest } from './fr/fr-rest';
import { signIn } from './fr/sign-in';
import { _rememberL, addFrenchSignIn } from './l';

// as the sign-in screen's code does when it loads
addFrenchSignIn(signIn);
export const LFr = _rememberL('fr', { ...frFirst, signIn }, frRest);
export const LEn = _rememberL('en', enFirst, enRest);
export const LAr = _rememberL('ar', arFirst, arRest);
