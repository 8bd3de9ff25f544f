import { atom } from 'jotai';
import { localNotifications } from '../../platform/local-notifications';
import { pushMessaging } from '../../platform/push';
import { PushService } from '../../push/push-service';
import { loader } from '../load';
import { apiProvider } from './api';

/** The one push service, over the backend client and the platform's push and notification plugins. */
export const pushProvider = atom(
  (get) => new PushService(get(apiProvider), localNotifications(), pushMessaging()),
);

export const profileProvider = loader('profileProvider', (get) => get(apiProvider).profile());

/** The user's notices, in the order received (both modes). */
export const noticesProvider = loader('noticesProvider', (get) => get(apiProvider).notices());
