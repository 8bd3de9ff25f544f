/*
 * Lays out the resident's profile as one scrolling column: identity, links to other screens,
 * language, legal pages, residences and sign-out. Two loads feed it, the profile and the
 * residences, and each is turned into its own block of content, error or placeholder before the
 * column is drawn. They meet in one place: the roles in the profile supply the role line on the
 * residence cards. The rest of the column depends on neither load and stays usable while one is
 * pending or has failed.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode, RefCallback } from 'react';
import type { Residence } from '../../api/models/residence';
import { useL } from '../../l10n/use-l';
import { invalidate, loadedValue } from '../../state/load';
import { profileProvider, residencesProvider } from '../../state/providers';
import { sessionOf } from '../../state/session';
import { AppCard } from '../../ui/app-card';
import { colours, css } from '../../ui/colors';
import { Eyebrow } from '../../ui/eyebrow';
import { formatPhone } from '../../ui/format';
import { Icon } from '../../ui/icons';
import { LanguageCard } from '../../ui/language-sheet';
import { LoadError } from '../../ui/load-error';
import { Skeleton } from '../../ui/skeleton';
import { openDocuments } from '../documents/documents-screen';
import { type HomeIconName, HomeIcon } from '../home/home-icons';
import { openIncidents } from '../incidents/my-incidents-screen';
import { openLegal } from '../legal/legal-screen';
import { residenceRoleLine } from '../mode-switch/role-labels';
import { openReunions } from '../reunions/my-reunions-screen';
import { openResidentExpenses } from './accueil-tab';
import './profil.css';
import { Isolate, type IsolateDirection, IsolatedLine } from '../../ui/isolate';

/**
 * Labelled facts in one card, labels at the start and values at the end; each value in its own isolate,
 * laid out by its own text unless the row says otherwise (a phone number reads left to right).
 */
export function Rows({ rows }: { rows: readonly (readonly [string, string, IsolateDirection?])[] }) {
  // The label is also the key, so labels must differ within one card. A row without a third
  // element is laid out by its own text.
  return (
    <dl className="q-profile-rows" data-testid="profile-rows">
      {rows.map(([label, value, dir]) => (
        <div key={label} className="q-profile-rows__row">
          <dt className="q-profile-rows__label">{label}</dt>
          <dd className="q-profile-rows__value">
            <Isolate dir={dir ?? 'own'}>{value}</Isolate>
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Stands in for either block, the identity or the residences, while it has no value and no error.
 */
export function RowSkeletons() {
  return (
    <AppCard>
      <div data-testid="row-skeletons">
        {[0, 1, 2].map((i) => (
          <div key={i} className="q-row-line" style={{ justifyContent: 'space-between', padding: '8px 0' }}>
            <Skeleton width={64} height={11} />
            <Skeleton width={128} height={11} />
          </div>
        ))}
      </div>
    </AppCard>
  );
}

/**
 * The whole card takes the tap, not just the label. The chevron is marked as mirrored, for layouts
 * that run right to left.
 */
function LinkCard({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: HomeIconName;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <AppCard onTap={onTap}>
      <div className="q-row-line" data-testid={testId}>
        <HomeIcon name={icon} size={22} colour={colours.primary} />
        <span className="q-grow q-bold">{label}</span>
        <HomeIcon name="chevronForward" size={20} colour={colours.faint} mirrored />
      </div>
    </AppCard>
  );
}

function ResidenceCard({
  residence,
  roles,
}: {
  residence: Residence;
  /**
   * Taken from the third parameter of the function that uses it, so the two types cannot drift
   * apart.
   */
  roles: Parameters<typeof residenceRoleLine>[2];
}) {
  const l = useL();
  // Drops a missing address or city before the parts are joined: with a city alone the line has
  // one part. With neither it has none, and the minimum height below keeps the line's space so
  // that cards stay aligned. An empty string is not dropped.
  const place = [residence.address, residence.city].filter((x) => x !== undefined);
  // An empty result means there is no role to show, and the line is then left out altogether.
  const roleLine = residenceRoleLine(l, residence, roles);
  // The billing line appears only for a period above zero: 3 gives "every 3 months" wording, 0
  // gives no line.
  return (
    <AppCard>
      <div data-testid="residence-card">
        <div className="q-bold">
          <Isolate>{residence.name}</Isolate>
        </div>
        <div className="q-small-grey" style={{ marginTop: 2, minHeight: '1.2em' }}>
          <IsolatedLine parts={place.map((text) => [text, 'own'] as const)} />
        </div>
        {roleLine === '' ? null : (
          <div className="q-profile-role" style={{ color: css(colours.primary) }}>
            {roleLine}
          </div>
        )}
        {residence.paymentPeriodMonths > 0 ? (
          <div className="q-profile-billing">{l.billedEveryMonths(residence.paymentPeriodMonths)}</div>
        ) : null}
      </div>
    </AppCard>
  );
}

/** The resident's profile: identity, entry points, language, legal pages, residences and sign-out. */
export function ProfilTab({ scrollRef }: { scrollRef?: RefCallback<HTMLElement> }) {
  const l = useL();
  const store = useStore();
  const profile = useAtomValue(profileProvider);
  const residences = useAtomValue(residencesProvider);
  // Falls back to no roles, so the residence cards need not wait for the profile. They are drawn
  // without its roles first and again once the profile arrives.
  const roles = loadedValue(profile)?.roles ?? [];

  // Worked out apart from the residences below: an error in one block does not hide the other.
  let identity: ReactNode;
  if (profile.status === 'value' && profile.value !== undefined) {
    // A missing email and an empty one both show a dash. The phone row asks for left-to-right
    // layout so that the number keeps its order in Arabic.
    const p = profile.value;
    identity = (
      <Rows
        rows={[
          [l.name, p.fullName],
          [l.email, p.email === undefined || p.email === '' ? '—' : p.email],
          [l.phone, formatPhone(p.phone), 'ltr'],
        ]}
      />
    );
  } else if (profile.status === 'error') {
    // Retry reloads the profile alone; the residences have their own.
    identity = <LoadError onRetry={() => invalidate(store, profileProvider)} />;
  } else identity = <RowSkeletons />;

  let homes: ReactNode;
  if (residences.status === 'value' && residences.value !== undefined) {
    // An empty list is a valid answer, not a failure: it gives a hint to contact the syndic and no
    // retry.
    homes =
      residences.value.length === 0 ? (
        <AppCard>
          <div className="q-small-grey">{l.noUnitYetContactSyndic}</div>
        </AppCard>
      ) : (
        residences.value.map((r) => <ResidenceCard key={r.id} residence={r} roles={roles} />)
      );
  } else if (residences.status === 'error') {
    // Reached for an error without touching the identity block; the retry invalidates the
    // residences alone.
    homes = <LoadError onRetry={() => invalidate(store, residencesProvider)} />;
  } else homes = <RowSkeletons />;

  // One scroll element serves every load state, so the scroll ref stays attached to the same node
  // while the blocks inside change. The void in the tap handlers discards what the calls return,
  // so a handler does not wait for a screen to open or for the sign-out to finish. Sign-out uses
  // the session tied to this store and is offered even when both loads fail.
  return (
    <div ref={scrollRef} className="q-tab-scroll" data-testid="profil-tab">
      <div className="q-tab-column q-profile">
        {identity}
        <div className="q-profile__links">
          <LinkCard icon="folder" label={l.myDocuments} onTap={openDocuments} testId="link-documents" />
          <LinkCard
            icon="event"
            label={l.meetings}
            onTap={() => void openReunions()}
            testId="link-meetings"
          />
          <LinkCard
            icon="receiptOutline"
            label={l.expenses}
            onTap={() => void openResidentExpenses()}
            testId="link-expenses"
          />
          <LinkCard
            icon="warning"
            label={l.incidents}
            onTap={() => void openIncidents()}
            testId="link-incidents"
          />
        </div>
        <div style={{ height: 12 }} />
        <LanguageCard />
        <div style={{ height: 12 }} />
        <AppCard insets={0}>
          <button type="button" className="q-legal-entry q-pressable" onClick={() => void openLegal('terms')}>
            <Icon name="document" size={20} colour={colours.faint} />
            <span className="q-grow">{l.termsOfService}</span>
            <Icon name="chevronForward" size={20} colour={colours.faint} mirrored />
          </button>
          <div className="q-hairline" />
          <button
            type="button"
            className="q-legal-entry q-pressable"
            onClick={() => void openLegal('privacy')}
          >
            <Icon name="shield" size={20} colour={colours.faint} />
            <span className="q-grow">{l.privacyPolicy}</span>
            <Icon name="chevronForward" size={20} colour={colours.faint} mirrored />
          </button>
        </AppCard>
        <div style={{ height: 16 }} />
        <Eyebrow text={l.myResidences} />
        <div style={{ height: 8 }} />
        <div className="q-profile__homes">{homes}</div>
        <div style={{ height: 11 }} />
        <button
          type="button"
          className="q-sign-out q-pressable"
          data-testid="sign-out"
          onClick={() => void sessionOf(store).signOut()}
        >
          {l.signOut}
        </button>
      </div>
    </div>
  );
}
