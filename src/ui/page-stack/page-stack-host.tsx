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
import { StillShownContext } from '../still-shown';
import { type FocusOrigin, focusInto, layerAttribute, returnFocus, wrapTab } from './layer-focus';
import { type OverlayEntry, overlayEntries, subscribeOverlays } from './overlays';
import { closeAnimationMs, type PageEntry, type PageHandle, pageEntries, subscribePages } from './page-stack';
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

function Page({
  entry,
  covered,
  veiled,
  setAside,
  reduced,
}: {
  entry: PageEntry;
  covered: boolean;
  /** Under a page still rising, not yet inert: hidden from screen readers meanwhile. */
  veiled: boolean;
  /** Under a page that has risen over it: not drawn. */
  setAside: boolean;
  reduced: boolean;
}) {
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
      data-set-aside={setAside || undefined}
      aria-hidden={entry.closing || veiled || undefined}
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

  // What a page covers is set aside once the page has risen over it: inert (out of the accessibility
  // tree, no focus, no taps) and no longer drawn. Made inert while the page rises, a long screen would be
  // restyled whole between the tap and the page's first frame; set aside undrawn at the end, it is not
  // restyled until it shows again. While the page rises, a shield under it takes every tap meant for
  // what it covers, focus is inside the page and what it covers is hidden from screen readers (an
  // attribute no style depends on). A sheet or a dialog, which leave what is under them in
  // sight, and a page put in place without rising switch at once.
  const topPage = live.findLast((l) => l.page !== undefined);
  const [risen, setRisen] = useState(0);
  const topPageRisen =
    topPage !== undefined && (reduced || topPage.page?.instant === true || topPage.layer <= risen);
  const rising = topPage !== undefined && topmost === topPage && !topPageRisen;
  const [covering, setCovering] = useState(top.layer);
  const inertBelow = rising ? Math.min(covering, top.layer) : top.layer;
  const hiddenBelow = topPage && topPageRisen ? topPage.layer : 0;
  useEffect(() => {
    if (!rising && covering !== top.layer) setCovering(top.layer);
  }, [rising, covering, top.layer]);
  useEffect(() => {
    if (!rising) return;
    const layer = top.layer;
    const element = layerElement(stack.current, layer);
    const done = () => setRisen(layer);
    const onEnd = (event: AnimationEvent) => {
      if (event.target === element) done();
    };
    element?.addEventListener('animationend', onEnd);
    // an animation that never ran (a page in the background) does not hold the screen under it
    const timer = setTimeout(done, closeAnimationMs + 100);
    return () => {
      element?.removeEventListener('animationend', onEnd);
      clearTimeout(timer);
    };
  }, [rising, top.layer]);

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
    if (rising && l.layer === top.layer)
      drawn.push(<div key="shield" className="q-stack-shield" data-testid="page-shield" />);
    drawn.push(
      l.page ? (
        <Page
          key={`p${l.page.id}`}
          entry={l.page}
          covered={!l.page.closing && l.layer < inertBelow}
          veiled={!l.page.closing && l.layer >= inertBelow && l.layer < top.layer}
          setAside={l.layer < hiddenBelow}
          reduced={reduced}
        />
      ) : (
        <div
          key={`o${l.overlay?.id}`}
          className="q-overlay"
          data-layer={l.layer}
          inert={l.overlay?.leaving || l.layer < inertBelow}
          data-set-aside={l.layer < hiddenBelow || undefined}
          // a layer sliding away is gone for every reader, not only for those that know inert
          aria-hidden={l.overlay?.leaving || (l.layer >= inertBelow && l.layer < top.layer) || undefined}
        >
          {l.overlay?.content}
        </div>
      ),
    );
  }

  return (
    <div ref={stack} className="q-stack">
      <main
        className="q-stack-root"
        data-layer={0}
        inert={inertBelow > 0}
        aria-hidden={(inertBelow === 0 && top.layer > 0) || undefined}
        data-set-aside={hiddenBelow > 0 || undefined}
      >
        {children}
      </main>
      {drawn}
    </div>
  );
}
