/*
 * Checks two parts of the resident's profile: answering meetings, and reading the expenses with
 * their proofs. Whether a meeting still takes answers, or an expense has a PDF, shows only on its
 * own screen, so the tests open the entries one after another until one fits. Each screen that
 * does not fit is closed and waited out before the next is opened. The request log and a forced
 * refusal cover the backend's side of an answer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearRequestLog, requestLog, startAsResident } from './resident-home-support';
import { failNext, resetBackend } from './support';

const t = {
  fr: {
    yes: 'Je serai présent(e)',
    no: 'Je serai absent(e)',
    closed: 'Cette réunion a commencé ou a été annulée.',
  },
  ar: { yes: 'سأحضر', no: 'لن أحضر', closed: 'بدأ هذا الاجتماع أو أُلغي.' },
} as const;

test.beforeEach(async () => {
  await resetBackend();
  await clearRequestLog();
});

async function openProfileLink(page: Page, link: string, language: 'fr' | 'ar' = 'fr') {
  await startAsResident(page, language === 'ar' ? { app_lang: 'ar' } : {});
  await page.getByTestId('tab-profile').click();
  await page.getByTestId(link).click();
}

for (const language of ['fr', 'ar'] as const) {
  test(`${language}: answering a meeting changes its answer line`, async ({ page }) => {
    await openProfileLink(page, 'link-meetings', language);
    const list = page.getByTestId('my-reunions-screen');
    // The prefix alone would also match the answer line inside a card, whose test id starts the
    // same way; `:has` keeps only the elements that contain such a line.
    const cards = list.locator('[data-testid^="meeting-"]:has([data-testid="meeting-answer"])');
    await expect(cards.first()).toBeVisible();
    const screen = page.getByTestId('reunion-screen');
    // the first meeting still to come
    let id = '';
    for (let i = 0; i < (await cards.count()); i++) {
      const card = cards.nth(i);
      // 'meeting-m7' gives 'm7', the id that the request path and the card lookup below are built
      // from.
      const cardId = ((await card.getAttribute('data-testid')) ?? '').slice('meeting-'.length);
      await card.click();
      // isEnabled reports the state of the moment, so the buttons must be on screen before it is
      // asked.
      await expect(screen.getByTestId('meeting-buttons')).toBeVisible();
      if (await screen.getByRole('button', { name: t[language].yes }).isEnabled()) {
        id = cardId;
        break;
      }
      await screen.locator('.q-header__back').click();
      // Without this wait, the next pass could find the buttons of the screen that is still
      // closing.
      await expect(screen).toHaveCount(0);
    }
    // Still empty if every meeting was closed to answers, which would leave nothing to test.
    expect(id).not.toBe('');
    const yes = screen.getByRole('button', { name: t[language].yes });
    const no = screen.getByRole('button', { name: t[language].no });
    // Picks the answer not given so far, so that the tap is a real change. If yes is highlighted,
    // no is chosen; if no is highlighted or nothing has been answered, yes is.
    const [choice, label] = (await yes.getAttribute('class'))?.includes('primary')
      ? [no, t[language].no]
      : [yes, t[language].yes];
    await choice.click();
    await expect(choice).toHaveClass(/q-button--primary/);
    const puts = (await requestLog()).filter(
      (r) => r.method === 'PUT' && r.path.endsWith(`/meetings/${id}/response`),
    );
    // One tap must send one answer, and to the meeting whose card was opened.
    expect(puts).toHaveLength(1);
    await screen.locator('.q-header__back').click();
    // The list was open underneath all along, so its card has to pick up the new answer without a
    // fresh start.
    await expect(list.getByTestId(`meeting-${id}`).getByTestId('meeting-answer')).toHaveText(label);
  });
}

test('a cancelled meeting cannot be answered; a refusal of a closed meeting says so', async ({ page }) => {
  await openProfileLink(page, 'link-meetings');
  const list = page.getByTestId('my-reunions-screen');
  // The red tone is how the cancelled meeting is found in the list.
  await list.locator('[data-tone="red"]').first().click();
  const screen = page.getByTestId('reunion-screen');
  await expect(screen.getByTestId('meeting-closed')).toHaveText(t.fr.closed);
  await expect(screen.getByRole('button', { name: t.fr.yes })).toBeDisabled();
  await screen.locator('.q-header__back').click();
  await expect(screen).toHaveCount(0);

  const cards = list.locator('[data-testid^="meeting-"]:has([data-testid="meeting-answer"])');
  for (let i = 0; i < (await cards.count()); i++) {
    await cards.nth(i).click();
    await expect(screen.getByTestId('meeting-buttons')).toBeVisible();
    // Leaves the loop with the meeting's screen still open; the refusal below is played on that
    // screen.
    if (await screen.getByRole('button', { name: t.fr.no }).isEnabled()) break;
    await screen.locator('.q-header__back').click();
    await expect(screen).toHaveCount(0);
  }
  // The button is enabled here, so the refusal comes from the backend, as when a meeting closes
  // while its screen is open. The resident reads the app's own sentence, not the 'x' of the
  // answer.
  await failNext({ match: 'respondToMeeting', status: 409, body: { code: 'MEETING_CLOSED', message: 'x' } });
  await screen.getByRole('button', { name: t.fr.no }).click();
  await expect(page.getByText(t.fr.closed)).toBeVisible();
});

test('expenses are grouped by month, newest first; a PDF proof opens in the viewer', async ({ page }) => {
  await openProfileLink(page, 'link-expenses');
  const screen = page.getByTestId('resident-depenses-screen');
  await expect(screen.getByTestId('expense-summary')).toBeVisible();
  const months = await screen
    .locator('[data-month]')
    .evaluateAll((sections) => sections.map((s) => (s as HTMLElement).dataset.month ?? ''));
  // A single month would pass the order check below whatever the screen did.
  expect(months.length).toBeGreaterThan(1);
  // The copy is needed because sort and reverse change an array in place, and `months` would then
  // be compared with itself.
  expect([...months].sort().reverse()).toEqual(months);
  // an expense whose proofs include a PDF the residents may see
  const withClip = screen
    .locator('[data-testid^="expense-"]')
    .filter({ has: page.getByTestId('expense-clip') });
  const count = await withClip.count();
  let opened = false;
  // Stops at the first PDF found, as the viewer then covers the list and no further expense can be
  // opened.
  for (let i = 0; i < count && !opened; i++) {
    await withClip.nth(i).click();
    const detail = page.getByTestId('resident-expense-screen');
    await expect(detail).toBeVisible();
    const pdf = detail.locator('[role="button"]', { hasText: /\.pdf/ });
    if ((await pdf.count()) > 0) {
      await pdf.first().click();
      await expect(page.getByTestId('pdf-title')).toBeVisible();
      opened = true;
    } else {
      await detail.locator('.q-header__back').click();
      await expect(detail).toHaveCount(0);
    }
  }
  // Fails if no expense offered a PDF, in which case the loop would have ended without testing the
  // viewer.
  expect(opened).toBe(true);
});
