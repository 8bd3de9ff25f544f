import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { leaveApp, onBackButton } from '../../platform/app-lifecycle';
import { handleBack } from '../back-stack';
import { useReducedMotion } from '../use-reduced-motion';
import { StillShownContext } from '../still-shown';
import { type OverlayEntry, overlayEntries, subscribeOverlays } from './overlays';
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
    // each page is the main content while it is on top; those under it are inert, out of the tree
    <main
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
    </main>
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
  // Pages and layers in the order they opened; only the topmost takes input. A page that is leaving no
  // longer hides what is under it.
  type Layer =
    | { readonly layer: number; readonly page: PageEntry; readonly overlay?: undefined }
    | { readonly layer: number; readonly overlay: OverlayEntry; readonly page?: undefined };
  const layers: Layer[] = [
    ...pages.map((entry): Layer => ({ layer: entry.layer, page: entry })),
    ...overlays.map((entry): Layer => ({ layer: entry.layer, overlay: entry })),
  ].sort((a, b) => a.layer - b.layer);
  const live = layers.filter((l) => !l.page?.closing);
  const top = live.length > 0 ? (live[live.length - 1]?.layer ?? 0) : 0;
  return (
    <div className="q-stack">
      <main className="q-stack-root" inert={live.length > 0}>
        {children}
      </main>
      {layers.map((l) =>
        l.page ? (
          <Page
            key={`p${l.page.id}`}
            entry={l.page}
            covered={!l.page.closing && l.layer < top}
            reduced={reduced}
          />
        ) : (
          <div key={`o${l.overlay?.id}`} className="q-overlay" inert={l.layer < top}>
            {l.overlay?.content}
          </div>
        ),
      )}
    </div>
  );
}
