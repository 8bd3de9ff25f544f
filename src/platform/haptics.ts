import { platformService } from './service';

/** Touch feedback. Fire and forget: callers never wait for it, and a failure is swallowed. */
export interface Haptics {
  /** A heavy impact, the feedback of a refusal (wrong password, wrong code). */
  heavyImpact(): Promise<void>;
}

/** The Haptics plugin on Android, the Vibration API (or nothing) in a browser. */
export const hapticsService = platformService<Haptics>({
  native: async () => new (await import('./haptics.capacitor')).CapacitorHaptics(),
  web: async () => new (await import('./haptics.web')).WebHaptics(),
});

const quiet: Haptics = {
  async heavyImpact() {
    try {
      await (await hapticsService.get()).heavyImpact();
    } catch {
      // feedback is a nicety: a device without a vibrator or a refused call changes nothing
    }
  },
};

/** The platform's haptics; a failure is swallowed. */
export function haptics(): Haptics {
  return quiet;
}

/** Tests only: replace the implementation; `undefined` goes back to the platform's. */
export function setHaptics(impl: Haptics | undefined): void {
  hapticsService.set(impl);
}
