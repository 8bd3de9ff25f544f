import { atom } from 'jotai';
import { canBeStaff } from '../mode-store';
import { residencesProvider } from './resident';
import { profileProvider } from './shared';

export interface ModeAvailability {
  /** The user has at least one residence as a resident. */
  readonly resident: boolean;
  /** The profile holds a role and is not a platform administrator. */
  readonly staff: boolean;
}

/** False for either mode while its source loads or after it failed. */
export const modeAvailabilityProvider = atom<ModeAvailability>((get) => {
  const residences = get(residencesProvider);
  const profile = get(profileProvider);
  return {
    resident: residences.status === 'value' && residences.value.length > 0,
    staff: profile.status === 'value' && canBeStaff(profile.value),
  };
});

/** The mode switch is offered only when both modes are available. */
export const canSwitchModeProvider = atom((get) => {
  const { resident, staff } = get(modeAvailabilityProvider);
  return resident && staff;
});
