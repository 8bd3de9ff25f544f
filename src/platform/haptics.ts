import { isNative } from './native';

/** Touch feedback. Fire and forget: callers never wait for it, and a failure is swallowed. */
export interface Haptics {
  /** A heavy impact, the feedback of a refusal (wrong password, wrong code). */
  heavyImpact(): Promise<void>;
}

/** Waits for the platform implementation only when it is first needed. */
class LazyHaptics implements Haptics {
  private loaded: Promise<Haptics> | undefined;

  private load(): Promise<Haptics> {
    if (!this.loaded) {
      this.loaded = isNative()
        ? import('./haptics.capacitor').then((m) => new m.CapacitorHaptics())
        : import('./haptics.web').then((m) => new m.WebHaptics());
    }
    return this.loaded;
  }

  async heavyImpact(): Promise<void> {
    try {
      await (await this.load()).heavyImpact();
    } catch {
      // feedback is a nicety: a device without a vibrator or a refused call changes nothing
    }
  }
}

let instance: Haptics | undefined;

/** The platform's haptics: the Haptics plugin on Android, the Vibration API (or nothing) in a browser. */
export function haptics(): Haptics {
  if (!instance) instance = new LazyHaptics();
  return instance;
}

/** Tests only: replace the implementation; `undefined` goes back to the platform's. */
export function setHaptics(impl: Haptics | undefined): void {
  instance = impl;
}
