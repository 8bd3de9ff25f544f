import type { Profile } from '../api/models/profile';
import type { SecureStorage } from '../platform/secure-storage';

/** The two modes of the app, stored by name. */
export const AppMode = { resident: 'resident', staff: 'staff' } as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

export const modeKey = 'app_mode';
export const residenceKey = 'resident_residence';
export const tourSeenKey = 'tour_seen';
export const languageKey = 'app_lang';

/**
 * The user's choices that survive a restart, in the same secure storage as the refresh token: the mode,
 * the resident's residence scope, the welcome-tour flag and the language.
 */
export class ModeStore {
  private readonly storage: () => Promise<SecureStorage>;

  constructor(storage: () => Promise<SecureStorage>) {
    this.storage = storage;
  }

  /** Only the exact names count; anything else stored reads as no mode. */
  async read(): Promise<AppMode | undefined> {
    const stored = await (await this.storage()).get(modeKey);
    return stored === AppMode.staff || stored === AppMode.resident ? stored : undefined;
  }

  async write(mode: AppMode): Promise<void> {
    await (await this.storage()).set(modeKey, mode);
  }

  async readResidence(): Promise<string | undefined> {
    return (await (await this.storage()).get(residenceKey)) ?? undefined;
  }

  /** No id (all residences) deletes the key, so a later read gives none. */
  async writeResidence(id: string | undefined): Promise<void> {
    const storage = await this.storage();
    if (id === undefined) await storage.remove(residenceKey);
    else await storage.set(residenceKey, id);
  }

  async readTourSeen(): Promise<boolean> {
    return (await (await this.storage()).get(tourSeenKey)) === '1';
  }

  async writeTourSeen(): Promise<void> {
    await (await this.storage()).set(tourSeenKey, '1');
  }

  async readLang(): Promise<string | undefined> {
    return (await (await this.storage()).get(languageKey)) ?? undefined;
  }

  async writeLang(code: string): Promise<void> {
    await (await this.storage()).set(languageKey, code);
  }

  /** The explicit sign-out forgets the mode, then the residence; the tour flag and the language stay. */
  async clear(): Promise<void> {
    const storage = await this.storage();
    await storage.remove(modeKey);
    await storage.remove(residenceKey);
  }
}

/** Staff mode needs at least one role, and platform administrators do not use it. */
export function canBeStaff(profile: Pick<Profile, 'roles' | 'platformAdmin'>): boolean {
  return profile.roles.length > 0 && !profile.platformAdmin;
}
