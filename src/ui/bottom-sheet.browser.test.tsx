/*
 * Drives sheets in a real browser with measured layout, clicks and dispatched touch and pointer
 * events, and checks what closes them and what the opener learns. A sheet from `showSheet` is
 * awaited as a promise, with its handle under `sheet`; a `BottomSheet` element is kept open by its
 * owner's state and reports a reason instead. The tests share the page stack, the back handlers
 * and the motion setting, so each starts from a freshly mounted host and ends with the stack
 * emptied.
 */
import { present } from '../test/present';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FixedReducedMotion, setReducedMotion } from '../platform/reduced-motion';
import { backHandlerCount, handleBack } from './back-stack';
import { _openSheetCount, BottomSheet, type SheetHandle, showSheet } from './bottom-sheet';
import { PageStackHost, popToRoot, pushPage } from './page-stack';
import { useStillShown } from './still-shown';
import { mount, step, unmountAll } from './test-support';
import './theme';

/**
 * One object serves all the tests; it is set back to true before each, since the exit test below
 * turns it off.
 */
const motion = new FixedReducedMotion(true);

beforeEach(async () => {
  motion.set(true);
  setReducedMotion(motion);
  await mount(
    <PageStackHost>
      <div>écran</div>
    </PageStackHost>,
  );
});

// The stack is popped while its host is still mounted, and the motion setting is given up only
// once nothing is on screen.
afterEach(async () => {
  await step(() => popToRoot());
  await unmountAll();
  setReducedMotion(undefined);
});

/**
 * Returns the first sheet in document order, so with two open it is not necessarily the upper one.
 * Throwing makes a missing sheet fail here with a clear message.
 */
function surface(): HTMLElement {
  const found = document.querySelector<HTMLElement>('.q-sheet');
  if (!found) throw new Error('no sheet on screen');
  return found;
}

/**
 * The identifier stays the same from touch to touch, so the events read as one finger; the fixed x
 * keeps the movement purely vertical.
 */
function touchAt(target: Element, y: number): Touch {
  return new Touch({ identifier: 1, target, clientX: 200, clientY: y });
}

/** A finger put down on the target, moved through the given heights, lifted at the last. */
async function touchDrag(target: Element, ys: number[]): Promise<void> {
  const [first, ...rest] = ys;
  // The whole gesture is dispatched within one step, with no wait between the moves.
  await step(() => {
    const start = touchAt(target, present(first));
    target.dispatchEvent(
      new TouchEvent('touchstart', {
        touches: [start],
        changedTouches: [start],
        bubbles: true,
        cancelable: true,
      }),
    );
    for (const y of rest) {
      const t = touchAt(target, y);
      target.dispatchEvent(
        new TouchEvent('touchmove', { touches: [t], changedTouches: [t], bubbles: true, cancelable: true }),
      );
    }
    // A lifted finger is no longer in `touches`, only in `changedTouches`. With a single height
    // given, it lifts where it was put down.
    const end = touchAt(target, rest.at(-1) ?? present(first));
    target.dispatchEvent(
      new TouchEvent('touchend', { touches: [], changedTouches: [end], bubbles: true, cancelable: true }),
    );
  });
}

const named = { label: 'Feuille' };

function Tall({ height }: { height: number }) {
  return <div style={{ height }}>contenu</div>;
}

/**
 * Hands the hook's object out during render. The test keeps the reference and reads `current`
 * later, so it sees a change without needing another render.
 */
function Probe({ onMark }: { onMark(mark: { current: boolean }): void }) {
  onMark(useStillShown());
  return <Tall height={200} />;
}

/**
 * The parent holds the open state: the sheet goes away because the callback sets it to false,
 * after the reason has been passed on.
 */
function Owner({ onDismissed }: { onDismissed(reason: string): void }) {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet
      open={open}
      label="Détail"
      onDismiss={(reason) => {
        onDismissed(reason);
        setOpen(false);
      }}
    >
      <Tall height={180} />
    </BottomSheet>
  );
}

describe('showSheet', () => {
  test('shows its content over the barrier colour with curved top corners; closes with a result', async () => {
    let handle: SheetHandle<string> | undefined;
    const shown = showSheet<string>(
      (sheet) => {
        // The handle reaches the test only when the content is built, hence the optional call
        // further down.
        handle = sheet;
        return <Tall height={200} />;
      },
      { label: 'Choisir une résidence' },
    );
    await step(() => {});
    const barrier = present(document.querySelector<HTMLElement>('.q-sheet-barrier'));
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(6, 15, 30, 0.45)');
    expect(getComputedStyle(surface()).borderTopLeftRadius).toBe('22px');
    expect(getComputedStyle(surface()).borderBottomLeftRadius).toBe('0px');
    expect(surface().getBoundingClientRect().bottom).toBe(window.innerHeight);
    // a modal dialog named by what opened it
    expect([surface().getAttribute('role'), surface().getAttribute('aria-label')]).toEqual([
      'dialog',
      'Choisir une résidence',
    ]);
    expect(shown.sheet.isShown()).toBe(true);
    await step(() => handle?.close('choisi'));
    await expect(shown).resolves.toBe('choisi');
    expect(shown.sheet.isShown()).toBe(false);
    expect(document.querySelector('.q-sheet')).toBeNull();
  });

  test('a tap on the barrier dismisses; a tap inside does not', async () => {
    const shown = showSheet(() => <Tall height={200} />, named);
    await step(() => {});
    await userEvent.click(surface());
    expect(shown.sheet.isShown()).toBe(true);
    // The position counts from the barrier's top left corner. A point near the top stays clear of
    // the sheet, which sits at the bottom edge.
    await userEvent.click(present(document.querySelector<HTMLElement>('.q-sheet-barrier')), {
      position: { x: 200, y: 100 },
    });
    await expect(shown).resolves.toBeUndefined();
    await expect.poll(() => document.querySelector('.q-sheet')).toBeNull();
  });

  test('back closes the topmost sheet only, then the page under it', async () => {
    let pageClosed = false;
    await step(() => {
      // The page's closing is noted in a flag rather than awaited, so the test can also assert
      // that it has not happened yet.
      void pushPage(<div>page</div>).closed.then(() => {
        pageClosed = true;
      });
    });
    // From bottom to top the stack is now page, lower sheet, upper sheet; three backs must take
    // them off in the reverse order.
    const lower = showSheet(() => <Tall height={300} />, named);
    const upper = showSheet(() => <Tall height={100} />, named);
    await step(() => {});
    await step(() => {
      expect(handleBack()).toBe(true);
    });
    expect(upper.sheet.isShown()).toBe(false);
    expect(lower.sheet.isShown()).toBe(true);
    await step(() => {
      handleBack();
    });
    expect(lower.sheet.isShown()).toBe(false);
    expect(pageClosed).toBe(false);
    await step(() => {
      handleBack();
    });
    await expect.poll(() => pageClosed).toBe(true);
    expect(backHandlerCount()).toBe(0);
  });

  test('a downward finger drag closes it', async () => {
    const shown = showSheet(() => <Tall height={240} />, named);
    await step(() => {});
    // Heights are taken from the measured top, as it depends on the window. Here the finger
    // travels 210 pixels down, from 20 to 230 below the top, on content 240 high.
    const top = surface().getBoundingClientRect().top;
    await touchDrag(surface(), [top + 20, top + 40, top + 120, top + 200, top + 230]);
    await expect(shown).resolves.toBeUndefined();
    expect(_openSheetCount()).toBe(0);
  });

  test('a drag that comes back up leaves it open and in place', async () => {
    const shown = showSheet(() => <Tall height={240} />, named);
    await step(() => {});
    const top = surface().getBoundingClientRect().top;
    // The finger gets 80 pixels below its start, then lifts only 2 below it. The equal top
    // afterwards shows that no part of the drag is left in the sheet's position.
    await touchDrag(surface(), [top + 20, top + 60, top + 100, top + 40, top + 22]);
    expect(shown.sheet.isShown()).toBe(true);
    expect(surface().getBoundingClientRect().top).toBe(top);
  });

  test('a mouse drag down closes it too', async () => {
    const shown = showSheet(() => <Tall height={240} />, named);
    await step(() => {});
    const target = surface();
    const top = target.getBoundingClientRect().top;
    const at = (type: string, y: number) =>
      new PointerEvent(type, {
        pointerType: 'mouse',
        button: 0,
        clientX: 200,
        clientY: y,
        bubbles: true,
        cancelable: true,
      });
    await step(() => {
      target.dispatchEvent(at('pointerdown', top + 10));
      // Only the press lands on the sheet. The moves and the release go to the window, so the drag
      // must be followed there, even when the pointer has left the sheet.
      for (const y of [top + 30, top + 90, top + 160, top + 230]) window.dispatchEvent(at('pointermove', y));
      window.dispatchEvent(at('pointerup', top + 230));
    });
    await expect(shown).resolves.toBeUndefined();
  });

  test('content scrolled away from its top scrolls instead of dragging the sheet', async () => {
    const shown = showSheet(() => <Tall height={3000} />, named);
    await step(() => {});
    const scroller = present(document.querySelector<HTMLElement>('.q-sheet__scroll'));
    // no height limit by default: the sheet takes the screen and its content scrolls
    expect(surface().getBoundingClientRect().height).toBe(window.innerHeight);
    // Dispatched touch events do not scroll the page by themselves, so the scrolled state is set
    // by hand before a drag of 300 pixels down.
    scroller.scrollTop = 200;
    await touchDrag(present(scroller.firstElementChild), [300, 340, 420, 520, 600]);
    expect(shown.sheet.isShown()).toBe(true);
  });

  test('a sheet that may not be dismissed ignores the barrier, drags and back', async () => {
    const shown = showSheet(() => <Tall height={200} />, { ...named, dismissible: false });
    await step(() => {});
    await userEvent.click(present(document.querySelector<HTMLElement>('.q-sheet-barrier')), {
      position: { x: 200, y: 100 },
    });
    const top = surface().getBoundingClientRect().top;
    await touchDrag(surface(), [top + 10, top + 60, top + 150, top + 200]);
    await step(() => {
      handleBack();
    });
    expect(shown.sheet.isShown()).toBe(true);
    // The option blocks only the user's ways out: the code holding the handle can still close the
    // sheet, and the promise then resolves without a result.
    await step(() => shown.sheet.dismiss());
    await expect(shown).resolves.toBeUndefined();
  });

  test('"still shown" turns false as soon as closing starts, before the exit ends', async () => {
    // Motion has to be on before the sheet opens, so that its exit lasts long enough to be
    // observed.
    motion.set(false);
    const marks: boolean[] = [];
    let view: { current: boolean } | undefined;
    const shown = showSheet(
      () => (
        <Probe
          onMark={(mark) => {
            view = mark;
          }}
        />
      ),
      named,
    );
    await step(() => {});
    // Each reading is a pair, the handle's answer and then the hook's, taken before and after the
    // dismissal; both must turn false together.
    marks.push(shown.sheet.isShown(), present(view).current);
    await step(() => shown.sheet.dismiss());
    marks.push(shown.sheet.isShown(), present(view).current);
    // the exit is still running: the sheet is on screen but no longer takes taps
    const layer = document.querySelector<HTMLElement>('.q-sheet-layer');
    expect(layer && getComputedStyle(layer).pointerEvents).toBe('none');
    expect(marks).toEqual([true, true, false, false]);
    await expect.poll(() => document.querySelector('.q-sheet-layer')).toBeNull();
  });

  test('popping the stack to its root closes every sheet at once', async () => {
    const shown = showSheet(() => <Tall height={200} />, named);
    await step(() => {});
    await step(() => popToRoot());
    // Whoever awaits a sheet gets an answer even when the stack is cleared from elsewhere:
    // undefined, as for a dismissal.
    await expect(shown).resolves.toBeUndefined();
    expect(document.querySelector('.q-sheet')).toBeNull();
  });
});

describe('BottomSheet element', () => {
  // The case name is both the gesture to perform and the reason expected from it.
  test.each(['barrier', 'back', 'drag'] as const)('reports a dismissal by %s and goes away', async (how) => {
    const reasons: string[] = [];
    await mount(<Owner onDismissed={(r) => reasons.push(r)} />);
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Détail');
    if (how === 'barrier') {
      await userEvent.click(present(document.querySelector<HTMLElement>('.q-sheet-barrier')), {
        position: { x: 200, y: 100 },
      });
    } else if (how === 'back') {
      await step(() => {
        handleBack();
      });
    } else {
      const top = surface().getBoundingClientRect().top;
      // A travel of 165 pixels, from 10 to 175 below the top, on content 180 high.
      await touchDrag(surface(), [top + 10, top + 50, top + 120, top + 175]);
    }
    // Comparing the whole list also proves that the dismissal is reported once, not again while
    // the sheet goes away.
    expect(reasons).toEqual([how]);
    await expect.poll(() => document.querySelector('.q-sheet')).toBeNull();
  });
});
