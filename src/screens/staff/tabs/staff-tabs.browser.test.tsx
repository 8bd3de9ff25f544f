/*
 * Mounts the four staff tabs in a browser against a fake backend and checks what is on the page. A
 * test hands openStaffScreen the tab, the backend operations it needs and a prepare step that
 * fills the store before the tab is used. Loads finish asynchronously, so checks on loaded content
 * wait with vi.waitFor, and clicks go through act so that React has applied the change before the
 * next check. Failures are played by operations that throw on their first call and answer on the
 * next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Lot } from '../../../api/models/residence';
import { Notice } from '../../../api/models/notice';
import { RecordingTextShare, setTextShare } from '../../../platform/share-text';
import { invalidate } from '../../../state/load';
import { PaymentFilter } from '../../../state/payment-filter';
import {
  capabilitiesSourceProvider,
  paymentFilterProvider,
  profileProvider,
  selectedResidenceProvider,
} from '../../../state/providers/with-staff';
import { act } from '../../../ui/testing/render';
import {
  allByTestId,
  byTestId,
  closeStaffScreen,
  openStaffScreen,
  watchConsole,
} from '../reunions/staff-screen-harness';
import { profileWith, residences, roleTable, staffPayment, stats, useRoleTable } from '../staff-test-data';
import { PlusTab } from './plus-tab';
import { ReglementsTab } from './reglements-tab';
import { ResumeTab } from './resume-tab';
import { StaffProfilTab } from './staff-profil-tab';

// These two hooks surround every test in the file, so a test opens its screen but does not have to
// close it.
beforeEach(() => watchConsole());
afterEach(() => closeStaffScreen());

/**
 * Amounts on the page use this character after the thousands; a plain space in an expected text
 * would not match.
 */
const nnbsp = '\u202f';

/**
 * A promise that the test settles by hand, to decide in which order loads finish. The executor
 * runs inside the Promise constructor, so resolve is already assigned on return, which is what the
 * "!" tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
/**
 * An absent element gives undefined instead of throwing, so the comparison reports a plain
 * mismatch.
 */
const text = (id: string) => byTestId(id)?.textContent;
/**
 * The usual prepare step: the role table, then r1 as the selected residence. Tests that want no
 * selection pass useRoleTable by itself.
 */
const inR1 = (s: Parameters<typeof useRoleTable>[0]) => {
  useRoleTable(s);
  s.set(selectedResidenceProvider, 'r1');
};

describe('summary tab', () => {
  // The test data has 20 000,00 expected and 12 345,50 collected, hence 7 654,50 behind. No charge
  // call rows means a count of 0, which still has its own sentence.
  test('figures, behind schedule with its dot, overdue lots, facts; no budget hides its row', async () => {
    await openStaffScreen(
      <ResumeTab />,
      { residenceStats: async () => stats({ annualBudget: 0 }), chargeCallRows: async () => [] },
      { prepare: inR1 },
    );
    await vi.waitFor(() => expect(byTestId('stats-card')).not.toBeNull());
    expect(text('stats-card')).toContain(`12${nnbsp}345,50`);
    expect(text('schedule-line')).toBe(`7${nnbsp}654,50 MAD de retard`);
    expect(byTestId('schedule-line')?.dataset.dot).toBe('behind');
    await vi.waitFor(() => expect(text('overdue-card')).toBe('Aucun lot en retard sur 12 mois'));
    // textContent joins label and value without a space, which is why "jour" runs straight into
    // "20" in the expected text.
    const rows = [...document.querySelectorAll('.q-facts__row')].map((r) => r.textContent);
    expect(rows).toEqual([`Attendu à ce jour20${nnbsp}000,00 MAD`, '42 règlementsDernier le 10 mars 2026']);
  });

  test('a failed count leaves no card and no error; failed figures show the load error and the retry reloads them', async () => {
    // Tells the first load from the retry: call 1 throws, call 2 answers.
    let statsCalls = 0;
    await openStaffScreen(
      <ResumeTab />,
      {
        residenceStats: async () => {
          statsCalls += 1;
          if (statsCalls === 1) throw new Error('offline');
          // With 0 expected, scheduleLine leaves before it looks at the delta, so the line says
          // nothing is due and the dot is "none". The null date becomes the dash in the last facts
          // row.
          return stats({ paymentsCount: 0, lastPaymentAt: null, expectedToDate: 0 });
        },
        // This one fails on every call, so the count is still failed once the figures have
        // recovered. The final check for no load error therefore covers the silent failure of the
        // count too.
        chargeCallRows: async () => {
          throw new Error('offline');
        },
      },
      { prepare: inR1, language: 'ar' },
    );
    await vi.waitFor(() => expect(document.querySelector('.q-load-error')).not.toBeNull());
    expect(byTestId('overdue-card')).toBeNull();
    await act(() => document.querySelector<HTMLButtonElement>('.q-load-error button')?.click());
    await vi.waitFor(() => expect(byTestId('stats-card')).not.toBeNull());
    expect(text('schedule-line')).toBe('لا شيء مستحق بعد هذه السنة.');
    expect(byTestId('schedule-line')?.dataset.dot).toBe('none');
    expect(document.querySelector('.q-facts__row:last-child')?.textContent).toBe('لا توجد دفعات—');
    expect(document.querySelectorAll('.q-load-error')).toHaveLength(0);
  });

  test('without a staff residence: the placeholder alone', async () => {
    // useRoleTable alone selects no residence, so the tab never reaches its loads and the backend
    // can stay empty.
    await openStaffScreen(<ResumeTab />, {}, { prepare: useRoleTable });
    expect(byTestId('stats-skeleton')).not.toBeNull();
    expect(byTestId('facts-card')).toBeNull();
  });
});

describe('payments tab', () => {
  // Sixty payments over six lots: i % 6 gives ten each to A0 to A5. The day runs from 1 to 27, so
  // each date is valid in February.
  const many = () =>
    Array.from({ length: 60 }, (_, i) =>
      staffPayment({
        lotLabel: `A${i % 6}`,
        paidAt: `2026-02-${String((i % 27) + 1).padStart(2, '0')}T10:00:00Z`,
        quittanceNumber: `Q-${i}`,
      }),
    );
  // The least the payments tab needs. Tests spread it and replace single operations, or pass their
  // own payments; the residence name is there for the shared text.
  const backend = (payments = many()) => ({
    residencePayments: async () => payments,
    buildings: async () => [],
    lots: async () => [],
    parkingSlots: async () => [],
    managedResidences: async () => residences(['r1', 'Les Jasmins']),
  });

  test('typing sets the query as typed; clear all empties the field; the count line follows', async () => {
    const { store } = await openStaffScreen(<ReglementsTab />, backend(), { prepare: inR1 });
    // Sixty payments match but only 50 rows are shown, so the cap note must be present as well.
    await vi.waitFor(() => expect(text('payments-count')).toBe('50 sur 60 règlements'));
    expect(document.querySelector('.q-payments-foot__cap')).not.toBeNull();
    const input = byTestId('payments-search') as HTMLInputElement;
    await act(() => {
      input.focus();
      // React keeps track of values set through the input element itself and would ignore an event
      // that brings no change it can see. Calling the prototype's setter goes around that
      // tracking, so the input event counts as typing.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setter?.call(input, ' a2 ');
      // It has to bubble because React listens at the root of the tree, not on the input.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The store keeps the spaces and the lower case, yet the search finds the ten payments of A2
    // (i = 2, 8, up to 56). Any tidying belongs to the matching, not to the stored query, or the
    // field would change under the user's fingers.
    expect(store.get(paymentFilterProvider).query).toBe(' a2 ');
    expect(text('payments-count')).toBe('10 sur 10 règlements');
    // The number in brackets counts the active filters, not the matches: the query is the only one
    // here.
    expect(text('payments-clear')).toBe('Tout effacer (1)');
    await act(() => byTestId('payments-clear')?.click());
    expect(input.value).toBe('');
    expect(store.get(paymentFilterProvider).isEmpty).toBe(true);
    // A change of the filter from elsewhere (a residence switch) shows in the field.
    await act(() => store.set(paymentFilterProvider, PaymentFilter.empty.copyWith({ query: 'A5' })));
    // The field must follow the store and not only its own typing, or it would show an old query
    // after such a change.
    expect(input.value).toBe('A5');
  });

  test('the lots load once the payments are shown, with no search; an owner is then found as typed', async () => {
    // Both loads are held open so the test can look at the screen before the payments arrive, and
    // again before the lots do.
    const payments = deferred<ReturnType<typeof many>>();
    const lots = deferred<Lot[]>();
    const { store, calls } = await openStaffScreen(
      <ReglementsTab />,
      { ...backend(), residencePayments: () => payments.promise, lots: () => lots.promise },
      { prepare: inR1 },
    );
    // Counts the recorded calls of one operation. The opening bracket is part of the prefix, so an
    // operation whose name merely starts the same way is not counted.
    const asked = (operation: string) => calls.filter((c) => c.startsWith(`${operation}(`)).length;
    await vi.waitFor(() => expect(asked('residencePayments')).toBe(1));
    // Something that must not happen cannot be waited for, so a fixed pause gives an early request
    // for the lots time to show up.
    await new Promise((r) => setTimeout(r, 100));
    // nothing shown needs them yet: the payments come first
    expect(asked('lots')).toBe(0);
    payments.resolve(many());
    await vi.waitFor(() => expect(text('payments-count')).toBe('50 sur 60 règlements'));
    await vi.waitFor(() => expect(asked('lots')).toBe(1));
    // The payments carry no owner name. The lot links them: Amina Tazi owns A3, so "tazi" must
    // find the ten payments labelled A3.
    lots.resolve([Lot.fromJson({ id: 'l3', number: 'A3', ownerName: 'Amina Tazi' })]);
    await act(() => store.set(paymentFilterProvider, PaymentFilter.empty.copyWith({ query: 'tazi' })));
    await vi.waitFor(() => expect(text('payments-count')).toBe('10 sur 10 règlements'));
    // The search uses the lots already loaded and does not ask for them again.
    expect(asked('lots')).toBe(1);
  });

  test('chips narrow the list; nothing matching says so with the clear-all link and no share link', async () => {
    await openStaffScreen(<ReglementsTab />, backend(), { prepare: inR1 });
    // More than seven, because the loaded payments add chips to the seven that are there even with
    // no payment.
    await vi.waitFor(() => expect(document.querySelectorAll('.q-chip').length).toBeGreaterThan(7));
    // Looks the chip up afresh on each call, so a check after a click reads the current element.
    const chip = (label: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.q-chip')].find((c) => c.textContent === label);
    await act(() => chip('Contesté')?.click());
    expect(chip('Contesté')?.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.q-empty__title')?.textContent).toBe('Aucun règlement ne correspond');
    expect(byTestId('payments-share')).toBeNull();
    // None of the sixty is disputed, and a total of 0 takes the French singular.
    expect(text('payments-count')).toBe('0 sur 0 règlement');
    // Both chips belong to the same axis, where one choice replaces the other: were they combined,
    // the count would not go back to 60.
    await act(() => chip('Confirmé')?.click());
    expect(chip('Contesté')?.getAttribute('aria-pressed')).toBe('false');
    expect(text('payments-count')).toBe('50 sur 60 règlements');
    // A second click on the pressed chip releases it, which leaves no filter and so no clear-all
    // link.
    await act(() => chip('Confirmé')?.click());
    expect(byTestId('payments-clear')).toBeNull();
  });

  test('sharing sends the residence, the filters in axis order and the total of every match', async () => {
    // Takes the place of the platform's share and keeps the texts it is given.
    const share = new RecordingTextShare();
    setTextShare(share);
    try {
      await openStaffScreen(<ReglementsTab />, backend(), { prepare: inR1 });
      await vi.waitFor(() => expect(byTestId('payments-share')).not.toBeNull());
      const chip = (label: string) =>
        [...document.querySelectorAll<HTMLButtonElement>('.q-chip')].find((c) => c.textContent === label);
      await act(() => chip('Reçu émis')?.click());
      await act(() => chip('Espèces')?.click());
      await act(() => byTestId('payments-share')?.click());
      await vi.waitFor(() => expect(share.shared).toHaveLength(1));
      // The total covers the 60 matches and not just the 50 rows on screen: 27 000,00 over 60
      // payments is 450,00 each.
      expect(share.shared[0]).toBe(`Les Jasmins\nReçu émis · Espèces\n60 règlements · 27${nnbsp}000,00 MAD`);
    } finally {
      // The share is set outside the store and would outlive this test, so it is put back even
      // when a check fails.
      setTextShare(undefined);
    }
  });

  // Three payments for three cases: reversed with a reason, disputed with a reason and a receipt
  // number, and disputed with no reason.
  test('rows: a reversed payment struck with its reason; a dispute link only with a reason; the receipt line', async () => {
    await openStaffScreen(
      <ReglementsTab />,
      backend([
        staffPayment({ id: 'rev', reversedAt: '2026-03-11T10:00:00Z', reversalReason: 'Chèque rejeté' }),
        staffPayment({
          id: 'dsp',
          disputeId: 'd1',
          disputeStatus: 'open',
          disputeReason: 'Montant faux',
          quittanceNumber: 'Q-9',
        }),
        staffPayment({ id: 'bare', disputeId: 'd2', disputeStatus: 'open' }),
      ]),
      { prepare: inR1 },
    );
    await vi.waitFor(() => expect(allByTestId('payment-row')).toHaveLength(3));
    // The rows share one test id, so the payment id tells them apart.
    const row = (id: string) => document.querySelector<HTMLElement>(`[data-payment="${id}"]`);
    expect(row('rev')?.querySelector('.q-amount--strike')).not.toBeNull();
    expect(row('rev')?.textContent).toContain('Annulé par le syndic — Chèque rejeté');
    expect(row('rev')?.textContent).toContain('Reçu pas encore émis');
    expect(row('dsp')?.textContent).toContain('Motif : Montant faux');
    expect(row('dsp')?.querySelector('[data-testid="payment-receipt"]')?.textContent).toBe('Voir le reçu');
    // An open dispute is not enough for the link: this payment has a dispute id and status but no
    // reason to show.
    expect(row('bare')?.querySelector('[data-testid="payment-dispute"]')).toBeNull();
    expect(row('dsp')?.querySelector('[data-testid="payment-dispute"]')).not.toBeNull();
    expect(row('dsp')?.querySelector('.q-pill')?.textContent).toBe('⚑ Contesté');
  });

  test('a failed load offers a retry; no payment at all shows the seven fixed chips and the empty state', async () => {
    let calls = 0;
    await openStaffScreen(
      <ReglementsTab />,
      {
        ...backend(),
        // Replaces the operation from backend(): it must stay after the spread, or the sixty
        // payments would win.
        residencePayments: async () => {
          calls += 1;
          if (calls === 1) throw new Error('offline');
          return [];
        },
      },
      { prepare: inR1 },
    );
    await vi.waitFor(() => expect(document.querySelector('.q-load-error')).not.toBeNull());
    await act(() => document.querySelector<HTMLButtonElement>('.q-load-error button')?.click());
    // With no payments at all the count drops the "sur" part, unlike a filter that matches
    // nothing, which reads "0 sur 0 règlement".
    await vi.waitFor(() => expect(text('payments-count')).toBe('0 règlement'));
    expect(document.querySelectorAll('.q-chip')).toHaveLength(7);
    expect(document.querySelector('.q-empty__title')?.textContent).toBe('Aucun règlement enregistré');
    expect(byTestId('payments-share')).toBeNull();
  });
});

describe('more tab', () => {
  // Builds k notices with nothing in them that says they were read, so the badge should count them
  // in full.
  const unread = (k: number) =>
    Array.from({ length: k }, (_, i) =>
      Notice.fromJson({ id: `n${i}`, type: 'announcement', title: 't', body: 'b' }),
    );

  test('the rows of the roles, the dispute count as 9+ and the unread notices on the alerts row', async () => {
    await openStaffScreen(
      <PlusTab />,
      {
        profile: async () => profileWith([['r1', 'FINANCIER']]),
        openDisputeCount: async () => 12,
        notices: async () => unread(3),
      },
      { prepare: inR1 },
    );
    await vi.waitFor(() => expect(allByTestId('plus-row-tarif')).toHaveLength(1));
    // The order is checked along with the labels. These are the rows that FINANCIER gets in the
    // selected residence, with the alerts row last.
    expect([...document.querySelectorAll('.q-plus-row__label')].map((e) => e.textContent)).toEqual([
      'Tarif',
      'Contestations',
      'Situation des cotisations',
      'Dépenses',
      'Incidents',
      'Annuaire',
      'Caisse',
      'Rappels',
      'Alertes',
    ]);
    // The dispute badge stops at one digit, so 12 reads "9+"; the 3 unread notices are printed as
    // they are.
    await vi.waitFor(() => expect(text('plus-row-disputes-badge')).toBe('9+'));
    await vi.waitFor(() => expect(text('plus-row-alerts-badge')).toBe('3'));
  });

  test('a failed dispute count shows no badge and no error, in Arabic', async () => {
    await openStaffScreen(
      <PlusTab />,
      {
        profile: async () =>
          profileWith([
            ['r1', 'SYNDIC'],
            ['r2', 'LEAD_SYNDIC'],
          ]),
        openDisputeCount: async () => {
          throw new Error('offline');
        },
        notices: async () => [],
      },
      { prepare: inR1, language: 'ar' },
    );
    // The row has to be there first, since a badge would also be missing while the tab has no rows
    // yet.
    await vi.waitFor(() => expect(allByTestId('plus-row-disputes')).toHaveLength(1));
    expect(byTestId('plus-row-disputes-badge')).toBeNull();
    expect(document.querySelector('.q-load-error')).toBeNull();
  });

  test('no section at all: the empty state, then the account group', async () => {
    await openStaffScreen(
      <PlusTab />,
      { profile: async () => profileWith([['r2', 'FINANCIER']]), notices: async () => [] },
      { prepare: inR1 },
    );
    await vi.waitFor(() =>
      expect(document.querySelector('.q-empty__title')?.textContent).toBe('Aucune section supplémentaire'),
    );
    // The alerts row does not depend on a role, so it stays below the empty state.
    expect(byTestId('plus-row-alerts')).not.toBeNull();
  });

  test('a failed role table: the load error above the account group; its retry reloads only the table', async () => {
    // Two counters, to show which of the two loads the retry repeats.
    let tableCalls = 0;
    let profileCalls = 0;
    await openStaffScreen(
      <PlusTab />,
      {
        profile: async () => {
          profileCalls += 1;
          return profileWith([['r1', 'CONCIERGE']]);
        },
        notices: async () => [],
      },
      {
        // Does not use inR1, because the source of the role table is the thing that has to fail
        // here: it throws once, then returns the usual table.
        prepare: (s) => {
          s.set(selectedResidenceProvider, 'r1');
          s.set(capabilitiesSourceProvider, {
            load: async () => {
              tableCalls += 1;
              if (tableCalls === 1) throw new Error('malformed');
              return roleTable;
            },
          });
        },
      },
    );
    await vi.waitFor(() => expect(document.querySelector('.q-load-error')).not.toBeNull());
    expect(byTestId('plus-row-alerts')).not.toBeNull();
    // Taken before the click, so that the final count of 1 proves the retry left the profile
    // alone.
    await vi.waitFor(() => expect(profileCalls).toBe(1));
    await act(() => document.querySelector<HTMLButtonElement>('.q-load-error button')?.click());
    await vi.waitFor(() => expect(allByTestId('plus-row-incidents')).toHaveLength(1));
    expect(tableCalls).toBe(2);
    expect(profileCalls).toBe(1);
  });

  test('while the profile reloads the sections give way to the placeholders', async () => {
    // Does nothing until the second profile call puts its own resolver here. The starting function
    // lets the type stay callable.
    let release: () => void = () => {};
    let calls = 0;
    const { store } = await openStaffScreen(
      <PlusTab />,
      {
        profile: async () => {
          calls += 1;
          // The first load goes straight through. The reload waits for release, which keeps the
          // loading state up long enough to be observed.
          if (calls > 1) await new Promise<void>((r) => (release = r));
          return profileWith([['r1', 'CONCIERGE']]);
        },
        notices: async () => [],
      },
      { prepare: inR1 },
    );
    await vi.waitFor(() => expect(allByTestId('plus-row-incidents')).toHaveLength(1));
    // The sections were on screen a moment ago; they must not linger while the roles behind them
    // are being fetched again.
    await act(() => invalidate(store, profileProvider));
    await vi.waitFor(() => expect(byTestId('plus-placeholders')).not.toBeNull());
    await act(() => release());
    await vi.waitFor(() => expect(allByTestId('plus-row-incidents')).toHaveLength(1));
  });
});

describe('staff profile tab', () => {
  test('missing e-mail and phone read "—"; a role elsewhere reads "—"; an unknown role shows as sent', async () => {
    await openStaffScreen(
      <StaffProfilTab />,
      {
        // Two roles in r1 must give two cards, not one per residence. r9 is not among the managed
        // residences, so its name is a dash, and GARDENER has no label of its own, so the raw
        // value appears.
        profile: async () =>
          profileWith(
            [
              ['r1', 'FINANCIER'],
              ['r1', 'SYNDIC'],
              ['r9', 'GARDENER'],
            ],
            { email: null, phone: null },
          ),
        managedResidences: async () => residences(['r1', 'Les Jasmins']),
      },
      { prepare: useRoleTable },
    );
    await vi.waitFor(() => expect(allByTestId('role-card')).toHaveLength(3));
    expect(allByTestId('role-card').map((e) => e.textContent)).toEqual([
      'Financier · Les Jasmins',
      'Syndic · Les Jasmins',
      'GARDENER · —',
    ]);
    // In the order of the rows: name, e-mail, phone.
    expect([...document.querySelectorAll('.q-fields__value')].map((e) => e.textContent)).toEqual([
      'Karim Alaoui',
      '—',
      '—',
    ]);
    expect(byTestId('staff-sign-out')?.textContent).toBe('Se déconnecter');
  });

  test('no role recorded; a failed profile shows the load error and keeps the roles placeholder', async () => {
    let calls = 0;
    await openStaffScreen(
      <StaffProfilTab />,
      {
        profile: async () => {
          calls += 1;
          if (calls === 1) throw new Error('offline');
          // The retry succeeds with an empty list of roles, which is a different state from the
          // failure before it.
          return profileWith([]);
        },
        managedResidences: async () => [],
      },
      { prepare: useRoleTable },
    );
    await vi.waitFor(() => expect(document.querySelector('.q-load-error')).not.toBeNull());
    // While the profile has failed there are no role cards, and the message about no recorded role
    // must wait for a real answer.
    expect(allByTestId('role-card')).toHaveLength(0);
    await act(() => document.querySelector<HTMLButtonElement>('.q-load-error button')?.click());
    await vi.waitFor(() =>
      expect(document.querySelector('.q-empty__title')?.textContent).toBe('Aucun rôle enregistré'),
    );
  });
});
