import { signIn } from '../../l10n/fr/sign-in';
import { addFrenchSignIn } from '../../l10n/l';

// French's sign-in texts come with the sign-in screen's code, not with the app's first load (see
// addFrenchSignIn); every module that reads them imports this one first.
addFrenchSignIn(signIn);
