import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { leaveApp, onBackButton } from '../../platform/app-lifecycle';
import { handleBack } from '../back-stack';
import { useReducedMotion } from '../use-reduced-motion';
import { afterNextPaint } from '../first-paint';
import { StillShownContext } from '../still-shown';
import { type FocusOrigin, focusInto, layerAttribute, returnFocus, wrapTab } from './layer-focus';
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
    // each page is the main content while it is on top; those under it and one leaving are inert, out of
    // the tree (one leaving hidden too, for readers that know no inert); it takes focus itself when it
    // opens, so a screen reader starts on it
    <main
      className="q-page"
      data-kind={entry.kind}
      data-closing={entry.closing}
      data-enter={!entry.instant && !reduced}
      data-testid="page"
      data-layer={entry.layer}
      tabIndex={-1}
      inert={covered || entry.closing}
      aria-hidden={entry.closing || undefined}
    >
      <PageHandleContext.Provider value={entry.handle}>
        <StillShownContext.Provider value={entry.handle.stillShown}>
          {entry.content}
        </StillShownContext.Provider>
      </PageHandleContext.Provider>
    </main>
  );
}

function layerElement(stack: HTMLElement | null, layer: number): HTMLElement | null {
  return stack?.querySelector<HTMLElement>(`:scope > [${layerAttribute}="${layer}"]`) ?? null;
}

/** The layer on top: its drawing order, which entry it is, and where focus returns when it goes. */
type Top = { readonly layer: number; readonly key: string; readonly origin: FocusOrigin | undefined };

/**
 * Holds the bottom screen, the pages pushed above it and the floating layers (dialogs, sheets), and routes
 * the system back action into the back stack. Mounted once, around everything the root view shows.
 * Each layer is a stacking context of its own, drawn in the order the layers opened, so nothing of one
 * (a floating button) can come over a layer opened later; the topmost owns focus.
 */
export function PageStackHost({ children }: { children: ReactNode }) {
  const pages = useSyncExternalStore(subscribePages, pageEntries, pageEntries);
  const overlays = useSyncExternalStore(subscribeOverlays, overlayEntries, overlayEntries);
  const reduced = useReducedMotion();
  useEffect(() => onBackButton(dispatchSystemBack), []);
  // Pages and layers in the order they opened; only the topmost takes input. A layer that is leaving no
  // longer hides what is under it.
  type Layer =
    | { readonly layer: number; readonly page: PageEntry; readonly overlay?: undefined }
    | { readonly layer: number; readonly overlay: OverlayEntry; readonly page?: undefined };
  const layers: Layer[] = [
    ...pages.map((entry): Layer => ({ layer: entry.layer, page: entry })),
    ...overlays.map((entry): Layer => ({ layer: entry.layer, overlay: entry })),
  ].sort((a, b) => a.layer - b.layer);
  const live = layers.filter((l) => !(l.page?.closing ?? l.overlay?.leaving));
  const topmost = live.at(-1);
  const top: Top = topmost
    ? {
        layer: topmost.layer,
        key: topmost.page ? `p${topmost.page.id}` : `o${topmost.overlay?.id}`,
        origin: topmost.page?.origin ?? topmost.overlay?.origin,
      }
    : { layer: 0, key: 'root', origin: undefined };

  // A page pushed on top leaves what it covers taking input and readable until its first frame is
  // painted: turning a long screen inert restyles all of it, which would come between the tap and the
  // page. Until then a shield under the new page takes every tap and focus is inside the page; a sheet or
  // a dialog, and anything that comes back on top, switch at once.
  const [covering, setCovering] = useState(top.layer);
  const deferred = topmost?.page !== undefined && top.layer > covering;
  const inertBelow = deferred ? covering : top.layer;
  useEffect(() => {
    if (!deferred) {
      if (covering !== top.layer) setCovering(top.layer);
      return;
    }
    const layer = top.layer;
    return afterNextPaint(() => setCovering(layer));
  }, [deferred, covering, top.layer]);

  const stack = useRef<HTMLDivElement>(null);
  const shown = useRef<Top>(top);
  // after the layers' own effects, once the layers under the new top are no longer inert
  useLayoutEffect(() => {
    const before = shown.current;
    if (before.key === top.key) return;
    shown.current = top;
    const element = layerElement(stack.current, top.layer);
    if (!element) return;
    if (top.layer >= before.layer) focusInto(element);
    else returnFocus(before.origin, element);
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const layer = shown.current.layer;
      const element = layer > 0 ? layerElement(stack.current, layer) : null;
      if (element) wrapTab(event, element);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const drawn: ReactNode[] = [];
  for (const l of layers) {
    if (deferred && l.layer === top.layer)
      drawn.push(<div key="shield" className="q-stack-shield" data-testid="page-shield" />);
    drawn.push(
      l.page ? (
        <Page
          key={`p${l.page.id}`}
          entry={l.page}
          covered={!l.page.closing && l.layer < inertBelow}
          reduced={reduced}
        />
      ) : (
        <div
          key={`o${l.overlay?.id}`}
          className="q-overlay"
          data-layer={l.layer}
          inert={l.overlay?.leaving || l.layer < inertBelow}
          // a layer sliding away is gone for every reader, not only for those that know inert
          aria-hidden={l.overlay?.leaving || undefined}
        >
          {l.overlay?.content}
        </div>
      ),
    );
  }

  return (
    <div ref={stack} className="q-stack">
      <main className="q-stack-root" data-layer={0} inert={inertBelow > 0}>
        {children}
      </main>
      {drawn}
    </div>
  );
}
