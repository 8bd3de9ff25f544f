/*
 * Runs the staff shell in a browser document against a fake backend and follows what the user
 * sees: selection of a residence, tabs that follow the roles, the picker sheet, and the error and
 * empty states. Each test overrides the backend functions it cares about and then waits, because
 * the list, the profile and the role table load asynchronously and the shell selects a residence
 * in a later animation frame. Clicks go through `act`, and the results are read from the DOM or
 * straight from the store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { invalidate } from '../../state/load';
import { PaymentFilter } from '../../state/payment-filter';
import {
  paymentFilterProvider,
  selectedResidenceProvider,
  staffResidencesProvider,
} from '../../state/providers/with-staff';
import { act } from '../../ui/testing/render';
import {
  allByTestId,
  byTestId,
  closeStaffScreen,
  openStaffScreen,
  watchConsole,
} from './reunions/staff-screen-harness';
import { StaffShell } from './staff-shell';
import { staffTabProvider } from './staff-shell-rules';
import { profileWith, residences, stats, useRoleTable } from './staff-test-data';

beforeEach(() => watchConsole());
afterEach(() => closeStaffScreen());

const tabLabels = () => [...document.querySelectorAll('.q-staff-tabbar button')].map((b) => b.textContent);
/**
 * The shell writes its current tab to `data-tab`. This is the derived tab, which can differ from
 * the stored one in `staffTabProvider`.
 */
const shownTab = () => byTestId('staff-shell')?.dataset.tab;
const pickerText = () => byTestId('residence-picker-text')?.textContent;
/**
 * Matches on a part of the card's text, since a card also holds the role and city; the first match
 * wins, so labels in a test must not contain one another.
 */
const optionCard = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.q-option-card')].find((c) => c.textContent?.includes(label));

/** The backend of a staff user: the summary, payments and more tabs have what they load. */
const staffBackend = (overrides: Record<string, unknown> = {}) => ({
  // `r1` comes first, so the shell selects it when nothing valid is selected. Its financier role
  // opens four tabs, while the concierge role on `r2` opens two; the tests switch between them.
  managedResidences: async () => residences(['r1', 'Les Jasmins', 'Casablanca'], ['r2', 'Al Manar', 'Rabat']),
  profile: async () =>
    profileWith([
      ['r1', 'FINANCIER'],
      ['r2', 'CONCIERGE'],
    ]),
  residenceStats: async () => stats(),
  chargeCallRows: async () => [],
  residencePayments: async () => [],
  buildings: async () => [],
  lots: async () => [],
  parkingSlots: async () => [],
  openDisputeCount: async () => 0,
  notices: async () => [],
  ...overrides,
});

describe('staff shell', () => {
  test('an unknown residence gives way to the first managed one after the frame, with an empty filter', async () => {
    const { store } = await openStaffScreen(<StaffShell />, staffBackend(), {
      prepare: (s) => {
        useRoleTable(s);
        // `gone` is in no managed list, so it must be replaced, and the filter left over from it
        // must go too.
        s.set(selectedResidenceProvider, 'gone');
        s.set(paymentFilterProvider, PaymentFilter.empty.copyWith({ query: 'A3' }));
      },
    });
    // The selection changes only once the list has loaded and the scheduled frame has run, so it
    // has to be waited for.
    await vi.waitFor(() => expect(store.get(selectedResidenceProvider)).toBe('r1'));
    expect(store.get(paymentFilterProvider).isEmpty).toBe(true);
    await vi.waitFor(() => expect(tabLabels()).toEqual(['Résumé', 'Règlements', 'Plus', 'Profil']));
    expect(shownTab()).toBe('summary');
    expect(pickerText()).toBe('Les Jasmins');
  });

  test('the tabs follow the roles on the residence; the stored tab comes back with them; the cash-in button only on payments', async () => {
    const { store } = await openStaffScreen(<StaffShell />, staffBackend(), { prepare: useRoleTable });
    // Four tabs mean that the residence is selected and that both the role table and the profile
    // have loaded, so this wait stands for all of them.
    await vi.waitFor(() => expect(tabLabels()).toHaveLength(4));
    expect(byTestId('encash-fab')).toBeNull();
    await act(() => byTestId('staff-tab-payments')?.click());
    expect(shownTab()).toBe('payments');
    // Being on the payments tab is not enough: the button stays out until the store says the user
    // may cash in for this residence.
    await vi.waitFor(() => expect(byTestId('encash-fab')?.textContent).toBe('Encaisser'));
    expect(document.querySelector('.q-header')?.textContent).toContain('ENCAISSEMENTS');

    // The concierge role of the other residence opens neither summary nor payments.
    await act(() => byTestId('residence-picker')?.click());
    await vi.waitFor(() => expect(optionCard('Al Manar')).toBeDefined());
    expect(optionCard('Al Manar')?.textContent).toContain('Concierge · Rabat');
    await act(() => optionCard('Al Manar')?.click());
    await vi.waitFor(() => expect(tabLabels()).toEqual(['Plus', 'Profil']));
    expect(shownTab()).toBe('more');
    expect(byTestId('encash-fab')).toBeNull();
    // The shell shows `more`, yet the stored choice is untouched. That is what brings payments
    // back below, once `r1` is selected again, without another tap on the tab.
    expect(store.get(staffTabProvider)).toBe('payments');

    await act(() => byTestId('residence-picker')?.click());
    await vi.waitFor(() => expect(optionCard('Les Jasmins')).toBeDefined());
    await act(() => optionCard('Les Jasmins')?.click());
    await vi.waitFor(() => expect(shownTab()).toBe('payments'));

    await act(() => byTestId('staff-tab-profile')?.click());
    // The profile tab passes no picker to the header, so the plain title appears in its place.
    expect(byTestId('residence-picker')).toBeNull();
    expect(document.querySelector('.q-header h1')?.textContent).toBe('Profil');
  });

  test('picking the residence already selected empties the search and the chips', async () => {
    const { store } = await openStaffScreen(<StaffShell />, staffBackend(), { prepare: useRoleTable });
    await vi.waitFor(() => expect(store.get(selectedResidenceProvider)).toBe('r1'));
    await act(() =>
      store.set(
        paymentFilterProvider,
        PaymentFilter.empty.copyWith({ query: 'B7', axes: { receipt: true } }),
      ),
    );
    await act(() => byTestId('residence-picker')?.click());
    // The mark on the option proves that the next click picks the residence already selected, not
    // a new one.
    await vi.waitFor(() => expect(optionCard('Les Jasmins')?.querySelector('[aria-current]')).not.toBeNull());
    await act(() => optionCard('Les Jasmins')?.click());
    // The id does not change here, so a reset that only reacted to a changed residence would miss
    // this case.
    await vi.waitFor(() => expect(store.get(paymentFilterProvider).isEmpty).toBe(true));
    expect(store.get(selectedResidenceProvider)).toBe('r1');
  });

  test('one managed residence: its name, no chevron, no sheet', async () => {
    await openStaffScreen(
      <StaffShell />,
      staffBackend({ managedResidences: async () => residences(['r1', 'Les Jasmins']) }),
      { prepare: useRoleTable },
    );
    await vi.waitFor(() => expect(pickerText()).toBe('Les Jasmins'));
    expect(document.querySelector('.q-residence-picker__button')).toBeNull();
  });

  test('managed residences that failed: the more tab says so and its retry reloads the list', async () => {
    // The first call fails and later ones succeed, so the counter also shows how many loads were
    // made.
    let calls = 0;
    await openStaffScreen(
      <StaffShell />,
      staffBackend({
        managedResidences: async () => {
          calls += 1;
          if (calls === 1) throw new Error('offline');
          return residences(['r1', 'Les Jasmins']);
        },
      }),
      { prepare: useRoleTable },
    );
    // With no list, no residence gets selected, so no role can open the finance tabs and the shell
    // falls back to `more`. That is why the error is looked for in that tab.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="plus-tab"] .q-load-error')).not.toBeNull(),
    );
    expect(pickerText()).toBe('Choisir une résidence');
    await act(() =>
      document.querySelector<HTMLButtonElement>('[data-testid="plus-tab"] .q-load-error button')?.click(),
    );
    // One retry sets off the whole chain: the list loads, `r1` is selected in the next frame, and
    // its financier role opens the four tabs.
    await vi.waitFor(() => expect(tabLabels()).toHaveLength(4));
    expect(calls).toBe(2);
  });

  test('no residence to manage: the more tab says so instead of placeholders', async () => {
    await openStaffScreen(<StaffShell />, staffBackend({ managedResidences: async () => [] }), {
      prepare: useRoleTable,
    });
    await vi.waitFor(() =>
      expect(document.querySelector('.q-empty__title')?.textContent).toBe('Aucune résidence à gérer'),
    );
    expect(byTestId('plus-placeholders')).toBeNull();
    expect(tabLabels()).toEqual(['Plus', 'Profil']);
  });

  test('a residence still selected: a failed reload of the list shows the load error, an empty one the empty state', async () => {
    // The backend reads this variable at each call, so the test changes the next answer by
    // assigning it before a reload.
    let answer: 'list' | 'fail' | 'empty' = 'list';
    const { store } = await openStaffScreen(
      <StaffShell />,
      staffBackend({
        managedResidences: async () => {
          if (answer === 'fail') throw new Error('offline');
          return answer === 'empty' ? [] : residences(['r1', 'Les Jasmins'], ['r2', 'Al Manar']);
        },
      }),
      { prepare: useRoleTable },
    );
    // Waits until the summary shows its figures, so that the card's absence after the failed
    // reload means something.
    await vi.waitFor(() => expect(byTestId('stats-card')).not.toBeNull());
    answer = 'fail';
    // The reload leaves `r1` selected, so the finance tabs stay open and the summary's own body,
    // not the more tab, has to report the failure.
    await act(() => invalidate(store, staffResidencesProvider));
    await vi.waitFor(() =>
      expect(document.querySelector('.q-staff-shell__body .q-load-error')).not.toBeNull(),
    );
    expect(byTestId('stats-card')).toBeNull();
    // Set before the retry click, since that click starts the next load.
    answer = 'empty';
    await act(() =>
      document.querySelector<HTMLButtonElement>('.q-staff-shell__body .q-load-error button')?.click(),
    );
    await vi.waitFor(() =>
      expect(document.querySelector('.q-empty__title')?.textContent).toBe('Aucune résidence à gérer'),
    );
    expect(allByTestId('stats-card')).toHaveLength(0);
  });
});
