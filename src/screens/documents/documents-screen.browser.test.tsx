/*
 * Renders the receipts list in a browser with one payment in its world and checks the row's title
 * in French, English and Arabic. A run builds a fresh world, starts it in one language and waits
 * for the row before reading it. Clock and reduced motion are set outside React, so the hooks set
 * them before a test and clear them after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LAr, LEn, LFr } from '../../l10n/l-test-support';
import type { Language } from '../../l10n/types';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { pinClock } from '../../time/clock';
import { popToRoot } from '../../ui/page-stack/page-stack';
import { step, unmountAll } from '../../ui/test-support';
import { allByTestId, newWorld, payJson, startResident, until } from '../home/resident-test-world';
import { DocumentsScreen } from './documents-screen';

beforeEach(() => {
  setReducedMotion(new FixedReducedMotion(true));
  pinClock('2026-03-22T10:00:00Z', 'Africa/Casablanca');
});

afterEach(async () => {
  await step(() => popToRoot());
  await unmountAll();
  pinClock(undefined);
  setReducedMotion(undefined);
});

describe('a receipt row', () => {
  test.each<[Language, typeof LFr, string]>([
    ['fr', LFr, 'Reçu n° Q-2026-00032'],
    ['en', LEn, 'Receipt no. Q-2026-00032'],
    ['ar', LAr, 'وصل رقم Q-2026-00032'],
  ])('%s: titled and named by the receipt message with its number', async (language, l, title) => {
    const world = newWorld();
    world.payments = [payJson('p1', { quittanceNumber: 'Q-2026-00032', paidAt: '2026-03-02T10:00:00Z' })];
    await startResident(world, <DocumentsScreen />, { language });
    await until(() => allByTestId('document-row').length === 1, 'the receipt');
    const row = allByTestId('document-row')[0];
    // The card is the button around the row. Splitting its text at the title gives two pieces when
    // the title occurs once, and three if it were said twice.
    const card = row?.closest('[role="button"]');
    expect(l.receiptNo('Q-2026-00032')).toBe(title);
    expect(row?.querySelector('.q-bold')?.textContent).toBe(title);
    // the name a screen reader says for the card
    // the card is named by what it shows: the title is said once
    expect(card?.textContent?.split(title)).toHaveLength(2);
  });
});
