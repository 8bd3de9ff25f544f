import { preloadL } from '../../l10n/l';
import { loader } from '../load';
import { apiProvider } from './api';
import { firstAnswer } from './api-client';

export const profileProvider = loader('profileProvider', async (get) => {
  const profile = await firstAnswer('profile', () => get(apiProvider).profile());
  // with the messages of its preferred language: a screen it decides is drawn in that language at once
  await preloadL(profile.preferredLang);
  return profile;
});

/** The user's notices, in the order received (both modes). */
export const noticesProvider = loader('noticesProvider', (get) => get(apiProvider).notices());
