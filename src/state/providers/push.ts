import { atom } from 'jotai';
import { localNotifications } from '../../platform/local-notifications';
import { pushMessaging } from '../../platform/push';
import { PushService } from '../../push/push-service';
import { clearOnUserChange } from '../data-reset';
import { apiProvider } from './api';
import './client';

/** The one push service, over the backend client and the platform's push and notification plugins. */
export const pushProvider = atom(
  (get) => new PushService(get(apiProvider), localNotifications(), pushMessaging()),
);
clearOnUserChange((store) => store.get(pushProvider).forgetToken());
