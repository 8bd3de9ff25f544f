/*
 * Drives the page stack through its public functions inside a mounted host and checks the outcome
 * in the browser's own DOM: hit testing, computed styles and focus. The first suite runs its cases
 * with animations and again with reduced motion, so a check on something that takes time to leave
 * waits, while one that must hold at once reads directly. Probes record their still-shown marks
 * while rendering, and the tests keep those marks to read them after a view has begun to close.
 * The stacks live in module state, so each test ends by popping to the root.
 */
import { present } from '../../test/present';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireBackButton } from '../../platform/app-lifecycle';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { showDraggableSheet } from '../draggable-sheet';
import { type StillShown, useStillShown } from '../still-shown';
import { act, render } from '../testing/render';
import { popToRoot, pushDialogPage, pushPage } from './page-stack';
import { PageStackHost, usePageHandle } from './page-stack-host';

/**
 * Filled in render order: right after a push, the last entry is the mark of the view just opened.
 * The marks are live objects, so `current` can be read again later.
 */
let seen: StillShown[] = [];

function Probe({ name }: { name: string }) {
  const shown = useStillShown();
  seen.push(shown);
  // Null in the root and in a sheet, because the host provides a handle around page content alone;
  // those probes draw no close button.
  const page = usePageHandle();
  return (
    <div data-testid={`content-${name}`}>
      {name}
      {page && (
        <button type="button" onClick={() => page.close()}>
          close {name}
        </button>
      )}
    </div>
  );
}

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
/**
 * Awaiting `act` lets the host redraw first, so the next check reads the state after the back
 * action.
 */
const back = () => act(async () => fireBackButton());

describe.each([
  ['with animations', false],
  ['with reduced motion', true],
])('page stack %s', (_, reduced) => {
  let unmount: () => Promise<void>;
  beforeEach(async () => {
    seen = [];
    // Set before the mount, so that the host's first render already sees the mode that the store
    // reads again whenever a page closes.
    setReducedMotion(new FixedReducedMotion(reduced));
    ({ unmount } = await render(
      <PageStackHost>
        <Probe name="root" />
      </PageStackHost>,
    ));
  });
  afterEach(async () => {
    // Runs while the host is still mounted. Pages and overlays outlive React in module variables,
    // so one left open would be drawn by the next test's host; finishing a page also clears its
    // pending close timer.
    await act(async () => popToRoot());
    await unmount();
    setReducedMotion(undefined);
  });

  test('back closes a sheet over a page first, then the page', async () => {
    await act(async () => {
      pushPage(<Probe name="page" />);
    });
    const pageShown = present(seen.at(-1));
    let sheetClosed = false;
    await act(async () => {
      showDraggableSheet({
        label: 'Sheet',
        initial: 0.6,
        min: 0.4,
        max: 0.9,
        render: () => <Probe name="sheet" />,
        onClosed: () => {
          sheetClosed = true;
        },
      });
    });
    const sheetShown = present(seen.at(-1));
    expect(byTestId('content-sheet')).not.toBeNull();

    await back();
    expect(sheetClosed).toBe(true);
    // The mark ends with the back action itself, while the content may stay in the DOM until the
    // exit is over, hence the wait that follows.
    expect(sheetShown.current).toBe(false);
    await vi.waitFor(() => expect(byTestId('content-sheet')).toBeNull());
    // One back action is used up by the sheet: the page under it has not begun to close.
    expect(pageShown.current).toBe(true);
    expect(byTestId('content-page')).not.toBeNull();

    await back();
    // The mark turns false as soon as the page starts to close, before it has left the screen.
    expect(pageShown.current).toBe(false);
    await vi.waitFor(() => expect(byTestId('content-page')).toBeNull());
    expect(byTestId('content-root')).not.toBeNull();
  });

  test('Escape in the browser is the system back', async () => {
    await act(async () => {
      pushDialogPage(<Probe name="dialog" />);
    });
    const shown = present(seen.at(-1));
    await act(async () => {
      // Sent to `window`, so the host's own key listener on `document` does not receive it; the
      // page must close through the back button route.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });
    expect(shown.current).toBe(false);
    await vi.waitFor(() => expect(byTestId('content-dialog')).toBeNull());
  });

  test('a page closes itself; the page under it stays and takes input again', async () => {
    await act(async () => {
      pushPage(<Probe name="first" />);
      pushPage(<Probe name="second" />);
    });
    const firstLayer = present(present(byTestId('content-first')).closest('[data-testid="page"]'));
    // With animations the first page turns inert when the second has risen, at `animationend` or
    // after the fallback of 220 + 100 = 320 ms; with reduced motion it is inert at once.
    await vi.waitFor(() => expect(firstLayer.hasAttribute('inert')).toBe(true));
    await act(async () =>
      (present(byTestId('content-second')).querySelector('button') as HTMLButtonElement).click(),
    );
    await vi.waitFor(() => expect(byTestId('content-second')).toBeNull());
    // A closing page no longer counts as live, so the top falls back to the first page. With
    // layers 5 and 6, `inertBelow` drops from 6 to 5, and 5 < 5 leaves the first page usable.
    expect(firstLayer.hasAttribute('inert')).toBe(false);
  });

  test('a pushed page takes every tap and focus at once; what it covers is set aside once it has risen', async () => {
    const root = present(byTestId('content-root'));
    const rootLayer = present(root.closest('[data-layer]'));
    const box = root.getBoundingClientRect();
    const tapAt = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const tapped = () => document.elementFromPoint(tapAt.x, tapAt.y);
    // Proves that the point hits the root to begin with; without this, the later checks that it
    // misses the root could pass for the wrong reason.
    expect(tapped()?.closest('[data-layer]')).toBe(rootLayer);
    await act(async () => {
      pushDialogPage(<Probe name="dialog" />);
    });
    const page = present(present(byTestId('content-dialog')).closest('[data-testid="page"]'));
    // `contains` is also true for the node itself, so focus may sit on the page element or on
    // something inside it.
    expect(page.contains(document.activeElement)).toBe(true);
    // while the page rises, a tap where the screen under it still shows reaches none of that screen, and
    // screen readers no longer find it
    expect(rootLayer.contains(tapped())).toBe(false);
    // Either attribute will do, as the modes differ: during the rise `inertBelow` is still 0, so
    // the root gets `aria-hidden`; with reduced motion the page counts as risen at once and the
    // root is inert.
    expect(rootLayer.hasAttribute('inert') || rootLayer.getAttribute('aria-hidden') === 'true').toBe(true);
    // once risen: out of the tree and of focus, and not drawn
    await vi.waitFor(() => expect(rootLayer.hasAttribute('inert')).toBe(true));
    await vi.waitFor(() => expect(getComputedStyle(rootLayer).contentVisibility).toBe('hidden'));
    expect(byTestId('page-shield')).toBeNull();
    expect(rootLayer.contains(tapped())).toBe(false);

    await back();
    // shown again as soon as the page starts to leave
    expect(getComputedStyle(rootLayer).contentVisibility).toBe('visible');
    await vi.waitFor(() => expect(rootLayer.hasAttribute('inert')).toBe(false));
    expect(rootLayer.hasAttribute('aria-hidden')).toBe(false);
    await vi.waitFor(() => expect(tapped()?.closest('[data-layer]')).toBe(rootLayer));
  });

  test('pop to root removes every page and sheet at once', async () => {
    await act(async () => {
      pushPage(<Probe name="a" />);
      pushDialogPage(<Probe name="b" />);
      showDraggableSheet({
        label: 'Sheet',
        initial: 0.5,
        min: 0.3,
        max: 0.9,
        render: () => <Probe name="c" />,
      });
    });
    // Three probes were opened after the root, so the tail of the list leaves the root's mark out.
    const marks = seen.slice(-3);
    // Overlays go first, then the pages from the top down, each finished without its closing
    // animation. That is why the checks below do not wait, even with animations on.
    await act(async () => popToRoot());
    // Synchronously gone: nothing of the previous user's screens stays visible.
    for (const id of ['content-a', 'content-b', 'content-c']) expect(byTestId(id)).toBeNull();
    expect(marks.map((m) => m.current)).toEqual([false, false, false]);
    expect(byTestId('content-root')).not.toBeNull();
    // Back now has nothing left to close.
    await back();
    expect(byTestId('content-root')).not.toBeNull();
  });
});

describe('pages and sheets share one order', () => {
  let unmount: () => Promise<void>;
  beforeEach(async () => {
    // With reduced motion a pushed page covers what is below it at once and a closed one leaves
    // within the same `act`, so order can be checked without timing.
    setReducedMotion(new FixedReducedMotion(true));
    ({ unmount } = await render(
      <PageStackHost>
        <Probe name="root" />
      </PageStackHost>,
    ));
  });
  afterEach(async () => {
    await act(async () => popToRoot());
    await unmount();
    setReducedMotion(undefined);
  });

  test('a page pushed from a sheet comes above it, and back closes that page before the sheet', async () => {
    await act(async () => {
      showDraggableSheet({
        label: 'Sheet',
        initial: 0.8,
        min: 0.5,
        max: 0.9,
        render: () => <Probe name="sheet" />,
      });
    });
    await act(async () => {
      pushDialogPage(<Probe name="viewer" />);
    });
    const viewer = present(byTestId('content-viewer'));
    const sheet = present(byTestId('content-sheet'));
    // Drawn after the sheet, and the sheet no longer takes input.
    expect(sheet.compareDocumentPosition(viewer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The host puts `inert` on the layer's wrapper, not on the probe, so the search goes up
    // through the ancestors.
    await vi.waitFor(() => expect(sheet.closest('[inert]')).not.toBeNull());
    expect(viewer.closest('[inert]')).toBeNull();
    const { x, y } = { x: 200, y: window.innerHeight - 40 };
    // The `page` test id is on pushed pages, not on the root or an overlay's wrapper, so a sheet
    // drawn on top at this point would fail here.
    expect(document.elementFromPoint(x, y)?.closest('[data-testid="page"]')).not.toBeNull();

    await back();
    expect(byTestId('content-viewer')).toBeNull();
    expect(byTestId('content-sheet')).not.toBeNull();
    expect(present(byTestId('content-sheet')).closest('[inert]')).toBeNull();
  });
});
