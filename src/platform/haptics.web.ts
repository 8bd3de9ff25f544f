import type { Haptics } from './haptics';

/** Browser: a short buzz where the Vibration API exists (Chrome on Android), nothing elsewhere. */
export class WebHaptics implements Haptics {
  async heavyImpact(): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(40);
  }
}
