import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import type { Notice } from './api/models/notice';
import { type Mode, chooseMode, planTap, staffNoticeTarget } from './mode-router-rules';
import { onResume } from './platform/app-lifecycle';
import { HomeShell } from './screens/home/home-shell';
import { SplashScreen } from './screens/splash/splash-screen';
import { StaffNoticePage } from './screens/alertes/staff-notice-page';
import { pendingPushTap, pushesReceived } from './push/push-service';
import { invalidate, type Load, loadedValue, type Store } from './state/load';
import {
  capabilitiesProvider,
  modeAvailabilityProvider,
  modeProvider,
  noticesProvider,
  paymentsProvider,
  profileProvider,
  pushProvider,
  residencesProvider,
  selectedResidenceProvider,
  setMode,
  storedModeProvider,
} from './state/providers';
import { startChoosesModeProvider } from './state/session';
import { routeStaffTap } from './state/staff-tap-routing';
import { lazyScreen } from './ui/lazy-screen';
import { pushPage } from './ui/page-stack/page-stack';
import { whenIdleAfterPaint } from './ui/first-paint';

/** A tapped notification, as the router reads it. */
export interface RouterTap {
  readonly type: string;
  readonly resourceId: string;
  readonly residenceId?: string | null;
}

/**
 * What the router needs of the push service and of the staff screens: by default the app's push service
 * and the staff notice placeholder; `bindModeRouter` replaces any of them (tests, and the real staff
 * notice screens once they exist).
 */
export interface ModeRouterDeps {
  /** The pending tap: its value, clearing it, and its changes. */
  pendingTap(): RouterTap | null | undefined;
  clearPendingTap(): void;
  onPendingTapChange(listener: () => void): () => void;
  /** Changes of the count of pushes received while the app is open. */
  onPushReceived(listener: () => void): () => void;
  /** Keeps the notification tray in step with the notices (not awaited). */
  syncTray(notices: readonly Notice[]): void;
  /** The staff screen a notice opens. */
  staffNoticeScreen(type: string, residenceId: string, options: { resourceId: string }): ReactNode;
}

// Staff mode is a chunk of its own: a resident never loads it, and a staff user waits on the splash.
const StaffShell = lazyScreen(
  () => import('./screens/staff/staff-shell').then((module) => module.StaffShell),
  {
    fallback: <SplashScreen />,
  },
);

let overrides: Partial<ModeRouterDeps> | undefined;

export function bindModeRouter(next: Partial<ModeRouterDeps> | undefined): void {
  overrides = next;
}

function depsFor(store: Store): ModeRouterDeps {
  return {
    pendingTap: () => pendingPushTap.value,
    clearPendingTap: () => {
      pendingPushTap.value = undefined;
    },
    onPendingTapChange: pendingPushTap.subscribe,
    onPushReceived: pushesReceived.subscribe,
    syncTray: (notices) => {
      // Its failures are the service's own debug messages; nothing reaches the user.
      void store
        .get(pushProvider)
        .syncTray(notices)
        .catch(() => {});
    },
    staffNoticeScreen: (type, residenceId, { resourceId }) => (
      <StaffNoticePage type={type} residenceId={residenceId} resourceId={resourceId} />
    ),
    ...overrides,
  };
}

function snapshot<T>(load: Load<T>): { value: T | undefined; failed: boolean } {
  return { value: loadedValue(load), failed: load.status === 'error' };
}

/** The loaded capability table; none while it loads or after it failed. */
function loadedCapabilities(store: Store) {
  const load = store.get(capabilitiesProvider);
  return load.status === 'value' ? load.value : undefined;
}

/** Reloads notices and payments (a push arrived, or the app came back to the foreground). */
export function _refreshNotices(store: Store): void {
  invalidate(store, noticesProvider);
  invalidate(store, paymentsProvider);
}

function openStaffNotice(store: Store, d: ModeRouterDeps, tap: RouterTap): void {
  const profile = loadedValue(store.get(profileProvider));
  const target = staffNoticeTarget(
    tap,
    store.get(selectedResidenceProvider),
    loadedCapabilities(store),
    profile?.roles ?? [],
  );
  // Set directly: a notification opened here keeps the staff payment filter as it was.
  if (target.select !== undefined) store.set(selectedResidenceProvider, target.select);
  if (target.open) {
    pushPage(
      d.staffNoticeScreen(target.open.type, target.open.residenceId, { resourceId: target.open.resourceId }),
    );
  }
}

/** Routes the pending tap: staff taps open here, resident taps are left to the home shell. */
export function _onPendingTap(store: Store): void {
  const d = depsFor(store);
  const tap = d.pendingTap();
  if (!tap) return;
  const route = routeStaffTap(
    tap.type,
    snapshot(store.get(profileProvider)),
    snapshot(store.get(residencesProvider)),
    loadedCapabilities(store),
    tap.residenceId ?? undefined,
  );
  const plan = planTap(route, store.get(modeProvider), store.get(modeAvailabilityProvider));
  // setMode changes the mode at once; storing it and reloading run on without being waited for.
  if (plan.switchTo) void setMode(store, plan.switchTo).catch(() => {});
  if (plan.clear) d.clearPendingTap();
  if (plan.openStaff) openStaffNotice(store, d, tap);
}

/** Mode not decided yet: the splash while the inputs load, then one choice made after the frame. */
function ModeChooser({ store }: { store: Store }) {
  const profile = useAtomValue(profileProvider, { store });
  const residences = useAtomValue(residencesProvider, { store });
  const stored = useAtomValue(storedModeProvider, { store });
  const availability = useAtomValue(modeAvailabilityProvider, { store });
  const startChooses = useAtomValue(startChoosesModeProvider, { store });
  const choice = chooseMode(profile, residences, stored as Load<Mode | null | undefined>, availability);
  useEffect(() => {
    if (choice === undefined || startChooses) return;
    // Not stored and nothing invalidated; a choice made meanwhile (a tap, a switch) wins.
    if (store.get(modeProvider) === undefined) store.set(modeProvider, choice);
  }, [choice, startChooses, store]);
  return <SplashScreen />;
}

/**
 * The bottom screen of a signed-in user: the staff shell or the resident home shell by the mode, the
 * router's own choice of mode when none is set, the routing of staff notification taps, the reload of
 * notices and payments on a push or a return to the foreground, and the tray kept in step with the
 * notices read.
 */
export function ModeRouter() {
  const store = useStore();
  const mode = useAtomValue(modeProvider, { store });
  const shown = useRef(true);

  // When first shown: the pending tap (now and on every change), pushes received, resume.
  useEffect(() => {
    shown.current = true;
    const d = depsFor(store);
    const offTap = d.onPendingTapChange(() => _onPendingTap(store));
    // After the first frame, a tap pending from before (the notification that started the app).
    const frame = requestAnimationFrame(() => {
      if (shown.current) _onPendingTap(store);
    });
    const offReceived = d.onPushReceived(() => _refreshNotices(store));
    const offResume = onResume(() => _refreshNotices(store));
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      offTap();
      offReceived();
      offResume();
    };
  }, [store]);

  // A change of the profile, the residences or the capabilities routes a waiting tap again; the notices keep
  // the tray in step. Subscribing starts these loads whichever shell shows: the profile and the residences
  // at once (the mode needs them), the notices and the capabilities once the first shell has been painted
  // and the main thread is idle, so they hold up nothing the first screen of data needs.
  const decided = mode !== undefined;
  useEffect(() => {
    const reroute = () => _onPendingTap(store);
    const offs = [store.sub(profileProvider, reroute), store.sub(residencesProvider, reroute)];
    const cancelLater = decided
      ? whenIdleAfterPaint(() => {
          const d = depsFor(store);
          offs.push(
            store.sub(noticesProvider, () => {
              const notices = store.get(noticesProvider);
              if (notices.status === 'value' && notices.value) d.syncTray(notices.value);
            }),
            store.sub(capabilitiesProvider, reroute),
          );
          // what arrived meanwhile, as a change would have
          const notices = store.get(noticesProvider);
          if (notices.status === 'value' && notices.value) d.syncTray(notices.value);
          reroute();
        })
      : () => undefined;
    return () => {
      cancelLater();
      for (const off of offs) off();
    };
  }, [store, decided]);

  if (mode === 'staff') return <StaffShell />;
  if (mode === 'resident') return <HomeShell />;
  return <ModeChooser store={store} />;
}
