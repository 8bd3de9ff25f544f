/*
 * Drives the buildings screen in a browser with stubbed calls for buildings, lots and parking. The
 * residence is not a prop: tests write it to the store's selected residence, before opening or
 * while the screen is mounted, and the stubs answer according to the id they receive. Assertions
 * wait for the loaded rows and then compare texts taken from the DOM, covering layout, residence
 * change, empty and failed loads, and Arabic.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiError } from '../../../api/api-error';
import { Building, Lot, ParkingSlot } from '../../../api/models';
import { selectedResidenceProvider } from '../../../state/providers';
import { act } from '../../../ui/testing/render';
import {
  allByTestId,
  buttonNamed,
  byTestId,
  closeStaffScreen,
  openStaffScreen,
  watchConsole,
} from '../reunions/staff-screen-harness';
import { BatimentsScreen } from './batiments-screen';

beforeEach(() => watchConsole());
// The arrow returns the result of closing, so the runner waits for the teardown before the next
// test starts.
afterEach(() => closeStaffScreen());

/**
 * r1 has two buildings and therefore headings; another id gets a single building, whose lots are
 * shown without one.
 */
const buildingsOf = (residenceId: string) =>
  residenceId === 'r1'
    ? [Building.fromJson({ id: 'A', name: 'Bâtiment A' }), Building.fromJson({ id: 'B', name: 'Bâtiment B' })]
    : [Building.fromJson({ id: 'C', name: 'Unique' })];
/**
 * V1 sits between the two lots of building A to prove that lots are regrouped, and X1 names a
 * building that is not in the list.
 */
const lotsOf = (residenceId: string) =>
  residenceId === 'r1'
    ? [
        Lot.fromJson({
          id: 'a1',
          number: 'A1',
          buildingId: 'A',
          floor: 0,
          type: 'F3',
          ownerName: 'Amina',
          parkingSlots: ['P01', 'P02'],
        }),
        Lot.fromJson({ id: 'v1', number: 'V1', type: 'villa' }),
        Lot.fromJson({ id: 'a2', number: 'A2', buildingId: 'A', floor: -1 }),
        Lot.fromJson({ id: 'x1', number: 'X1', buildingId: 'gone' }),
      ]
    : [Lot.fromJson({ id: 'c1', number: 'C1', buildingId: 'C' })];
/**
 * P01 belongs to lot a1 and must not appear among the loose spaces; P09 has a level, P08 an empty
 * one that must show no level text.
 */
const parkingOf = (residenceId: string) =>
  residenceId === 'r1'
    ? [
        ParkingSlot.fromJson({ id: 'p1', label: 'P01', apartmentId: 'a1' }),
        ParkingSlot.fromJson({ id: 'p9', label: 'P09', level: '-1' }),
        ParkingSlot.fromJson({ id: 'p8', label: 'P08', level: '' }),
      ]
    : [];

/**
 * Shared by most tests; one of them spreads these and replaces a single call to make it fail.
 */
const handlers = {
  buildings: async (r: string) => buildingsOf(r),
  lots: async (r: string) => lotsOf(r),
  parkingSlots: async (r: string) => parkingOf(r),
};

/**
 * Joins the direct children of each lot, so an optional line that is absent leaves no empty
 * segment: a lot with only a number reads "X1".
 */
const lotTexts = () =>
  allByTestId('structure-lot').map((lot) => [...lot.children].map((c) => c.textContent).join(' | '));

describe('buildings and lots', () => {
  test('two buildings with their counts, lots of no listed building, parking of no lot', async () => {
    await openStaffScreen(<BatimentsScreen />, handlers, {
      prepare: (store) => store.set(selectedResidenceProvider, 'r1'),
    });
    await vi.waitFor(() => expect(allByTestId('structure-lot')).toHaveLength(4));
    // The heading's name and count are separate elements, and textContent runs them together:
    // "BÂTIMENT A" and "2 lots" give "BÂTIMENT A2 lots". Building B has no lot but keeps its
    // heading.
    expect(allByTestId('building-heading').map((h) => h.textContent)).toEqual([
      'BÂTIMENT A2 lots',
      'BÂTIMENT BAucun lot',
    ]);
    expect(allByTestId('structure-section').map((h) => h.textContent)).toEqual([
      'LOTS',
      'PLACES NON ATTRIBUÉES',
    ]);
    expect(lotTexts()).toEqual([
      'A1 | P01, P02 | Rez-de-chaussée · F3 | Amina',
      'A2 | Étage -1',
      // groups in order of first sight: the lot of no building comes before the one of an unknown building
      'V1 | villa',
      'X1',
    ]);
    // the last rows lie past the first window's estimate: they are drawn once the list knows its box
    await vi.waitFor(() =>
      expect(allByTestId('loose-parking').map((p) => p.textContent)).toEqual(['P09Niveau -1', 'P08']),
    );
    expect(document.querySelector('.q-header')?.textContent).toContain('Bâtiments et lots');
  });

  test('it follows the staff residence: one building shows its lots without heading', async () => {
    const { store } = await openStaffScreen(<BatimentsScreen />, handlers, {
      prepare: (s) => s.set(selectedResidenceProvider, 'r1'),
    });
    await vi.waitFor(() => expect(allByTestId('structure-lot')).toHaveLength(4));
    // Changes the selection while the screen is open; the old rows must give way to those of r2
    // without the screen being reopened.
    await act(() => store.set(selectedResidenceProvider, 'r2'));
    await vi.waitFor(() => expect(lotTexts()).toEqual(['C1']));
    expect(allByTestId('building-heading')).toHaveLength(0);
    expect(allByTestId('structure-section')).toHaveLength(0);
  });

  test('no residence selected: the header alone', async () => {
    // Nothing is prepared in the store, so no residence is selected. The empty call log shows that
    // the screen did not start a load, beyond merely drawing nothing.
    const { calls } = await openStaffScreen(<BatimentsScreen />, handlers);
    expect(byTestId('buildings-screen')?.textContent).toContain('Bâtiments et lots');
    expect(document.querySelector('.q-skeleton, .q-empty, .q-load-error')).toBeNull();
    expect(calls).toEqual([]);
  });

  test('parking spaces alone are an empty residence', async () => {
    await openStaffScreen(
      <BatimentsScreen />,
      {
        buildings: async () => [],
        lots: async () => [],
        // The space has no lot, so it would be listed if the structure were laid out; the empty
        // state has to win over it.
        parkingSlots: async () => [ParkingSlot.fromJson({ id: 'p', label: 'P1' })],
      },
      { prepare: (s) => s.set(selectedResidenceProvider, 'r1') },
    );
    await vi.waitFor(() =>
      expect(document.querySelector('.q-empty__title')?.textContent).toBe('Aucun bâtiment enregistré'),
    );
    expect(document.querySelector('.q-empty__body')?.textContent).toBe(
      'Les bâtiments et les lots de cette résidence n’ont pas encore été saisis.',
    );
  });

  test('one failed load of the three fails the screen; the retry loads them again', async () => {
    let fail = true;
    await openStaffScreen(
      <BatimentsScreen />,
      {
        ...handlers,
        parkingSlots: async (r: string) => {
          // Only the parking call fails while buildings and lots still answer, yet no partial list
          // may appear.
          if (fail) throw new ApiError({ status: 503 });
          return parkingOf(r);
        },
      },
      { prepare: (s) => s.set(selectedResidenceProvider, 'r1') },
    );
    await vi.waitFor(() => expect(document.querySelector('.q-load-error')).not.toBeNull());
    expect(allByTestId('structure-lot')).toHaveLength(0);
    // Lowered before the click, because the retry runs the handlers again.
    fail = false;
    buttonNamed('Réessayer').click();
    await vi.waitFor(() => expect(allByTestId('structure-lot')).toHaveLength(4));
  });

  test('in Arabic, right to left, with the Arabic plural of the counts', async () => {
    await openStaffScreen(<BatimentsScreen />, handlers, {
      language: 'ar',
      prepare: (s) => s.set(selectedResidenceProvider, 'r1'),
    });
    await vi.waitFor(() => expect(allByTestId('structure-lot')).toHaveLength(4));
    const screen = byTestId('buildings-screen');
    // Reads the computed direction, so the check holds whether it is set on this element or
    // inherited.
    expect(screen && getComputedStyle(screen).direction).toBe('rtl');
    // Two lots take the Arabic dual, a single word without a digit, and zero has a wording of its
    // own.
    expect(
      allByTestId('building-heading').map((h) => h.querySelector('.q-batiments__count')?.textContent),
    ).toEqual(['قسمان', 'لا يوجد أي قسم']);
    expect(lotTexts()[0]).toBe('A1 | P01, P02 | الطابق الأرضي · F3 | Amina');
  });
});
