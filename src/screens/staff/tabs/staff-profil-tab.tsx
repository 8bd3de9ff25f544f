/*
 * Shows the signed-in person's details, the language card, one card per recorded role and the
 * sign-out button. The profile load drives both the identity fields and the roles; the list of
 * managed residences only supplies names for the role cards. A failed profile puts an error with a
 * retry in place of the identity fields, while the language card and sign-out stay usable.
 */
import { useAtomValue, useStore } from 'jotai';
import type { Profile } from '../../../api/models/profile';
import { useL } from '../../../l10n/use-l';
import { invalidate, loadedValue } from '../../../state/load';
import { profileProvider, staffResidencesProvider } from '../../../state/providers/with-staff';
import { sessionOf } from '../../../state/session';
import { AppCard } from '../../../ui/app-card';
import { EmptyState } from '../../../ui/empty-state';
import { Eyebrow } from '../../../ui/eyebrow';
import { formatPhone } from '../../../ui/format';
import { LanguageCard } from '../../../ui/language-sheet';
import { LoadError } from '../../../ui/load-error';
import { Skeleton } from '../../../ui/skeleton';
import { roleLabel } from '../../mode-switch/role-labels';
import { Isolate, type IsolateDirection, IsolatedLine } from '../../../ui/isolate';

/** Who is signed in, the language, the roles per residence, and sign-out. */
export function StaffProfilTab() {
  const l = useL();
  const store = useStore();
  const profile = useAtomValue(profileProvider);
  // A list that is loading or has failed counts as empty, so role cards still appear, with a dash
  // for the residence name.
  const managed = loadedValue(useAtomValue(staffResidencesProvider)) ?? [];
  // Only the "value" status gives a profile. In any other status the roles fall back to their
  // placeholder, so the empty state for no roles cannot appear before the answer is known.
  const held = profile.status === 'value' ? loadedValue(profile) : undefined;
  // Looked up by residence id: a role in r9 when only r1 is managed finds nothing and reads "—".
  const names = new Map(managed.map((r) => [r.id, r.name]));
  return (
    <div className="q-staff-scroll">
      <div className="q-staff-column" data-testid="staff-profil-tab">
        {profile.status === 'error' ? (
          <LoadError onRetry={() => invalidate(store, profileProvider)} />
        ) : held !== undefined ? (
          <IdentityFields profile={held} />
        ) : (
          <AppCard>
            <Skeleton width={160} height={12} />
          </AppCard>
        )}
        <LanguageCard />
        <Eyebrow text={l.yourRoles} />
        {held === undefined ? (
          <AppCard>
            <Skeleton width={180} height={12} />
          </AppCard>
        ) : held.roles.length === 0 ? (
          <EmptyState title={l.noRoleRecorded} body={l.roleRecordedByAdmin} />
        ) : (
          held.roles.map((role, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same role may be listed twice
            <AppCard key={index}>
              <div className="q-role-card" data-testid="role-card">
                <IsolatedLine
                  parts={[
                    [roleLabel(l, role.role), 'screen'],
                    [names.get(role.residenceId) ?? '—', 'own'],
                  ]}
                />
              </div>
            </AppCard>
          ))
        )}
        <button
          type="button"
          className="q-sign-out q-pressable"
          data-testid="staff-sign-out"
          onClick={() => {
            // The promise is dropped on purpose with void: the click handler does not wait for the
            // sign-out to finish.
            void sessionOf(store).signOut();
          }}
        >
          {l.signOut}
        </button>
      </div>
    </div>
  );
}

function IdentityFields({ profile }: { profile: Profile }) {
  const l = useL();
  // The third entry is the text direction. The phone is forced left to right so that its digits
  // keep their order on an Arabic page, while the name and e-mail take their own direction. A
  // missing e-mail gets its dash here, a missing phone gets it from formatPhone.
  const rows: [string, string, IsolateDirection][] = [
    [l.name, profile.fullName, 'own'],
    [l.email, profile.email ?? '—', 'own'],
    [l.phone, formatPhone(profile.phone), 'ltr'],
  ];
  return (
    <div className="q-fields" data-testid="identity-fields">
      {rows.map(([label, value, dir]) => (
        <div key={label} className="q-fields__row">
          <span className="q-fields__label">{label}</span>
          <span className="q-fields__value">
            <Isolate dir={dir}>{value}</Isolate>
          </span>
        </div>
      ))}
    </div>
  );
}
