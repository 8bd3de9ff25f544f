import { atom, useAtomValue, useStore } from 'jotai';
import { type RefCallback, Suspense, useEffect, useRef } from 'react';
import { useL } from '../../l10n/use-l';
import { pendingPushTap } from '../../push/push-service';
import { nowLocal } from '../../time/clock';
import { type Load, loadedValue, type Store } from '../../state/load';
import {
  capabilitiesProvider,
  chargeCallsProvider,
  chargeFilterProvider,
  modeAvailabilityProvider,
  modeProvider,
  paymentsProvider,
  pendingOpenProvider,
  profileProvider,
  refreshAll,
  keepResidenceScope,
  residencesProvider,
  residentResidenceProvider,
  setMode,
  setResidentResidence,
  unreadCountProvider,
} from '../../state/providers';
import { routeStaffTap } from '../../state/staff-tap-routing';
import { AppHeader } from '../../ui/app-header';
import { SaidAs } from '../../ui/said-as';
import { type Colour, colours, css } from '../../ui/colors';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { ModeSwitchButton } from '../mode-switch/mode-switch';
import { openReunionOnDemand } from '../reunions/open-reunion';
import { AccueilTab } from '../tabs/accueil-tab';
import { type HomeIconName, HomeIcon } from './home-icons';
import { badgeText, headerTexts, planResidentTap, type TapScreen } from './home-rules';
import { type HomeTab, homeTabs, tabProvider } from './home-tab';
import { firstControl } from '../../ui/first-paint';
import { HomeDrawnContext, useHomeDrawnState } from './home-drawn';
import { ResidenceScopeBar } from './residence-scope-bar';
import { lazyScreen } from '../../ui/lazy-screen';
import './home.css';

function snapshot<T>(load: Load<T>): { value: T | undefined; failed: boolean } {
  return { value: loadedValue(load), failed: load.status === 'error' };
}

/** The screen a tap pushes; each screen's code loads with its first opening, not with the shell. */
function pushTapScreen(screen: TapScreen): void {
  switch (screen.kind) {
    case 'meetings':
      void import('../reunions/my-reunions-screen').then((m) => m.openReunions());
      return;
    case 'meeting':
      void openReunionOnDemand(screen.id);
      return;
    case 'incidents':
      void import('../incidents/my-incidents-screen').then((m) => m.openIncidents());
      return;
    case 'incident':
      void import('../incidents/incident-screen').then((m) => m.openIncident(screen.id));
      return;
  }
}

/**
 * Routes the pending notification tap when it belongs to the resident side; staff taps and taps that must
 * wait are left pending for the mode router.
 */
export function _routeTap(store: Store, shown: { readonly current: boolean }): void {
  const tap = pendingPushTap.value;
  if (!tap || !shown.current) return;
  const capabilities = store.get(capabilitiesProvider);
  const route = routeStaffTap(
    tap.type,
    snapshot(store.get(profileProvider)),
    snapshot(store.get(residencesProvider)),
    capabilities.status === 'value' ? capabilities.value : undefined,
    tap.residenceId,
  );
  if (route !== 'leave') return;
  pendingPushTap.value = undefined;
  if (store.get(modeProvider) !== 'resident' && store.get(modeAvailabilityProvider).resident) {
    void setMode(store, 'resident').catch(() => {});
  }
  const plan = planResidentTap(tap, {
    residences: loadedValue(store.get(residencesProvider)) ?? [],
    scope: store.get(residentResidenceProvider),
    payments: loadedValue(store.get(paymentsProvider)) ?? [],
    chargeCalls: loadedValue(store.get(chargeCallsProvider)) ?? [],
    now: nowLocal(),
  });
  // The scope changes at once; storing it runs on.
  if (plan.scope !== undefined) setResidentResidence(store, plan.scope).catch(() => {});
  if (plan.tab !== undefined) store.set(tabProvider, plan.tab);
  if (plan.pendingOpen !== undefined) store.set(pendingOpenProvider, plan.pendingOpen);
  if (plan.chargeFilter !== undefined) store.set(chargeFilterProvider, plan.chargeFilter);
  if (plan.push !== undefined) pushTapScreen(plan.push);
  refreshAll(store);
}

const tabLooks: Record<HomeTab, { outline: HomeIconName; filled: HomeIconName }> = {
  home: { outline: 'homeOutline', filled: 'homeFilled' },
  charges: { outline: 'receiptOutline', filled: 'receiptFilled' },
  payments: { outline: 'paymentsOutline', filled: 'paymentsFilled' },
  alerts: { outline: 'bellOutline', filled: 'bellFilled' },
  profile: { outline: 'personOutline', filled: 'personFilled' },
};

/** One tab's icon, with the red count badge when the count is 1 or more. */
export function TabIcon({ icon, colour, count }: { icon: HomeIconName; colour: Colour; count: number }) {
  const badge = badgeText(count);
  return (
    <span className="q-tab-icon">
      <HomeIcon name={icon} size={23} colour={colour} />
      {badge === '' ? null : (
        <span
          className="q-tab-icon__badge"
          data-testid="unread-badge"
          aria-hidden="true"
          style={{ background: css(colours.alertRed), color: css(colours.surface) }}
        >
          {badge}
        </span>
      )}
    </span>
  );
}

/** The bottom bar: the five tabs; a tap selects one (also the one already selected). */
export function TabBar({ tab, unread }: { tab: HomeTab; unread: number }) {
  const l = useL();
  const store = useStore();
  const labels: Record<HomeTab, string> = {
    home: l.tabHome,
    charges: l.tabCharges,
    payments: l.tabPayments,
    alerts: l.alerts,
    profile: l.profile,
  };
  return (
    <nav className="q-tab-bar" aria-label={l.residentTabsLabel}>
      {homeTabs.map((t) => {
        const selected = t === tab;
        const colour = selected ? colours.primary : colours.faint;
        const count = t === 'alerts' ? unread : 0;
        return (
          <button
            key={t}
            type="button"
            className={`q-tab-bar__cell${selected ? ' q-tab-bar__cell--selected' : ''}`}
            data-testid={`tab-${t}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => store.set(tabProvider, t)}
          >
            <span className="q-tab-bar__indicator" />
            <TabIcon
              icon={selected ? tabLooks[t].filled : tabLooks[t].outline}
              colour={colour}
              count={count}
            />
            <span
              className="q-tab-bar__label"
              style={{ color: css(colour) }}
              {...(selected ? firstControl : undefined)}
            >
              {/* the badge is drawn for the eye; a listener hears the count after the label, in one sentence */}
              {count > 0 ? (
                <SaidAs shown={labels[t]} said={`${labels[t]}${l.unreadTabSuffix(l.unreadCount(count))}`} />
              ) : (
                labels[t]
              )}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

// The home tab is the first screen; the other tabs load when first shown.
const loadCharges = () => import('../tabs/charges-tab');
const loadPayments = () => import('../tabs/paiements-tab');
const loadProfile = () => import('../tabs/profil-tab');
const loadAlerts = () => import('../tabs/alertes-tab');
// Inside their own error boundary: a tab whose chunk fails to load offers a retry that loads it again.
const ChargesTab = lazyScreen(() => loadCharges().then((m) => m.ChargesTab), { suspendParent: true });
const PaiementsTab = lazyScreen(() => loadPayments().then((m) => m.PaiementsTab), { suspendParent: true });
const ProfilTab = lazyScreen(() => loadProfile().then((m) => m.ProfilTab), { suspendParent: true });
const AlertesTab = lazyScreen<{ scrollRef?: RefCallback<HTMLElement> }>(
  () => loadAlerts().then((m) => m.AlertesTab),
  { suspendParent: true },
);

function TabBody({ tab, scrollRef }: { tab: HomeTab; scrollRef: RefCallback<HTMLElement> }) {
  return (
    <Suspense fallback={<div ref={scrollRef} className="q-tab-scroll" />}>
      <TabContent tab={tab} scrollRef={scrollRef} />
    </Suspense>
  );
}

function TabContent({ tab, scrollRef }: { tab: HomeTab; scrollRef: RefCallback<HTMLElement> }) {
  switch (tab) {
    case 'home':
      return <AccueilTab scrollRef={scrollRef} />;
    case 'charges':
      return <ChargesTab scrollRef={scrollRef} />;
    case 'payments':
      return <PaiementsTab scrollRef={scrollRef} />;
    case 'alerts':
      return <AlertesTab scrollRef={scrollRef} />;
    case 'profile':
      return <ProfilTab scrollRef={scrollRef} />;
  }
}

const noUnreadYet = atom(0);

/**
 * The frame of resident mode: the header of the current tab, the residence scope bar, the tab under
 * pull-to-refresh and the tab bar. It also keeps the scope on a listed residence and opens the screens of
 * resident notification taps.
 */
export function HomeShell() {
  const l = useL();
  const store = useStore();
  const tab = useAtomValue(tabProvider);
  const whole = useHomeDrawnState();
  // the notices load after the first frame: the unread badge waits for it, the balance does not
  const unread = useAtomValue(whole ? unreadCountProvider : noUnreadYet);
  const profile = useAtomValue(profileProvider);
  const shown = useRef(true);

  // A scope that is empty or names none of the residences is fixed as soon as the residences and the
  // remembered residence are both known (the session's start asked for them already, when it could).
  useEffect(() => keepResidenceScope(store), [store]);

  useEffect(() => {
    shown.current = true;
    const off = pendingPushTap.subscribe(() => _routeTap(store, shown));
    // A tap pending before the shell existed (the notification that started the app).
    const frame = requestAnimationFrame(() => _routeTap(store, shown));
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      off();
    };
  }, [store]);

  const fullName = loadedValue(profile)?.fullName;
  const header = headerTexts(l, tab, fullName);
  return (
    <div data-testid="home-shell" data-tab={tab} className="q-home-shell">
      <AppHeader eyebrow={header.eyebrow} title={header.title} trailing={<ModeSwitchButton />} />
      <ResidenceScopeBar />
      <HomeDrawnContext value={whole}>
        <PullToRefresh onRefresh={() => refreshAll(store)} className="q-home-shell__body">
          {(scrollRef) => <TabBody tab={tab} scrollRef={scrollRef} />}
        </PullToRefresh>
      </HomeDrawnContext>
      <TabBar tab={tab} unread={unread} />
    </div>
  );
}
