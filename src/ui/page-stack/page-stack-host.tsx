import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { leaveApp, onBackButton } from '../../platform/app-lifecycle';
import { handleBack } from '../back-stack';
import { useReducedMotion } from '../use-reduced-motion';
import { StillShownContext } from '../still-shown';
import { overlayEntries, subscribeOverlays } from './overlays';
import { type PageEntry, type PageHandle, pageEntries, subscribePages } from './page-stack';
import './page-stack.css';

const PageHandleContext = createContext<PageHandle | null>(null);

/** The page this view sits on, or null on the bottom screen. */
export function usePageHandle(): PageHandle | null {
  return useContext(PageHandleContext);
}

/** The system back: the topmost handler of the back stack acts; with none left, the app goes away. */
function dispatchSystemBack(): void {
  if (!handleBack()) leaveApp();
}

function Page({ entry, covered, reduced }: { entry: PageEntry; covered: boolean; reduced: boolean }) {
  return (
    <div
      className="q-page"
      data-kind={entry.kind}
      data-closing={entry.closing}
      data-enter={!entry.instant && !reduced}
      data-testid="page"
      inert={covered}
    >
      <PageHandleContext.Provider value={entry.handle}>
        <StillShownContext.Provider value={entry.handle.stillShown}>
          {entry.content}
        </StillShownContext.Provider>
      </PageHandleContext.Provider>
    </div>
  );
}

/**
 * Holds the bottom screen, the pages pushed above it and the floating layers (dialogs, sheets), and routes
 * the system back action into the back stack. Mounted once, around everything the root view shows.
 */
export function PageStackHost({ children }: { children: ReactNode }) {
  const pages = useSyncExternalStore(subscribePages, pageEntries, pageEntries);
  const overlays = useSyncExternalStore(subscribeOverlays, overlayEntries, overlayEntries);
  const reduced = useReducedMotion();
  useEffect(() => onBackButton(dispatchSystemBack), []);
  // A page that is leaving no longer hides what is under it from assistive tech and taps.
  const live = pages.filter((p) => !p.closing);
  const topLive = live[live.length - 1];
  return (
    <div className="q-stack">
      <div className="q-stack-root" inert={live.length > 0 || overlays.length > 0}>
        {children}
      </div>
      {pages.map((entry) => (
        <Page
          key={entry.id}
          entry={entry}
          covered={(entry !== topLive && !entry.closing) || overlays.length > 0}
          reduced={reduced}
        />
      ))}
      {overlays.map((o) => (
        <div key={o.id} className="q-overlay">
          {o.content}
        </div>
      ))}
    </div>
  );
}
