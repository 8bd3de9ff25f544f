/*
 * Mounts a screen under a page stack host in a real browser, opens sheets, pages and dialogs over
 * it, and checks by hit testing, touch and keyboard which layer answers and where focus sits. The
 * first group reuses the coordinates of a floating button once a layer covers it; the second walks
 * through the layer with Tab, closes it and looks at the focused element. Presses are tallied in
 * module variables that are zeroed before each test. A test has to go through `mountScreen`,
 * directly or by `openFromKeyboard`, because that sets the `unmount` the cleanup calls.
 */
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { present } from '../../test/present';
import { fireBackButton } from '../../platform/app-lifecycle';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { type SheetHandle, showSheet } from '../bottom-sheet';
import { confirmDialog } from '../confirm-dialog';
import { showDraggableSheet } from '../draggable-sheet';
import { Fab } from '../fab';
import { act, render } from '../testing/render';
import { centreOf, touchDrag } from '../testing/touch';
import '../theme';
import { popToRoot, pushDialogPage, pushPage } from './page-stack';
import { PageStackHost, usePageHandle } from './page-stack-host';

/**
 * The layers of the page stack as a user meets them: what is drawn on top is what a tap reaches, and
 * focus stays with the topmost layer and comes back to what opened it.
 */

const motion = new FixedReducedMotion(true);
let unmount: () => Promise<void>;
let fabPresses = 0;
/**
 * Shared by each `Form` on screen, so the tally alone does not tell which form was saved; tests
 * pick the button within the top layer.
 */
let saves = 0;

async function mountScreen(screen: ReactNode): Promise<void> {
  ({ unmount } = await render(<PageStackHost>{screen}</PageStackHost>));
}

beforeEach(() => {
  fabPresses = 0;
  saves = 0;
  // The same motion object serves the whole file and some tests switch animations on, so it is set
  // back to reduced here.
  motion.set(true);
  setReducedMotion(motion);
});

afterEach(async () => {
  // Layers are closed while the host is still there to take them away, then the host itself goes.
  await act(() => popToRoot());
  await unmount();
  setReducedMotion(undefined);
});

const byTestId = (id: string) => present(document.querySelector<HTMLElement>(`[data-testid="${id}"]`), id);
/**
 * Takes the last match in document order, so with the same button in two forms the one that comes
 * later is used.
 */
const buttonNamed = (name: string) =>
  present(
    [...document.querySelectorAll<HTMLElement>('button')].findLast((b) => b.textContent === name),
    `button ${name}`,
  );
/**
 * Covered layers and layers on their way out are inert, so the last one that is not inert is the
 * one in use, even while a closing sheet is still in the document.
 */
const topLayer = () => {
  const layers = [...document.querySelectorAll<HTMLElement>('.q-stack > [data-layer]')];
  return present(layers.filter((l) => !l.inert).at(-1), 'top layer');
};
/**
 * The label comes first because an input has no text of its own: the field reads as Libellé from
 * its label, a button as its text. Focus that falls out of the layers shows up as (body) in the
 * lists compared below.
 */
const focusedName = () => {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return '(body)';
  return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
};
/**
 * Only coordinates are passed on, so the touch goes to whatever lies on top at the element's
 * centre, which need not be the element itself.
 */
const tap = async (el: Element) => {
  const at = centreOf(el);
  await touchDrag(at, at, { steps: 1 });
};

/** A form whose save button sits at its bottom end, where a floating button of the screen would be. */
function Form({ onClose }: { onClose?: () => void }) {
  // With `onClose` there are three tab stops, in the order Libellé, Fermer, Enregistrer; the Tab
  // tests rely on that order. The minimum height together with the automatic top margin pushes the
  // save button down.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 640, padding: 16 }}>
      <input aria-label="Libellé" />
      {onClose && (
        <button type="button" onClick={onClose}>
          Fermer
        </button>
      )}
      <button
        type="button"
        data-testid="save"
        style={{ marginTop: 'auto', height: 56 }}
        onClick={() => {
          saves++;
        }}
      >
        Enregistrer
      </button>
    </div>
  );
}

function PageForm() {
  // The handle is read inside the pushed page, so this has to be a component of its own and cannot
  // be read by the code that pushes it.
  const page = usePageHandle();
  return <Form onClose={() => page?.close()} />;
}

/** The bottom screen: an opener near the top and a floating button at the bottom end corner. */
function Screen({ open }: { open: () => void }) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <button type="button" data-testid="opener" onClick={open}>
        Ouvrir
      </button>
      <Fab
        label="Encaisser"
        icon={null}
        testId="fab"
        onPress={() => {
          fabPresses++;
        }}
      />
    </div>
  );
}

const openSheet = () => {
  showSheet((sheet: SheetHandle) => <Form onClose={() => sheet.dismiss('code')} />, { label: 'Feuille' });
};
const openDraggable = () => {
  showDraggableSheet({
    label: 'Encaisser',
    initial: 0.9,
    min: 0.5,
    max: 0.95,
    render: (_scroll, close) => <Form onClose={close} />,
  });
};

let removeSecond = () => {};

/** Three rows, each opening a sheet; the second can be taken away while its sheet is open. */
function Rows({ hidden = [] }: { hidden?: readonly string[] }) {
  // A row named in `hidden` is still rendered, only with display none. It is therefore noted as a
  // neighbour when a sheet opens and refused only when focus comes back.
  const [rows, setRows] = useState(['Lot A1', 'Lot A2', 'Lot A3', 'Lot A4']);
  // Hands the state change to the test. It does nothing useful before `Rows` has rendered, and it
  // must be called inside `act` because it sets state.
  removeSecond = () => setRows((r) => r.filter((x) => x !== 'Lot A2'));
  return (
    <div>
      {rows.map((row) => (
        <button
          key={row}
          type="button"
          data-testid={row}
          onClick={openSheet}
          style={hidden.includes(row) ? { display: 'none' } : undefined}
        >
          {row}
        </button>
      ))}
    </div>
  );
}

describe('nothing of a screen is drawn over a layer opened above it', () => {
  test.each([
    ['a sheet', openSheet],
    ['a draggable sheet', openDraggable],
    ['a page', () => pushPage(<PageForm />)],
    ['a full-screen dialog page', () => pushDialogPage(<PageForm />)],
    [
      'a page pushed from a sheet',
      () => {
        // Both layers open within one act, which leaves two forms in the document: the sheet's and
        // the page's.
        openDraggable();
        pushDialogPage(<PageForm />);
      },
    ],
  ])('%s: at the floating button and at the save button the top layer answers', async (_, open) => {
    await mountScreen(<Screen open={() => {}} />);
    const fab = byTestId('fab');
    // Measured before anything covers the button, then used again with the layer open, so both hit
    // tests ask about the same point.
    const fabAt = centreOf(fab);
    // the button is there and reachable while nothing covers it
    expect(fab.contains(document.elementFromPoint(fabAt.x, fabAt.y))).toBe(true);

    await act(() => open());
    const top = topLayer();
    const atFab = present(document.elementFromPoint(fabAt.x, fabAt.y), 'element at the button');
    expect(fab.contains(atFab)).toBe(false);
    // Not hitting the button is not enough: a layer in between could answer instead, so the hit
    // must lie in the top layer.
    expect(top.contains(atFab)).toBe(true);
    const save = [...top.querySelectorAll<HTMLElement>('[data-testid="save"]')].at(-1);
    const saveAt = centreOf(present(save, 'save'));
    expect(document.elementFromPoint(saveAt.x, saveAt.y)).toBe(save);

    // a finger on the button's place reaches the layer (its save, where the save lies there), never the
    // button under it
    const onSave = save?.contains(atFab) ? 1 : 0;
    // The first tap may or may not land on the save button, depending on the layer. If it does,
    // the tallies go from [0, 1] to [0, 2]; if not, from [0, 0] to [0, 1]. The floating button
    // stays at 0 in both cases.
    await tap(atFab);
    expect([fabPresses, saves]).toEqual([0, onSave]);
    await tap(present(save));
    expect([fabPresses, saves]).toEqual([0, onSave + 1]);
  });

  test('the closing layer no longer takes a tap, and what is under it takes it at once', async () => {
    // Animations are needed here: without them there would be no closing stage to look at.
    motion.set(false);
    await mountScreen(<Screen open={() => {}} />);
    await act(() => openSheet());
    // Waits for the opening slide to end. While the sheet is not yet in the document the
    // expression is undefined, which does not equal an empty list, so the wait goes on.
    await vi.waitFor(() => expect(document.querySelector('.q-sheet')?.getAnimations()).toEqual([]));
    await act(() => fireBackButton());
    // the sheet is still sliding away, drawn but out of the way of input, focus and readers
    const leaving = present(document.querySelector('.q-sheet')?.closest<HTMLElement>('[data-layer]'));
    expect([leaving.inert, leaving.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    // Tapped without waiting for the sheet to be removed, which is the point of the test.
    await tap(byTestId('fab'));
    expect(fabPresses).toBe(1);
  });
});

describe('a layer owns focus while it is open', () => {
  /** Presses Tab (or Shift+Tab) n times and names each stop. */
  async function tabs(n: number, shift = false): Promise<string[]> {
    const seen: string[] = [];
    for (let i = 0; i < n; i++) {
      await userEvent.keyboard(shift ? '{Shift>}{Tab}{/Shift}' : '{Tab}');
      seen.push(focusedName());
    }
    return seen;
  }

  async function openFromKeyboard(open: () => void): Promise<HTMLElement> {
    // Focus is put on the opener and Enter presses it, so the layer finds a focused element to
    // remember as it opens. Layer 0 is the bottom screen; the wait ends once another layer is on
    // top. The opener is returned so that tests can check focus comes back to that very element.
    await mountScreen(<Screen open={open} />);
    const opener = byTestId('opener');
    opener.focus();
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(topLayer().getAttribute('data-layer')).not.toBe('0'));
    return opener;
  }

  const dialogSurface = () => present(document.querySelector<HTMLElement>('[role="dialog"]'), 'dialog');
  const closings: [string, () => Promise<void>][] = [
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the system back', () => act(() => fireBackButton())],
    ['its close button', () => userEvent.click(buttonNamed('Fermer'))],
    // above the sheet, where only the barrier is
    ['a tap on the barrier', () => touchDrag({ x: 200, y: 24 }, { x: 200, y: 24 }, { steps: 1 })],
    [
      'a drag down',
      async () => {
        const r = dialogSurface().getBoundingClientRect();
        // The drag starts 20 below the surface's top edge and ends 2 above the window's bottom.
        // With the top edge at 160 in a window 800 high, it would run from 180 to 798.
        await touchDrag({ x: r.left + 40, y: r.top + 20 }, { x: r.left + 40, y: window.innerHeight - 2 });
      },
    ],
  ];

  // With animations the closing sheet stays in the document for a while, so focus has to come back
  // with and without that stage.
  describe.each([
    ['with reduced motion', true],
    ['with animations', false],
  ])('%s', (_, reduced) => {
    test.each(closings)(
      'a sheet: focus moves in, Tab goes round both ways, %s gives it back',
      async (_, close) => {
        motion.set(reduced);
        const opener = await openFromKeyboard(openSheet);
        expect(dialogSurface().contains(document.activeElement)).toBe(true);
        // three stops, and never the page body or anything under the sheet
        expect(await tabs(4)).toEqual(['Libellé', 'Fermer', 'Enregistrer', 'Libellé']);
        expect(await tabs(2, true)).toEqual(['Enregistrer', 'Fermer']);
        await close();
        await vi.waitFor(() => expect(document.activeElement).toBe(opener));
        await vi.waitFor(() => expect(document.querySelector('.q-sheet')).toBeNull());
        // Checked again after the sheet has left the document, because removing it must not move
        // focus a second time.
        expect(document.activeElement).toBe(opener);
      },
    );
  });

  test('a draggable sheet holds focus the same way', async () => {
    const opener = await openFromKeyboard(openDraggable);
    // Backwards from the surface, the first stop is the last one in the sheet. The single press
    // after these three wraps from Libellé to Enregistrer.
    expect(await tabs(3, true)).toEqual(['Enregistrer', 'Fermer', 'Libellé']);
    expect(await tabs(1, true)).toEqual(['Enregistrer']);
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  test('a page takes focus, keeps Tab inside and gives focus back when it closes', async () => {
    const opener = await openFromKeyboard(() => pushPage(<PageForm />));
    // A page's layer element takes focus itself, whereas for a sheet focus goes to the dialog
    // inside the layer.
    expect(document.activeElement).toBe(topLayer());
    expect(await tabs(4)).toEqual(['Libellé', 'Fermer', 'Enregistrer', 'Libellé']);
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  test('the confirm dialog keeps Tab inside and gives focus back when it closes', async () => {
    let answer: Promise<boolean> | undefined;
    const opener = await openFromKeyboard(() => {
      answer = confirmDialog({ title: 'Envoyer ?', confirmLabel: 'Envoyer' });
    });
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).not.toBeNull());
    // the dialog itself first, then its two actions round and round
    expect(await tabs(3)).toEqual(['Annuler', 'Envoyer', 'Annuler']);
    // The three presses ended on Annuler, the first action, so one step back has to wrap to
    // Envoyer.
    expect(await tabs(1, true)).toEqual(['Envoyer']);
    await userEvent.keyboard('{Escape}');
    // Leaving by Escape counts as a refusal: the promise resolves to false and does not stay
    // pending.
    await expect(answer).resolves.toBe(false);
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  test('a sheet opened from a sheet that it replaced gives focus back to what opened the first', async () => {
    // the lot picker's way: a row closes the picker and opens the cash-in sheet in its place
    const opener = await openFromKeyboard(() =>
      showDraggableSheet({
        label: 'Choisir un lot',
        initial: 0.8,
        min: 0.4,
        max: 0.95,
        render: (_scroll, close) => (
          <button
            type="button"
            onClick={() => {
              // The picker closes before the next sheet opens, so the row that was pressed is gone
              // when that sheet closes and cannot take focus back. Focus has to reach the button
              // on the screen instead.
              close();
              openSheet();
            }}
          >
            Lot A3
          </button>
        ),
      }),
    );
    await userEvent.keyboard('{Tab}');
    expect(focusedName()).toBe('Lot A3');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(document.querySelector('[aria-label="Choisir un lot"]')).toBeNull());
    expect(dialogSurface().contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  test('opening a layer asks nothing of the drawing of the screen under it', async () => {
    await mountScreen(<Rows />);
    byTestId('Lot A2').focus();
    const asked: Element[] = [];
    const check = Element.prototype.checkVisibility;
    const spy = vi.spyOn(Element.prototype, 'checkVisibility').mockImplementation(function (
      this: Element,
      options,
    ) {
      asked.push(this);
      return check.call(this, options);
    });
    try {
      await userEvent.keyboard('{Enter}');
      await vi.waitFor(() => expect(dialogSurface().contains(document.activeElement)).toBe(true));
    } finally {
      // Restored even when a wait fails, as the prototype is shared with the tests that follow.
      spy.mockRestore();
    }
    const rows = ['Lot A1', 'Lot A2', 'Lot A3', 'Lot A4'].map(byTestId);
    // Only the rows are looked at: the dialog's own visibility is rightly asked before it takes
    // focus.
    expect(asked.filter((el) => rows.includes(el as HTMLElement))).toEqual([]);
  });

  // Beside Lot A2 the stops noted are A3 and A4 after it and A1 before it. With all drawn they are
  // tried as A3, A1, A4. With A3 hidden the order is A4, A1, since undrawn stops are dropped
  // before the two sides are interleaved; with A4 hidden as well only A1 remains.
  test.each([
    ['every row drawn', [], 'Lot A3'],
    // a neighbour that is not drawn is passed over, and the next after still comes before the one before
    ['the next row not drawn', ['Lot A3'], 'Lot A4'],
    ['no row drawn after it', ['Lot A3', 'Lot A4'], 'Lot A1'],
  ])(
    'an opener that went away while its sheet was open gives way to its nearest neighbour: %s',
    async (_, hidden, next) => {
      await mountScreen(<Rows hidden={hidden} />);
      byTestId('Lot A2').focus();
      await userEvent.keyboard('{Enter}');
      await vi.waitFor(() => expect(dialogSurface().contains(document.activeElement)).toBe(true));
      // The row goes while the sheet is open, so the remembered opener is no longer in the
      // document when Escape closes the sheet.
      await act(() => removeSecond());
      await userEvent.keyboard('{Escape}');
      await vi.waitFor(() => expect(document.activeElement).toBe(byTestId(next)));
    },
  );
});
