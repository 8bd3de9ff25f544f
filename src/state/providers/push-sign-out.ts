import type { Store } from '../load';
import { pendingOpenProvider } from './resident';
import { pushProvider } from './push';

/**
 * The push side of an explicit sign-out, before the logout call: unregisters the device (failures
 * ignored), then drops what the previous user left pending: the notification tap, the payment to open,
 * and the notification tray.
 */
export async function stopPushForSignOut(store: Store): Promise<void> {
  const push = store.get(pushProvider);
  await push.stop();
  store.set(pendingOpenProvider, undefined);
  await push.clearForSignOut();
}
