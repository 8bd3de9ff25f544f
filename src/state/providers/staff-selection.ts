import { atom } from 'jotai';
import { clearOnUserChange } from '../data-reset';

/**
 * The staff residence every staff screen works on; none until the shell or a notification picks one.
 * Apart from the staff providers: the mode router's notification routing sets it in either mode, and a
 * resident's start does not load the staff providers.
 */
export const selectedResidenceProvider = atom<string | undefined>(undefined);

clearOnUserChange((store) => store.set(selectedResidenceProvider, undefined));
