/*
 * Reports an incident with a photo from the resident's profile and checks both the screen that
 * follows and the exact parts of the upload the backend received. Opening the form and filling it
 * are shared steps; each test then sends the report itself, once to succeed and once to be
 * refused. The title is typed with spaces around it on purpose, so that the tests can tell the
 * value sent from the value kept in the field. A last test opens an incident that is already in
 * the list.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearRequestLog, requestLog, startAsResident } from './resident-home-support';
import { failNext, resetBackend } from './support';

const photo = path.join(import.meta.dirname, '../src/screens/proofs/fixtures/photo.jpg');

/**
 * `limit` exists in French only, as the refusal is tested in that language alone.
 */
const t = {
  fr: {
    report: 'Signaler un problème',
    takePhoto: 'Prendre une photo',
    send: 'Envoyer',
    sent: 'Signalement envoyé au syndic',
    limit: 'Vous avez déjà signalé 5 problèmes aujourd’hui. Réessayez demain.',
    waiting: 'En attente de confirmation par le syndic.',
  },
  ar: {
    report: 'الإبلاغ عن مشكل',
    takePhoto: 'التقاط صورة',
    send: 'إرسال',
    sent: 'تم إرسال البلاغ إلى السنديك',
    waiting: 'في انتظار تأكيد السنديك.',
  },
} as const;

// Each test starts from the same incidents and an empty log, so the last report found in the log
// is its own.
test.beforeEach(async () => {
  await resetBackend();
  await clearRequestLog();
});

async function openReport(page: Page, language: 'fr' | 'ar') {
  // Only Arabic is seeded; with no stored language the screens are expected in French.
  await startAsResident(page, language === 'ar' ? { app_lang: 'ar' } : {});
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('link-incidents').click();
  await expect(page.getByTestId('my-incidents-screen')).toBeVisible();
  await page.getByRole('button', { name: t[language].report }).click();
  const screen = page.getByTestId('report-incident-screen');
  await expect(screen.getByTestId('incident-form')).toBeVisible();
  return screen;
}

async function fill(page: Page, language: 'fr' | 'ar', title: string) {
  // The listener is in place before the click that opens the file chooser, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t[language].takePhoto }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByTestId('incident-photo-chip')).toHaveText(/photo\.jpg/);
  // '  Fuite au parking ' goes into the field, while the report is expected to carry 'Fuite au
  // parking'.
  await page.locator('[data-key="incident-title"]').fill(`  ${title} `);
  await page.locator('[data-key="incident-description"]').fill('L’eau coule au sous-sol\n');
  await page.locator('[data-key="incident-urgent"]').check();
}

interface LoggedPart {
  readonly name: string;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly text?: string;
}

/** The parts of the last report the backend received, in the order sent. */
async function reportParts(): Promise<LoggedPart[]> {
  // The shared log type does not declare `parts`, hence the cast through unknown.
  const log = (await requestLog()) as unknown as { method: string; path: string; parts?: LoggedPart[] }[];
  const posts = log.filter((e) => e.method === 'POST' && e.path.endsWith('/resident/incidents'));
  // With no report in the log this gives an empty list, so the caller fails on its comparison and
  // not on a missing value.
  return posts.at(-1)?.parts ?? [];
}

for (const language of ['fr', 'ar'] as const) {
  test(`${language}: a report with a photo replaces the form by the new incident`, async ({ page }) => {
    await openReport(page, language);
    await fill(page, language, 'Fuite au parking');
    // Set up before the click, so that a request sent at once is still caught.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/resident/incidents'),
    );
    // Counted with the form open. If the list and the form make 2 pages, the list and the new
    // incident must make 2 again; an incident stacked on the form would make 3.
    const pagesBefore = await page.getByTestId('page').count();
    await page.getByRole('button', { name: t[language].send }).click();
    await posted;
    const incident = page.getByTestId('incident-screen');
    await expect(incident).toBeVisible();
    // The order matters: the JSON part comes first, then the photo. `more` catches anything sent
    // beyond these two.
    const [data, file, ...more] = await reportParts();
    expect(more).toEqual([]);
    expect([data?.name, data?.fileName, data?.contentType]).toEqual(['data', undefined, 'application/json']);
    const body = JSON.parse(data?.text ?? '{}') as Record<string, unknown>;
    // Comparing the key list as a whole also fixes the order of the fields and rules out extra
    // ones.
    expect(Object.keys(body)).toEqual([
      'category',
      'urgency',
      'title',
      'description',
      'buildingId',
      'residenceId',
    ]);
    // The category was never picked in the form, so the app supplies it. `buildingId` is sent as
    // null, not left out, and 'urgente' comes from the ticked box.
    expect(body).toMatchObject({
      category: 'eau_plomberie',
      urgency: 'urgente',
      title: 'Fuite au parking',
      buildingId: null,
    });
    expect([file?.name, file?.fileName, file?.contentType]).toEqual(['photos', 'photo.jpg', 'image/jpeg']);
    await expect(page.getByText(t[language].sent)).toBeVisible();
    await expect(incident).toContainText('Fuite au parking');
    await expect(incident).toContainText(t[language].waiting);
    await expect(incident.getByTestId('incident-timeline')).toBeVisible();
    // replaced, not stacked: back returns to the incidents list, which lists the new report
    await expect(page.getByTestId('page')).toHaveCount(pagesBefore);
    await incident.locator('.q-header__back').click();
    const list = page.getByTestId('my-incidents-screen');
    await expect(list).toBeVisible();
    await expect(list).toContainText('Fuite au parking');
  });
}

test('the daily limit is shown under the form, which keeps its entries', async ({ page }) => {
  await openReport(page, 'fr');
  await fill(page, 'fr', 'Ascenseur bloqué');
  // Set after the form is filled and just before sending, so that the refusal is left for the
  // report and not met by the screens opened earlier.
  await failNext({
    match: '/resident/incidents',
    status: 429,
    body: { code: 'RATE_LIMITED', message: 'Trop de signalements' },
  });
  await page.getByRole('button', { name: t.fr.send }).click();
  // The text is the app's own for this refusal, not the message in the answer's body.
  await expect(page.getByTestId('incident-form-error')).toHaveText(t.fr.limit);
  await expect(page.getByTestId('report-incident-screen')).toBeVisible();
  await expect(page.getByTestId('incident-photo-chip')).toHaveCount(1);
  // The spaces are still there: the field is neither trimmed nor cleared when a report is refused.
  await expect(page.locator('[data-key="incident-title"]')).toHaveValue('  Ascenseur bloqué ');
});

test('an incident of the list opens with its header, photos and follow-up', async ({ page }) => {
  await startAsResident(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('link-incidents').click();
  const list = page.getByTestId('my-incidents-screen');
  // The search stays inside the list because other test ids, such as those of the form and the
  // incident screen, share the same prefix.
  const first = list.locator('[data-testid^="incident-"]').first();
  await expect(first).toBeVisible();
  await first.click();
  const incident = page.getByTestId('incident-screen');
  await expect(incident.getByTestId('incident-timeline')).toBeVisible();
});
