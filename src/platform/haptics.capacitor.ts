/*
 * Passes the call straight to the plugin; a rejection is left to the caller.
 */
import { ImpactStyle, Haptics as Plugin } from '@capacitor/haptics';
import type { Haptics } from './haptics';

/** Android: the Haptics plugin. */
export class CapacitorHaptics implements Haptics {
  heavyImpact(): Promise<void> {
    return Plugin.impact({ style: ImpactStyle.Heavy });
  }
}
