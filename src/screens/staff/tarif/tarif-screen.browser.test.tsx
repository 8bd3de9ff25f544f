/*
 * Browser tests of the tariff screen. Each one opens it through the staff harness with its own
 * `tariff` and `lotPrices` answers, waits until the loaded content is drawn, then compares the
 * text on the page. `prepare` selects the residence, without which the screen has no body to test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LotPrice, Tariff } from '../../../api/models/tariff';
import type { Store } from '../../../state/load';
import { selectedResidenceProvider } from '../../../state/providers';
import { act } from '../../../ui/testing/render';
import {
  allByTestId,
  byTestId,
  closeStaffScreen,
  openStaffScreen,
  watchConsole,
} from '../reunions/staff-screen-harness';
import { TarifScreen } from './tarif-screen';

beforeEach(() => watchConsole());
afterEach(() => closeStaffScreen());

/**
 * `history` is spread over, so a test that leaves it out gets an empty list and one that gives it
 * replaces the default.
 */
const tariff = (fields: Record<string, unknown>) => Tariff.fromJson({ history: [], ...fields });
/**
 * The id is built from the lot label, so two overrides in one test need different labels to have
 * different ids.
 */
const override = (fields: Record<string, unknown>) =>
  LotPrice.fromJson({ id: `o-${String(fields.lotLabel)}`, apartmentId: 'a', amount: 800, ...fields });
const inR1 = (s: Store) => s.set(selectedResidenceProvider, 'r1');

describe('tariff screen', () => {
  test('no rate set: the empty state, the overrides and the history still listed, undated entries last', async () => {
    await openStaffScreen(
      <TarifScreen />,
      {
        // A current amount of 0 counts as no rate set. The undated entry stands between the dated
        // ones, so the expected order (2025, 2023, undated) can only come from sorting.
        tariff: async () =>
          tariff({
            currentAmount: 0,
            history: [
              { id: 'h1', amount: 400, effectiveFrom: '2023-01-01' },
              { id: 'h2', amount: 410 },
              { id: 'h3', amount: 450, effectiveFrom: '2025-01-01' },
            ],
          }),
        lotPrices: async () => [
          override({ lotLabel: 'M1', note: 'Local commercial' }),
          override({ lotLabel: 'L1', effectiveFrom: undefined }),
        ],
      },
      { prepare: inR1 },
    );
    // The answers arrive asynchronously. Once the title is there, the same render has drawn the
    // rows too, so the checks below need no wait.
    await vi.waitFor(() =>
      expect(document.querySelector('.q-empty__title')?.textContent).toBe('Aucun tarif défini'),
    );
    expect(byTestId('current-rate')).toBeNull();
    // Overrides keep the order of the answer, M1 before L1. `textContent` joins neighbouring
    // elements without a space, hence "M1" directly followed by "800,00 MAD".
    expect(allByTestId('override-row').map((r) => r.textContent)).toEqual([
      'M1800,00 MADDepuis le —Local commercial',
      'L1800,00 MADDepuis le —',
    ]);
    expect(allByTestId('history-row').map((r) => r.textContent)).toEqual([
      'Depuis le 1 janv. 2025450,00 MAD',
      'Depuis le 1 janv. 2023400,00 MAD',
      'Depuis le —410,00 MAD',
    ]);
    expect(document.querySelector('.q-tarif-footer')?.textContent).toBe(
      'Consultation seule. Le tarif se modifie sur la plateforme web.',
    );
  });

  test('the rate in force; an announced change without date reads "—"; no override, no history', async () => {
    await openStaffScreen(
      <TarifScreen />,
      {
        tariff: async () =>
          tariff({ currentAmount: 450, currentEffectiveFrom: '2025-01-01', upcomingAmount: 480 }),
        lotPrices: async () => [],
      },
      { prepare: inR1, language: 'ar' },
    );
    await vi.waitFor(() => expect(byTestId('current-rate')).not.toBeNull());
    expect(byTestId('upcoming-rate')?.textContent).toBe('ابتداء من —: 480,00 درهم');
    expect(byTestId('no-overrides')?.textContent).toBe('جميع الأقسام على تعريفة الإقامة.');
    expect(allByTestId('history-row')).toHaveLength(0);
    // The history heading has to go together with its rows, not stay above an empty list.
    expect(document.body.textContent).not.toContain('السجل');
  });

  test('an upcoming amount below one centime shows no upcoming line', async () => {
    await openStaffScreen(
      <TarifScreen />,
      {
        // The date is given on purpose: an amount of 0 must hide the line even when a date is
        // known.
        tariff: async () =>
          tariff({ currentAmount: 450, upcomingAmount: 0, upcomingEffectiveFrom: '2027-01-01' }),
        lotPrices: async () => [],
      },
      { prepare: inR1 },
    );
    await vi.waitFor(() => expect(byTestId('current-rate')).not.toBeNull());
    expect(byTestId('upcoming-rate')).toBeNull();
  });

  test('a failed load: the load error, whose retry loads again; no residence: the header alone', async () => {
    // The counter makes the first request fail and later ones answer 500, so seeing "500,00"
    // proves that the retry asked again.
    let calls = 0;
    const { store } = await openStaffScreen(
      <TarifScreen />,
      {
        tariff: async () => {
          calls += 1;
          if (calls === 1) throw new Error('offline');
          return tariff({ currentAmount: 500 });
        },
        lotPrices: async () => [],
      },
      { prepare: inR1 },
    );
    await vi.waitFor(() => expect(document.querySelector('.q-load-error')).not.toBeNull());
    await act(() => document.querySelector<HTMLButtonElement>('.q-load-error button')?.click());
    await vi.waitFor(() => expect(byTestId('current-rate')?.textContent).toContain('500,00'));
    // The residence is cleared while the screen is open; `act` flushes the redraw, so the checks
    // can follow at once.
    await act(() => store.set(selectedResidenceProvider, undefined));
    expect(byTestId('current-rate')).toBeNull();
    expect(byTestId('tarif-screen')?.querySelector('.q-header')?.textContent).toContain('Tarif');
  });
});
