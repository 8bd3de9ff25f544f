import { loader } from '../load';
import { apiProvider } from './api';

export const profileProvider = loader('profileProvider', (get) => get(apiProvider).profile());

/** The user's notices, in the order received (both modes). */
export const noticesProvider = loader('noticesProvider', (get) => get(apiProvider).notices());
