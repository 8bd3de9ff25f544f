/*
 * Draws the staff menu: section rows on top, then an account part with the alerts row, each row
 * pushing its page onto the page stack. SectionsPart holds back the section rows until the
 * capabilities, the profile and a selected residence are there, and shows an error, an empty state
 * or placeholders until then. SectionRows then reads the visible sections for that residence,
 * filters them with plusRows and looks each one up in sectionEntries. The alerts row stands
 * outside this gate, so it can be used while the sections load or have failed.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { StaffSection } from '../../../auth/staff-sections';
import type { L } from '../../../l10n/l';
import { useL } from '../../../l10n/use-l';
import { invalidate, loadedValue } from '../../../state/load';
import {
  capabilitiesProvider,
  openDisputeCountProvider,
  profileProvider,
  selectedResidenceProvider,
  staffResidencesProvider,
  unreadCountProvider,
  visibleSectionsProvider,
} from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { AppHeader } from '../../../ui/app-header';
import { colours } from '../../../ui/colors';
import { EmptyState } from '../../../ui/empty-state';
import { Eyebrow } from '../../../ui/eyebrow';
import { Icon } from '../../../ui/icons';
import { LoadError } from '../../../ui/load-error';
import { usePageHandle } from '../../../ui/page-stack/page-stack-host';
import { pushPage } from '../../../ui/page-stack/page-stack';
import { Skeleton } from '../../../ui/skeleton';
import { AlertesTab } from '../../tabs/alertes-tab';
import { AnnouncementsScreen } from '../annonces/annonces-screen';
import { DirectoryScreen } from '../annuaire/annuaire-screen';
import { BatimentsScreen } from '../batiments/batiments-screen';
import { PettyCashScreen } from '../caisse/petty-cash-screen';
import { StaffDisputesScreen } from '../contestations/staff-disputes-screen';
import { DepensesScreen } from '../depenses/depenses-screen';
import { StaffIncidentsScreen } from '../incidents/staff-incidents-screen';
import { RappelsScreen } from '../rappels/rappels-screen';
import { ReunionsScreen } from '../reunions/reunions-screen';
import { SituationScreen } from '../situation/situation-screen';
import { StaffIcon, type StaffIconName } from '../staff-icons';
import { TarifScreen } from '../tarif/tarif-screen';
import { badgeText, plusRows } from './plus-rules';

/**
 * Label and screen are functions because the table is built once, when the module loads, while the
 * language is known only at render and the residence only once one is selected.
 */
type SectionEntry = {
  readonly icon: StaffIconName;
  readonly label: (l: L) => string;
  /**
   * Called on tap, not while the row is drawn, so a screen's element is made only for the row that
   * is opened. Entries that don't need the id leave the parameter out.
   */
  readonly screen: (residenceId: string) => ReactNode;
};

/** The rows of the more tab: each section's icon, label and the screen it pushes. */
const sectionEntries: Partial<Record<StaffSection, SectionEntry>> = {
  buildings: { icon: 'apartment', label: (l) => l.buildingsAndUnits, screen: () => <BatimentsScreen /> },
  tarif: { icon: 'banknotes', label: (l) => l.rate, screen: () => <TarifScreen /> },
  disputes: {
    icon: 'forum',
    label: (l) => l.disputes,
    screen: (rid) => <StaffDisputesScreen residenceId={rid} />,
  },
  situation: {
    icon: 'grid',
    label: (l) => l.duesStatement,
    screen: (rid) => <SituationScreen residenceId={rid} />,
  },
  meetings: {
    icon: 'event',
    label: (l) => l.meetings,
    screen: (rid) => <ReunionsScreen residenceId={rid} />,
  },
  expenses: {
    icon: 'receipt',
    label: (l) => l.expenses,
    screen: (rid) => <DepensesScreen residenceId={rid} />,
  },
  incidents: {
    icon: 'warning',
    label: (l) => l.incidents,
    screen: (rid) => <StaffIncidentsScreen residenceId={rid} />,
  },
  announcements: {
    icon: 'campaignOutlined',
    label: (l) => l.announcements,
    screen: (rid) => <AnnouncementsScreen residenceId={rid} />,
  },
  directory: {
    icon: 'contacts',
    label: (l) => l.directory,
    screen: (rid) => <DirectoryScreen residenceId={rid} />,
  },
  pettyCash: {
    icon: 'walletOutlined',
    label: (l) => l.pettyCash,
    screen: (rid) => <PettyCashScreen residenceId={rid} />,
  },
  reminders: {
    icon: 'campaign',
    label: (l) => l.reminders,
    screen: (rid) => <RappelsScreen residenceId={rid} />,
  },
};

/** The staff menu: the sections the roles open on the staff residence, then the notices. */
export function PlusTab() {
  const l = useL();
  // Passed on as a raw number; PlusRow shortens it, so 12 unread alerts show as "9+" and 0 shows
  // no badge.
  const unread = useAtomValue(unreadCountProvider);
  return (
    <div className="q-staff-scroll">
      <div className="q-staff-column" data-testid="plus-tab">
        <SectionsPart />
        <div className="q-plus-gap" />
        <Eyebrow text={l.account} />
        <PlusRow
          icon="bell"
          label={l.alerts}
          badge={unread}
          testId="plus-row-alerts"
          onTap={() => pushPage(<AlertesScreen />)}
        />
      </div>
    </div>
  );
}

/**
 * Stands in for the section rows only; the alerts row below is drawn as usual meanwhile.
 */
function Placeholders() {
  return (
    <div className="q-plus-placeholders" data-testid="plus-placeholders">
      <AppCard>
        <Skeleton width={160} height={12} />
      </AppCard>
      <AppCard>
        <Skeleton width={130} height={12} />
      </AppCard>
    </div>
  );
}

/**
 * The order of the checks matters: failures come first, then the empty residence list, then
 * waiting. With waiting first, a failed load without a value would look like one still running.
 */
function SectionsPart() {
  const l = useL();
  const store = useStore();
  const table = useAtomValue(capabilitiesProvider);
  const profile = useAtomValue(profileProvider);
  const managed = useAtomValue(staffResidencesProvider);
  const rid = useAtomValue(selectedResidenceProvider);
  if (table.status === 'error' || profile.status === 'error') {
    // Which load failed is noted at render, so a retry invalidates just that one, or both when
    // both failed. If only the profile failed, the capabilities are left alone.
    const tableFailed = table.status === 'error';
    const profileFailed = profile.status === 'error';
    return (
      <LoadError
        onRetry={() => {
          if (tableFailed) invalidate(store, capabilitiesProvider);
          if (profileFailed) invalidate(store, profileProvider);
        }}
      />
    );
  }
  // Never placeholders for good: a list that failed or came back empty says so.
  if (rid === undefined && managed.status === 'error') {
    // Reached only with no residence selected. Once one is selected, a failed residence list
    // doesn't stop the sections from showing.
    return <LoadError onRetry={() => invalidate(store, staffResidencesProvider)} />;
  }
  const managedList = loadedValue(managed);
  if (
    rid === undefined &&
    managed.status === 'value' &&
    managedList !== undefined &&
    managedList.length === 0
  ) {
    // Needs the 'value' status as well as an empty list, so a list that is still loading never
    // tells the user there is nothing to manage.
    return <EmptyState title={l.noResidenceToManage} body={l.roleMayBeRemoved} />;
  }
  // A reload counts as waiting even when an earlier value is still held, so no rows are offered
  // from roles that are being fetched again. Past this line the residence id is certain to be
  // defined.
  if (rid === undefined || !table.hasValue || !profile.hasValue || table.reloading || profile.reloading) {
    return <Placeholders />;
  }
  return <SectionRows residenceId={rid} />;
}

/**
 * A component of its own because visibleSectionsProvider needs a definite id, and a hook can't be
 * called after the early returns in SectionsPart.
 */
function SectionRows({ residenceId }: { residenceId: string }) {
  const l = useL();
  const visible = useAtomValue(visibleSectionsProvider(residenceId));
  // Rows follow the order of the visible list, not that of plusSections: meetings before tarif
  // there means meetings first here.
  const rows = plusRows(visible);
  // Returns before the heading is drawn, so the sections title never stands above nothing.
  if (rows.length === 0) return <EmptyState title={l.noFurtherSections} body={l.noFurtherSectionsBody} />;
  return (
    <>
      <Eyebrow text={l.sections} />
      {rows.map((section) => {
        const entry = sectionEntries[section];
        // A new section needs both a place in plusSections and an entry in sectionEntries. With
        // the first alone it passes the filter and is dropped here.
        if (entry === undefined) return null;
        // Disputes get their own component because their count is read with a hook, which can't be
        // called for just some items of a loop. The other rows pass 0 and so show no badge.
        return section === 'disputes' ? (
          <DisputesRow key={section} residenceId={residenceId} entry={entry} />
        ) : (
          <PlusRow
            key={section}
            icon={entry.icon}
            label={entry.label(l)}
            badge={0}
            testId={`plus-row-${section}`}
            onTap={() => pushPage(entry.screen(residenceId))}
          />
        );
      })}
    </>
  );
}

function DisputesRow({ residenceId, entry }: { residenceId: string; entry: SectionEntry }) {
  const l = useL();
  // The count is undefined until it has loaded and falls back to 0 below, so the row shows without
  // a badge and can be tapped in the meantime.
  const count = loadedValue(useAtomValue(openDisputeCountProvider(residenceId)));
  return (
    <PlusRow
      icon={entry.icon}
      label={entry.label(l)}
      badge={count ?? 0}
      testId="plus-row-disputes"
      onTap={() => pushPage(entry.screen(residenceId))}
    />
  );
}

function PlusRow(props: {
  icon: StaffIconName;
  label: string;
  badge: number;
  testId: string;
  onTap: () => void;
}) {
  // An empty text leaves the badge element out altogether rather than drawing an empty pill: 0
  // gives none, 9 gives "9", 10 gives "9+".
  const badge = badgeText(props.badge);
  return (
    <AppCard onTap={props.onTap}>
      <div className="q-plus-row" data-testid={props.testId}>
        <StaffIcon name={props.icon} size={20} colour={colours.darkBlue} />
        <span className="q-plus-row__label">{props.label}</span>
        {badge === '' ? null : (
          <span className="q-plus-row__badge" data-testid={`${props.testId}-badge`}>
            {badge}
          </span>
        )}
        <Icon name="chevronForward" size={20} colour={colours.faint} mirrored />
      </div>
    </AppCard>
  );
}

/** The notices feed on a page of its own. */
function AlertesScreen() {
  const l = useL();
  // The handle may be undefined, hence the optional call on back, which then does nothing.
  const page = usePageHandle();
  return (
    <div className="q-staff-page" data-testid="staff-alertes-screen">
      <AppHeader eyebrow="Quilvane" title={l.notifications} onBack={() => page?.close()} backLabel={l.back} />
      <div className="q-staff-page__body">
        <AlertesTab />
      </div>
    </div>
  );
}
