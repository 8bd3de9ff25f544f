import {
  type ReactNode,
  Suspense,
  lazy,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { L } from '../../l10n/l';
import { useL, useLanguage } from '../../l10n/use-l';
import { reducedMotion } from '../../platform/reduced-motion';
import { setStatusBarIcons } from '../../platform/status-bar';
import { loadedValue, useLoad } from '../../state/load';
import { modeStoreProvider, tourSeenProvider } from '../../state/providers/mode';
import { appStore } from '../../state/store';
import { BrandMark } from '../../ui/brand-mark';
import { afterNextPaint, firstControl, whenIdleAfterPaint } from '../../ui/first-paint';
import { lazyScreen } from '../../ui/lazy-screen';
import { pushPage } from '../../ui/page-stack';
import { pageEntries, subscribePages } from '../../ui/page-stack/page-stack';
import { firstScreenPaths, PathIcon } from '../../ui/path-icon';
import { showToast } from '../../ui/toast';
import { useReducedMotion } from '../../ui/use-reduced-motion';
import type { LegalDoc } from '../legal/legal-doc';
import { easeOutCubic, heroIn as heroInOf } from '../onboarding-art/pager-curves';
import { legalPieces } from './legal-line';
import { OnDemand, opener } from './on-demand';
import { createPagerPosition, type PagerPosition, reportedPage, seenMarker } from './pager-position';
import { WelcomePhoto } from './welcome-photo';
import './welcome.css';

// The illustrations load on demand: a tour already seen opens on the hero page and may never need them.
const ChargesArt = lazy(() =>
  import('../onboarding-art/onboarding-art').then((m) => ({ default: m.ChargesArt })),
);
const PaymentArt = lazy(() =>
  import('../onboarding-art/onboarding-art').then((m) => ({ default: m.PaymentArt })),
);
const AlertsArt = lazy(() =>
  import('../onboarding-art/onboarding-art').then((m) => ({ default: m.AlertsArt })),
);

// The sign-in screen (with the backend client), the language sheet and the legal pages load on demand,
// prefetched once the tour is painted and idle: the first screen draws without them, and a tap after the prefetch opens at once.
const signInModule = new OnDemand(() => import('../sign-in/sign-in-screen'));
const languageSheetModule = new OnDemand(() => import('../../ui/language-sheet'));
const legalModule = new OnDemand(() => import('../legal/legal-screen'));
const LazySignInScreen = lazyScreen(() => signInModule.get().then((m) => m.SignInScreen));

function openSignIn(): void {
  const loaded = signInModule.loaded;
  pushPage(loaded ? <loaded.SignInScreen /> : <LazySignInScreen />);
}

function prefetch(): void {
  // failures are left to the tap, which loads again
  signInModule.get().then(
    (m) => m.prepareSignIn(),
    () => undefined,
  );
  languageSheetModule.get().catch(() => undefined);
  legalModule.get().catch(() => undefined);
}

export const pageCount = 4;
export const heroPage = 3;
const goToMs = 420;

/** What a signed-out user sees: the tour, from the hero page when it was already seen. */
/** Light status-bar icons over the dark tour, dark ones once a page (sign-in, legal) covers it. */
function useLightStatusBar(): void {
  useEffect(() => {
    const follow = () => setStatusBarIcons(pageEntries().length === 0 ? 'light' : 'dark');
    follow();
    const unsubscribe = subscribePages(follow);
    return () => {
      unsubscribe();
      setStatusBarIcons('dark');
    };
  }, []);
}

export function WelcomeScreen() {
  useLightStatusBar();
  const seen = useLoad(tourSeenProvider);
  if (seen.status === 'loading')
    return <div className="q-welcome" data-testid="welcome" data-loading="true" />;
  // a failed read counts as seen
  return <Tour seen={seen.status === 'value' ? loadedValue(seen) === true : true} />;
}

function writeTourSeen(): Promise<void> {
  return appStore.get(modeStoreProvider).writeTourSeen();
}

export type TourProps = {
  /** The seen flag as read when the tour was built. */
  seen: boolean;
  /** Tests only: where the seen flag is written. */
  _writeSeen?: () => Promise<void>;
};

/** The four-page tour: three illustrated pages, then the hero page with the sign-in button. */
function Tour({ seen, _writeSeen = writeTourSeen }: TourProps) {
  const l = useL();
  const language = useLanguage();
  const first = seen ? heroPage : 0;
  const [index, setIndex] = useState(first);
  const indexRef = useRef(first);
  const position = useMemo(() => createPagerPosition(first), [first]);
  const markSeen = useMemo(() => seenMarker(seen, _writeSeen), [seen, _writeSeen]);
  // Set after the first frame on a first start: the tour's first paint, its button with it, does not wait
  // for the illustrations' chunk (a tour already seen opens on the hero page, which has none).
  const [artWanted, setArtWanted] = useState(false);
  // The first frame fills in only the page the tour opens on; the others are there, empty, and filled in
  // once it is painted. Their texts would cost that frame's layout a font instance for each size and weight
  // it has not drawn yet (the hero's three), and its render their elements.
  const [othersFilled, setOthersFilled] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const animation = useRef<number | undefined>(undefined);
  // the texts and language on screen when the sheet opens, which may be after its module has loaded
  const shown = useRef({ l, language });
  shown.current = { l, language };
  const openLanguageSheet = useMemo(
    () =>
      opener(
        languageSheetModule,
        (m) => m.showLanguageSheet(shown.current.l, shown.current.language),
        () => showToast(shown.current.l.cannotConnect),
      ),
    [],
  );
  const openLegalDoc = useMemo(() => {
    const open = (doc: LegalDoc) =>
      opener(
        legalModule,
        (m) => void m.openLegal(doc),
        () => showToast(shown.current.l.cannotConnect),
      );
    const openers = { terms: open('terms'), privacy: open('privacy') };
    return (doc: LegalDoc) => openers[doc]();
  }, []);

  useEffect(() => whenIdleAfterPaint(prefetch), []);
  useEffect(
    () =>
      afterNextPaint(() => {
        setOthersFilled(true);
        if (!seen) setArtWanted(true);
      }),
    [seen],
  );

  const report = useCallback(
    (page: number) => {
      if (page === indexRef.current) return;
      indexRef.current = page;
      setIndex(page);
      if (page < heroPage) setArtWanted(true);
      if (page === heroPage) markSeen();
    },
    [markSeen],
  );

  const offsetOf = useCallback((page: number) => {
    const el = scroller.current;
    if (!el) return 0;
    const rtl = getComputedStyle(el).direction === 'rtl';
    return (rtl ? -1 : 1) * page * el.clientWidth;
  }, []);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const p = Math.abs(el.scrollLeft) / el.clientWidth;
    position.set(p);
    if (p < heroPage - 0.001) setArtWanted(true);
    report(reportedPage(p, pageCount));
  }, [position, report]);

  const stopAnimation = useCallback(() => {
    if (animation.current === undefined) return;
    cancelAnimationFrame(animation.current);
    animation.current = undefined;
    if (scroller.current) scroller.current.style.scrollSnapType = '';
  }, []);

  // Open on the first page, and stay on the current page when the screen's width changes. The observer's
  // first call comes once the browser has laid the screen out, before it paints: placing from here, not
  // from the effect, keeps the first frame from being laid out twice.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const place = () => {
      if (animation.current !== undefined) return;
      el.scrollLeft = offsetOf(indexRef.current);
      onScroll();
    };
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [offsetOf, onScroll]);

  useEffect(() => stopAnimation, [stopAnimation]);

  /** Moves to a page: at once under reduced motion, otherwise over 420 ms, passing the pages between. */
  const goTo = useCallback(
    (page: number) => {
      const el = scroller.current;
      if (!el) return;
      stopAnimation();
      const target = offsetOf(page);
      if (reducedMotion().get()) {
        el.scrollLeft = target;
        onScroll();
        return;
      }
      const from = el.scrollLeft;
      const start = performance.now();
      // snapping would pull every intermediate frame back to a page
      el.style.scrollSnapType = 'none';
      const frame = (now: number) => {
        const p = Math.min(1, (now - start) / goToMs);
        el.scrollLeft = from + (target - from) * easeOutCubic(p);
        onScroll();
        if (p < 1) animation.current = requestAnimationFrame(frame);
        else {
          animation.current = undefined;
          el.style.scrollSnapType = '';
        }
      };
      animation.current = requestAnimationFrame(frame);
    },
    [offsetOf, onScroll, stopAnimation],
  );

  const onHero = index === heroPage;
  const art = (node: ReactNode) => (artWanted ? <Suspense fallback={null}>{node}</Suspense> : null);
  const filled = (page: number) => othersFilled || page === first || page === index;

  return (
    <div
      className="q-welcome"
      data-testid="welcome"
      data-page={index}
      dir={language === 'ar' ? 'rtl' : 'ltr'}
    >
      <div className="q-welcome__gradient" />
      <WelcomePhoto position={position} />
      <div className="q-welcome__safe">
        <div className="q-welcome__top">
          <BrandGroup position={position} />
          <div className="q-welcome__flex" />
          {onHero ? null : (
            <button type="button" className="q-welcome__skip" onClick={() => goTo(heroPage)}>
              {l.tourSkip}
            </button>
          )}
          <button
            type="button"
            className="q-welcome__globe"
            aria-label={l.language}
            title={l.language}
            onClick={openLanguageSheet}
          >
            <PathIcon path={firstScreenPaths.globe} iconName="globe" size={22} />
          </button>
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a pager of pages, not a set of form fields */}
        <div
          ref={scroller}
          className="q-welcome__pager"
          // a scrolling region takes focus so the arrow keys can turn its pages
          // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
          tabIndex={0}
          role="group"
          aria-label={l.tourStepOf(index + 1, pageCount)}
          onScroll={onScroll}
          onPointerDown={stopAnimation}
          onTouchStart={stopAnimation}
        >
          <Step
            page={0}
            current={index}
            filled={filled(0)}
            art={art(<ChargesArt active={index === 0} />)}
            title={l.tourChargesTitle}
            body={l.tourChargesBody}
          />
          <Step
            page={1}
            current={index}
            filled={filled(1)}
            art={art(<PaymentArt active={index === 1} />)}
            title={l.tourPaymentTitle}
            body={l.tourPaymentBody}
          />
          <Step
            page={2}
            current={index}
            filled={filled(2)}
            art={art(<AlertsArt active={index === 2} />)}
            title={l.tourAlertsTitle}
            body={l.tourAlertsBody}
          />
          <Hero l={l} active={onHero} filled={filled(heroPage)} />
        </div>
        <div className="q-welcome__bottom">
          <Dots l={l} current={index} />
          {onHero ? (
            <button type="button" className="q-welcome__main" {...firstControl} onClick={openSignIn}>
              {l.tourSignIn}
            </button>
          ) : (
            <button type="button" className="q-welcome__main" onClick={() => goTo(indexRef.current + 1)}>
              <span {...firstControl}>{l.tourNext}</span>
              <PathIcon
                path={firstScreenPaths.arrowBack}
                iconName="arrowBack"
                size={20}
                className="q-welcome__forward"
              />
            </button>
          )}
          <LegalBlock l={l} open={onHero} onOpen={openLegalDoc} />
        </div>
      </div>
    </div>
  );
}

function usePosition(position: PagerPosition): number {
  return useSyncExternalStore(position.subscribe, position.get, position.get);
}

/** The small brand in the top bar fades out while the hero page, which shows it large, comes in. */
function BrandGroup({ position }: { position: PagerPosition }) {
  const opacity = 1 - heroInOf(usePosition(position));
  return (
    <div className="q-welcome__brand" style={{ opacity }} data-opacity={opacity}>
      <BrandMark size={26} />
      <span className="q-welcome__brand-name">Quilvane</span>
    </div>
  );
}

/** A page frame that fills the page and scrolls when its content is taller; empty until `filled`. */
function Fill({
  children,
  pageKey,
  hidden,
  filled,
}: {
  children: ReactNode;
  pageKey: string;
  hidden: boolean;
  filled: boolean;
}) {
  return (
    <section className="q-welcome__page" data-key={pageKey} aria-hidden={hidden || undefined}>
      <div className="q-welcome__fill">{filled ? children : null}</div>
    </section>
  );
}

function Step({
  page,
  current,
  filled,
  art,
  title,
  body,
}: {
  page: number;
  current: number;
  filled: boolean;
  art: ReactNode;
  title: string;
  body: string;
}) {
  return (
    <Fill pageKey={`welcome-step-${page}`} hidden={page !== current} filled={filled}>
      <div className="q-welcome__space" style={{ flexGrow: 2 }} />
      {/* an illustration of the title and body below it, which say it all */}
      <div className="q-welcome__art" aria-hidden="true">
        {art}
      </div>
      <div className="q-welcome__space" style={{ flexGrow: 2 }} />
      {/* one page shows at a time (the others are hidden): its title names the screen */}
      <h1 className="q-welcome__title">{title}</h1>
      <p className="q-welcome__body">{body}</p>
      <div className="q-welcome__space" style={{ flexGrow: 1 }} />
    </Fill>
  );
}

// The hero page's content comes in a module of its own, asked for once the tour is drawn (or when it opens on
// the hero page): a first start draws it only after its first frame, and a tour already seen opens it on the
// first frame of its rise, where none of it shows yet.
const heroModule = new OnDemand(() => import('./welcome-hero'));

function Hero({ l, active, filled }: { l: L; active: boolean; filled: boolean }) {
  const [content, setContent] = useState(() => heroModule.loaded);
  useEffect(() => {
    if (!filled || content !== undefined) return;
    let shown = true;
    heroModule.get().then(
      (m) => {
        if (shown) setContent(m);
      },
      // a failed load leaves the page without its pitch; the sign-in button below it stays
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [filled, content]);
  return (
    <Fill pageKey="welcome-hero" hidden={!active} filled={filled}>
      {content ? <content.HeroContent l={l} active={active} /> : null}
    </Fill>
  );
}

function Dots({ l, current }: { l: L; current: number }) {
  const reduced = useReducedMotion();
  const bars = [];
  for (let i = 0; i < pageCount; i++)
    bars.push(<span key={i} className="q-welcome__dot" data-current={i === current} aria-hidden="true" />);
  return (
    <div
      className="q-welcome__dots"
      role="img"
      aria-label={l.tourStepOf(current + 1, pageCount)}
      data-instant={reduced}
    >
      {bars}
    </div>
  );
}

/** The terms line, on the hero page only; its height animates in and out. */
function LegalBlock({ l, open, onOpen }: { l: L; open: boolean; onOpen: (doc: LegalDoc) => void }) {
  const reduced = useReducedMotion();
  return (
    <div className="q-welcome__legal-block" data-open={open} data-instant={reduced}>
      <div className="q-welcome__legal-inner">{open ? <LegalLine l={l} onOpen={onOpen} /> : null}</div>
    </div>
  );
}

function LegalLine({ l, onOpen }: { l: L; onOpen: (doc: LegalDoc) => void }) {
  return (
    <p className="q-welcome__legal">
      {legalPieces(l.legalLine).map((piece, i) =>
        piece.kind === 'text' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed line
          <span key={i}>{piece.text}</span>
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed line
            key={i}
            type="button"
            className="q-welcome__legal-link"
            data-doc={piece.doc}
            onClick={() => onOpen(piece.doc)}
          >
            {piece.doc === 'terms' ? l.termsOfService : l.privacyPolicy}
          </button>
        ),
      )}
    </p>
  );
}
export { Tour as _Tour };
