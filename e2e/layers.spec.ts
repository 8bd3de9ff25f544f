/*
 * Measures a floating button while nothing covers it, opens layers above it and checks each of
 * them in two ways: hit-testing tells what a tap would reach, and a pair of screenshots tells
 * whether the button is still painted. The position, box and element handle taken by floating are
 * the reference for every later check in a test, so it has to run before the first layer opens.
 * Other tests open a layer from the keyboard and check that Escape returns focus to the opener.
 * The backend is reset after each test because several of them write to it.
 */
import type { ElementHandle, Locator, Page } from '@playwright/test';
import { awaitingPayment } from './resident-disputes-support';
import { startAsResident } from './resident-home-support';
import { expect, test } from './fixtures';
import { jpeg, openSection, pick, startAsStaff } from './staff-support';
import { emails, resetBackend } from './support';

/**
 * Floating buttons and what opens above them: over every sheet, dialog and page the top layer is what is
 * drawn and what a tap reaches, at the button's place and at the layer's save button; focus that opened a
 * sheet comes back to it when the sheet closes.
 */

test.afterEach(async () => {
  await resetBackend();
});

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Floating {
  readonly x: number;
  readonly y: number;
  readonly box: Box;
  readonly handle: ElementHandle<Element>;
}

/**
 * Whether the floating button is painted anywhere in the box: the screen there changes when the button
 * is hidden. (A tap would not tell: the screen under a layer is inert, so hit-testing passes through a
 * button drawn over the layer to whatever lies below it.)
 */
async function paintsIn(page: Page, fab: ElementHandle<Element>, clip: Box): Promise<boolean> {
  const shot = () => page.screenshot({ clip, animations: 'disabled' });
  const shown = await shot();
  // Hiding by visibility keeps the button's space in the layout, so nothing else moves and a
  // difference between the two shots comes from the button's own pixels.
  await fab.evaluate((el) => {
    if (el instanceof HTMLElement) el.style.visibility = 'hidden';
  });
  const hidden = await shot();
  // An empty inline value hands visibility back to the stylesheet. Without this step the button
  // would stay hidden, and later hit tests would pass through it.
  await fab.evaluate((el) => {
    if (el instanceof HTMLElement) el.style.visibility = '';
  });
  // The images are compared byte for byte, so any other change in the box between the shots would
  // count as the button being painted. That is why callers wait for settled first.
  return !shown.equals(hidden);
}

/** Pages and sheets have come to rest: none is sliding in or out. */
async function settled(page: Page): Promise<void> {
  // Polls until no page or sheet has a running animation; with none of them in the document the
  // answer is false at once, which also passes.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.q-page, .q-sheet, [data-testid="draggable-sheet"]')].some(
          (el) => el.getAnimations().length > 0,
        ),
      ),
    )
    .toBe(false);
}

/** Where the floating button is drawn while nothing covers it. */
async function floating(button: Locator): Promise<Floating> {
  await expect(button).toBeVisible();
  // A box measured while the page still slides would give a point where the button does not stay.
  await settled(button.page());
  const box = await button.boundingBox();
  const handle = await button.elementHandle();
  if (!box || !handle) throw new Error('the floating button is not on screen');
  // the probe sees the button while nothing covers it
  expect(await paintsIn(button.page(), handle, box)).toBe(true);
  // The point is the centre: a 56 by 56 box at x 300, y 600 gives 328, 628. The handle keeps
  // pointing at this same element, whatever opens above it.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box, handle };
}

/** What a tap at a point would reach: inside the topmost open layer, or the floating button. */
async function hitAt(page: Page, x: number, y: number, fab: ElementHandle<Element>) {
  return page.evaluate(
    ({ x, y, fab }) => {
      const hit = document.elementFromPoint(x, y);
      // Layers made inert cannot be reached, so they are dropped; the last one left in document
      // order is taken as the top. Layer "0" is the base screen, as expectCovered relies on.
      const layers = [...document.querySelectorAll<HTMLElement>('.q-stack > [data-layer]')].filter(
        (l) => !l.inert,
      );
      const top = layers.at(-1);
      return {
        layer: top?.getAttribute('data-layer') ?? null,
        onButton: hit !== null && fab.contains(hit),
        inTopLayer: hit !== null && top?.contains(hit) === true,
      };
    },
    { x, y, fab },
  );
}

/** The layer opened above the screen answers at the button's place, and its save button at its own. */
async function expectCovered(page: Page, at: Floating, save?: Locator): Promise<void> {
  // Polled, since the layer may still be opening. With no open layer the name is null, which
  // differs from "0", but inTopLayer is then false and the check still fails.
  await expect
    .poll(async () => {
      const hit = await hitAt(page, at.x, at.y, at.handle);
      return hit.layer !== '0' && hit.inTopLayer && !hit.onButton;
    })
    .toBe(true);
  // The screenshots come only after the layer has stopped moving; during the slide the button may
  // rightly still be visible.
  await settled(page);
  expect(await paintsIn(page, at.handle, at.box)).toBe(false);
  if (!save) return;
  // A long form may have its save button outside the visible part, where elementFromPoint finds
  // nothing. The box is measured after scrolling, as scrolling changes it.
  await save.scrollIntoViewIfNeeded();
  const box = await save.boundingBox();
  if (!box) throw new Error('the save button is not on screen');
  // The hit may be a label or an icon inside the button, so containment is tested rather than
  // equality.
  const onSave = await save.evaluate(
    (el, p) => {
      const hit = document.elementFromPoint(p.x, p.y);
      return hit !== null && el.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onSave).toBe(true);
}

/** The top layer's element at the point is the focused control itself: nothing is drawn over it. */
async function expectFocusedUnobscured(page: Page, control: Locator, at: Floating): Promise<void> {
  await expect(control).toBeFocused();
  const box = await control.boundingBox();
  if (!box) throw new Error('the focused control is not on screen');
  const viewport = page.viewportSize();
  // The control must lie wholly inside the viewport from top to bottom; an unknown viewport size
  // counts as height 0 and fails the test.
  expect(box.y + box.height).toBeLessThanOrEqual(viewport?.height ?? 0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // its centre and its four corners, just inside
  const points = [
    [box.x + box.width / 2, box.y + box.height / 2],
    [box.x + 2, box.y + 2],
    [box.x + box.width - 2, box.y + 2],
    [box.x + 2, box.y + box.height - 2],
    [box.x + box.width - 2, box.y + box.height - 2],
  ];
  // Each point must hit the control or something inside it. For a 40 by 40 box at 100, 200 the
  // corner points are 102, 202 up to 138, 238, since a point on the very edge could hit a
  // neighbour.
  const hits = await control.evaluate(
    (el, { points, fab }) =>
      points.map(([x, y]) => {
        const hit = document.elementFromPoint(x ?? 0, y ?? 0);
        return hit !== null && el.contains(hit) && !fab.contains(hit);
      }),
    { points, fab: at.handle },
  );
  expect(hits).toEqual(points.map(() => true));
  // The clip here is the control's box, not the button's: the button must not be painted over the
  // control even where it takes no taps.
  expect(await paintsIn(page, at.handle, box)).toBe(false);
}

const staffTexts = {
  fr: {
    save: 'Enregistrer le règlement',
    recorded: 'Règlement enregistré',
    calendar: 'Ouvrir le calendrier',
    done: 'Terminé',
    back: 'Retour',
  },
  ar: {
    save: 'تسجيل الأداء',
    recorded: 'تم تسجيل الأداء',
    calendar: 'فتح التقويم',
    done: 'تم',
    back: 'رجوع',
  },
} as const;

// Running in both languages checks the button's place in left-to-right and right-to-left layouts,
// where it may sit on opposite sides.
for (const language of ['fr', 'ar'] as const) {
  const t = staffTexts[language];
  test(`${language}: "Encaisser" stays under the lot picker, the cash-in sheet, the receipts and the viewer`, async ({
    page,
  }) => {
    await startAsStaff(page, emails.financier, language);
    await page.getByTestId('staff-tab-payments').click();
    const fab = page.getByTestId('encash-fab');
    // The one measurement that all the checks below compare against, through picker, sheet,
    // receipts and viewer.
    const at = await floating(fab);

    await fab.click();
    await expect(page.getByTestId('lot-picker-list')).toBeVisible();
    await expectCovered(page, at);

    await page.getByTestId('lot-picker-search').fill('a3');
    await page.getByTestId('lot-picker-list').locator('.q-card', { hasText: 'A3' }).first().click();
    await expect(page.getByTestId('encash-month-1')).toBeVisible();
    const save = page.getByRole('button', { name: t.save });
    await expectCovered(page, at, save);

    // the date's calendar button, reached by the keyboard, is drawn whole with nothing over it
    await page.locator('#encash-reference').focus();
    const calendar = page.getByRole('button', { name: t.calendar });
    // Presses Tab at most six times and stops once the calendar button has focus. If it is never
    // reached, the loop simply ends and the focus assertion that follows fails.
    for (let i = 0; i < 6 && !(await calendar.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expectFocusedUnobscured(page, calendar, at);

    const consent = page.getByTestId('encash-consent');
    // The consent box is not required to be there. count() does not wait, so this relies on the
    // month row having shown that the sheet is rendered.
    if ((await consent.count()) > 0) await consent.locator('input').check();
    await save.click();
    await expect(page.getByRole('heading', { name: t.recorded })).toBeVisible();
    await expectCovered(page, at, page.getByRole('button', { name: t.done, exact: true }));

    const receipt = page.getByTestId('draggable-sheet').locator('.q-card').first();
    await receipt.click();
    await expect(page.locator('[data-testid="pdf-page"]').first()).toBeVisible();
    await expectCovered(page, at);
    // Several layers may hold a button with this label; the last in document order is the one in
    // the viewer, opened last.
    await page.getByRole('button', { name: t.back }).last().click();
    await page.getByRole('button', { name: t.done, exact: true }).click();
    await expect(page.getByTestId('draggable-sheet')).toHaveCount(0);
    // With every layer closed, the same point must reach the button again, which also shows that
    // the button neither moved nor was replaced.
    await expect.poll(async () => (await hitAt(page, at.x, at.y, at.handle)).onButton).toBe(true);
  });
}

test('"Encaisser" stays under a dispute page opened from a payment row', async ({ page }) => {
  await startAsStaff(page, emails.financier);
  await page.getByTestId('staff-tab-payments').click();
  const at = await floating(page.getByTestId('encash-fab'));
  const dispute = page.getByTestId('payment-dispute').first();
  await dispute.scrollIntoViewIfNeeded();
  await dispute.click();
  await expect(page.locator('.q-page')).toHaveCount(1);
  await expectCovered(page, at);
});

test('focus comes back to "Encaisser" when the cash-in sheet that replaced the lot picker closes', async ({
  page,
}) => {
  await startAsStaff(page, emails.financier);
  await page.getByTestId('staff-tab-payments').click();
  const fab = page.getByTestId('encash-fab');
  // Focus and Enter instead of a click: the button is then certain to hold focus when the picker
  // opens, so there is a place for it to come back to.
  await fab.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('lot-picker-search')).toBeFocused();
  await page.getByTestId('lot-picker-search').fill('a3');
  await page.getByTestId('lot-picker-list').locator('.q-card', { hasText: 'A3' }).first().click();
  await expect(page.getByTestId('encash-month-1')).toBeVisible();
  // The picker's own opener was the button, but the sheet was opened from a card that no longer
  // exists; focus must still go back to the button.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('draggable-sheet')).toHaveCount(0);
  await expect(fab).toBeFocused();
});

test.describe('forms that open on a photo', () => {
  // One test is made per entry. A row selector adds a second half that opens a detail page; the
  // entry with row undefined ends after the focus check.
  const forms = [
    {
      button: 'Ajouter',
      email: emails.financier,
      section: 'expenses',
      fab: 'expense-add',
      form: 'expense-form',
      save: 'Enregistrer',
      row: '.q-expense-row',
    },
    {
      button: 'Nouvelle dépense',
      email: emails.financier,
      section: 'pettyCash',
      fab: 'petty-cash-add',
      form: 'petty-form',
      save: 'Envoyer au financier',
      row: undefined,
    },
    {
      button: 'Déclarer',
      email: emails.both,
      section: 'incidents',
      fab: 'incident-declare',
      form: 'incident-form',
      save: 'Déclarer',
      row: '.q-card',
    },
  ] as const;
  for (const f of forms) {
    test(`"${f.button}" stays under its form${f.row ? ' and the detail a row opens' : ''}; focus comes back to it`, async ({
      page,
    }) => {
      await startAsStaff(page, f.email);
      // Lookups go through the returned screen, so that matches in other mounted pages are not
      // picked up.
      const screen = await openSection(page, f.section);
      const add = screen.getByTestId(f.fab);
      const at = await floating(add);
      // The photo is handed over through the add button itself, and the form appears only
      // afterwards.
      await pick(page, add, [{ name: 'recu.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
      const form = page.getByTestId(f.form);
      await expect(form).toBeVisible();
      await expectCovered(page, at, form.getByRole('button', { name: f.save }));
      await page.keyboard.press('Escape');
      await expect(form).toHaveCount(0);
      await expect(add).toBeFocused();
      if (!f.row) return;
      await screen.locator(f.row).first().click();
      // Two pages are expected: the section and the detail above it.
      await expect(page.locator('.q-page')).toHaveCount(2);
      await expectCovered(page, at);
    });
  }
});

test('"Nouvelle réunion" stays under the meeting form and the meeting; the form gives focus back', async ({
  page,
}) => {
  // The form is opened by keyboard and closed before the card is tapped, so the single measurement
  // in "at" serves both layers.
  await startAsStaff(page, emails.both);
  await openSection(page, 'meetings');
  const screen = page.getByTestId('reunions-screen');
  const add = screen.getByRole('button', { name: 'Nouvelle réunion' });
  const at = await floating(add);
  await add.focus();
  await page.keyboard.press('Enter');
  const form = page.getByTestId('reunion-form');
  await expect(form).toBeVisible();
  await expectCovered(page, at, form.getByRole('button', { name: 'Convoquer' }));
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(add).toBeFocused();

  await screen.getByTestId('meeting-card').first().click();
  await expect(page.locator('.q-page')).toHaveCount(2);
  await expectCovered(page, at);
});

for (const language of ['fr', 'ar'] as const) {
  test(`${language}: the resident's report button stays under the report page`, async ({ page }) => {
    await startAsResident(page, language === 'ar' ? { app_lang: 'ar' } : {});
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('link-incidents').click();
    const list = page.getByTestId('my-incidents-screen');
    const report = list.getByRole('button', {
      name: language === 'ar' ? 'الإبلاغ عن مشكل' : 'Signaler un problème',
    });
    // Taken before the tap; once the report page is open, paintsIn could not find the button and
    // floating would fail.
    const at = await floating(report);
    await report.click();
    const form = page.getByTestId('report-incident-screen');
    await expect(form.getByTestId('incident-form')).toBeVisible();
    await expectCovered(
      page,
      at,
      form.getByRole('button', { name: language === 'ar' ? 'إرسال' : 'Envoyer' }),
    );
  });
}

test('the dispute sheet gives focus back to "Je conteste" when it closes', async ({ page }) => {
  // The payment is looked up first, so that its id can pick out the exact row in the list.
  const payment = await awaitingPayment();
  await startAsResident(page);
  await page.getByTestId('tab-payments').click();
  await page.locator(`[data-testid="payment-row"][data-payment-id="${payment.id}"]`).click();
  const opener = page.getByRole('button', { name: 'Je conteste' });
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dispute-reason')).toBeFocused();
  // Tab goes round inside the sheet: never onto the page under it nor the document itself
  for (let i = 0; i < 8; i++) {
    // Eight presses are meant to run past the sheet's last control, so that the wrap-around is
    // exercised too. Focus on the body has no sheet ancestor and fails.
    await page.keyboard.press('Tab');
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('[data-testid="dispute-sheet"]') !== null),
      )
      .toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dispute-sheet')).toHaveCount(0);
  await expect(opener).toBeFocused();
});
