/*
 * Draws the staff frame and decides what fills it. The role table, the selected residence and the
 * profile give the shown tabs; these and the stored tab give the current one, which steers the
 * header, the body and the cash-in button. The tab bar only writes the stored tab, and the new
 * value comes back through the shell's own read of it. An effect keeps the selected residence
 * valid, and because the tabs depend on that residence, a replacement can also change which tabs
 * appear.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { useL } from '../../l10n/use-l';
import type { L } from '../../l10n/l';
import { invalidate, loadedValue, type Store } from '../../state/load';
import {
  canEncashProvider,
  capabilitiesProvider,
  profileProvider,
  refreshStaff,
  selectedResidenceProvider,
  selectStaffResidence,
  staffResidencesProvider,
} from '../../state/providers/with-staff';
import { AppHeader } from '../../ui/app-header';
import { EmptyState } from '../../ui/empty-state';
import { LoadError } from '../../ui/load-error';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { ModeSwitchButton } from '../mode-switch/mode-switch';
import { openLotPicker } from './encaissement/lot-picker';
import { ResidencePicker } from './residence-picker';
import { StaffIcon, type StaffIconName } from './staff-icons';
import {
  currentTab,
  residenceToSelect,
  shownTabs,
  type StaffTab,
  staffTabProvider,
} from './staff-shell-rules';
import { PlusTab } from './tabs/plus-tab';
import { ReglementsTab } from './tabs/reglements-tab';
import { ResumeTab } from './tabs/resume-tab';
import { StaffProfilTab } from './tabs/staff-profil-tab';
import { firstControl } from '../../ui/first-paint';
import './staff.css';

/** Selects the first managed residence when none usable is selected; the check runs again at call time. */
function chooseResidence(store: Store): void {
  // Reads the list and the selection afresh, because either may have changed between scheduling
  // the frame and running it. If the user has picked a valid residence meanwhile, `pick` is
  // undefined and that choice stands.
  const managed = loadedValue(store.get(staffResidencesProvider));
  const pick = residenceToSelect(managed, store.get(selectedResidenceProvider));
  if (pick !== undefined) selectStaffResidence(store, pick);
}

/**
 * The one screen of staff mode: the header (mode switch, and the residence picker except on the profile
 * tab), the current tab, the tab bar, and the cash-in button on the payments tab. The tabs follow what
 * the roles grant on the staff residence.
 */
export function StaffShell() {
  const l = useL();
  const store = useStore();
  const managed = useAtomValue(staffResidencesProvider);
  const rid = useAtomValue(selectedResidenceProvider);
  const table = useAtomValue(capabilitiesProvider);
  const profile = useAtomValue(profileProvider);
  const stored = useAtomValue(staffTabProvider);

  // While the table, the profile or the residence is still missing, this gives the reduced tabs,
  // so a finance user can see two tabs first and four once all have arrived.
  const shown = shownTabs(loadedValue(table), rid, loadedValue(profile)?.roles);
  // Derived on each render and never written back. With `payments` stored and only the reduced
  // tabs shown, `tab` is `more`; when the finance tabs return, so does `payments`.
  const tab = currentTab(stored, shown);

  // After every build with a loaded, non-empty list: replace a missing or unknown selection after the frame.
  const managedList = loadedValue(managed);
  // There is no dependency list, so the check follows each render and the two early returns keep
  // the usual case cheap. The cleanup cancels a frame still waiting before the effect runs again
  // or the shell unmounts, so at most one is pending.
  useEffect(() => {
    if (managedList === undefined || managedList.length === 0) return;
    // Asks the store rather than using `rid`, so the effect judges the selection as it is now and
    // not as it was when this render began.
    if (residenceToSelect(managedList, store.get(selectedResidenceProvider)) === undefined) return;
    const frame = requestAnimationFrame(() => chooseResidence(store));
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div className="q-staff-shell" data-testid="staff-shell" data-tab={tab}>
      <AppHeader
        eyebrow={eyebrowOf(l, tab)}
        title={tabLooks[tab].label(l)}
        titleView={tab === 'profile' ? undefined : <ResidencePicker />}
        trailing={<ModeSwitchButton />}
      />
      <div className="q-staff-shell__body">
        <TabBody tab={tab} />
      </div>
      {tab === 'payments' && rid !== undefined ? <EncashButton residenceId={rid} /> : null}
      <StaffTabBar tab={tab} tabs={shown} />
    </div>
  );
}

/**
 * Summary and more share the default heading.
 */
function eyebrowOf(l: L, tab: StaffTab): string {
  switch (tab) {
    case 'payments':
      return l.collections;
    case 'profile':
      return l.account;
    default:
      return l.management;
  }
}

/**
 * The two early returns narrow `tab` to `summary` or `payments`, the only values `FinanceBody`
 * accepts.
 */
function TabBody({ tab }: { tab: StaffTab }) {
  if (tab === 'profile') return <StaffProfilTab />;
  if (tab === 'more') return <PlusTab />;
  return <FinanceBody tab={tab} />;
}

/** The summary and payments tabs, over the state of the managed residences. */
function FinanceBody({ tab }: { tab: 'summary' | 'payments' }) {
  const l = useL();
  const store = useStore();
  const managed = useAtomValue(staffResidencesProvider);
  const rid = useAtomValue(selectedResidenceProvider);
  // Tested before anything else, so a list that failed to reload replaces the finance tabs even
  // while a residence is still selected.
  if (managed.status === 'error') {
    return (
      <div className="q-staff-scroll">
        <div className="q-staff-column">
          <LoadError onRetry={() => invalidate(store, staffResidencesProvider)} />
        </div>
      </div>
    );
  }
  const list = loadedValue(managed);
  // Only a settled, empty list counts as nothing to manage. In other states, such as the first
  // load, the tabs are drawn, so the empty state does not flash up early.
  if (managed.status === 'value' && list !== undefined && list.length === 0) {
    return (
      <div className="q-staff-scroll">
        <div className="q-staff-column">
          <EmptyState title={l.noResidenceToManage} body={l.roleMayBeRemoved} />
        </div>
      </div>
    );
  }
  const onRefresh = () => {
    // Without a selected residence there is nothing to refresh, and the pull does nothing.
    if (rid !== undefined) refreshStaff(store, rid);
  };
  return (
    <PullToRefresh onRefresh={onRefresh} className="q-staff-refresh">
      {tab === 'summary' ? <ResumeTab /> : (scrollRef) => <ReglementsTab scrollRef={scrollRef} />}
    </PullToRefresh>
  );
}

/**
 * Takes a definite id because the permission is looked up per residence; the shell therefore
 * renders it only when `rid` is set. It shows nothing until that permission holds.
 */
function EncashButton({ residenceId }: { residenceId: string }) {
  const l = useL();
  const store = useStore();
  const may = useAtomValue(canEncashProvider(residenceId));
  if (!may) return null;
  return (
    <button
      type="button"
      className="q-staff-fab q-pressable"
      data-testid="encash-fab"
      onClick={() => openLotPicker(store, residenceId)}
    >
      <StaffIcon name="add" size={22} />
      <span>{l.encash}</span>
    </button>
  );
}

/**
 * The `Record` over `StaffTab` makes the compiler demand an entry for each tab. Labels are
 * functions of `l`, not strings, so they follow the language in use at render time.
 */
const tabLooks: Readonly<
  Record<StaffTab, { icon: StaffIconName; selectedIcon: StaffIconName; label: (l: L) => string }>
> = {
  summary: { icon: 'insightsOutlined', selectedIcon: 'insights', label: (l) => l.staffTabSummary },
  payments: { icon: 'paymentsOutlined', selectedIcon: 'payments', label: (l) => l.staffTabPayments },
  more: { icon: 'moreHoriz', selectedIcon: 'moreHoriz', label: (l) => l.staffTabMore },
  profile: { icon: 'personOutlined', selectedIcon: 'person', label: (l) => l.profile },
};

/** The bottom bar: one cell per shown tab; a tap stores that tab, also when it is already the current one. */
export function StaffTabBar({ tab, tabs }: { tab: StaffTab; tabs: readonly StaffTab[] }): ReactNode {
  const l = useL();
  // Writes the shared atom and keeps no state of its own; the highlighted cell changes when the
  // shell passes down a new `tab`.
  const setTab = useSetAtom(staffTabProvider);
  return (
    <nav className="q-staff-tabbar" aria-label={l.management}>
      {tabs.map((t) => {
        const look = tabLooks[t];
        const selected = t === tab;
        return (
          <button
            key={t}
            type="button"
            className={`q-staff-tab${selected ? ' q-staff-tab--selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            data-testid={`staff-tab-${t}`}
            onClick={() => setTab(t)}
          >
            <span className="q-staff-tab__indicator" />
            <StaffIcon name={selected ? look.selectedIcon : look.icon} size={23} />
            <span className="q-staff-tab__label" {...(selected ? firstControl : undefined)}>
              {look.label(l)}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
