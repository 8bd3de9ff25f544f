/*
 * Renders the directory screen through the staff harness with a stubbed directory call and reads
 * the outcome from the DOM. Loading is asynchronous, so the tests wait for lots, a title or an
 * error to appear before making exact assertions. The URL launcher is replaced by a recording one
 * around each test, which lets a click on a call button be checked by the URI it launched.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiError } from '../../../api/api-error';
import { DirectoryBuilding } from '../../../api/models';
import { RecordingUrlLauncher, setUrlLauncher } from '../../../platform/url-launcher';
import { invalidate } from '../../../state/load';
import { directoryProvider } from '../../../state/providers/with-staff';
import { act } from '../../../ui/testing/render';
import {
  allByTestId,
  buttonNamed,
  byTestId,
  closeStaffScreen,
  openStaffScreen,
  watchConsole,
} from '../reunions/staff-screen-harness';
import { DirectoryScreen } from './annuaire-screen';

let launcher: RecordingUrlLauncher;
// A new recorder per test keeps the launched URIs of one test out of the next; it must be in place
// before a call button is clicked.
beforeEach(() => {
  watchConsole();
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
});
// The screen is closed before the override is dropped, so no mounted call button outlives the
// recorder.
afterEach(async () => {
  await closeStaffScreen();
  setUrlLauncher(undefined);
});

/**
 * Built anew on each call. The occupants of A1 vary one thing at a time: a number with mixed
 * separators, a phone without digits, an empty phone with no name, a kind without translation, and
 * a name alone.
 */
const directory = () => [
  ...DirectoryBuilding.listFromJson([
    {
      id: 'b1',
      name: 'Bâtiment A',
      lots: [
        {
          id: 'l1',
          number: 'A1',
          floor: 0,
          occupants: [
            { name: 'Amina Berrada', phone: '+212 6 12-34.56 78', ownershipType: 'proprietaire' },
            { name: 'Youssef', phone: 'inconnu', ownershipType: 'locataire' },
            { phone: '', ownershipType: 'gardien' },
            { name: 'Syndic bénévole', phone: '0522 33 44 55', ownershipType: 'benevole' },
            { name: 'Contact' },
          ],
        },
        { id: 'l2', number: 'A2', occupants: [] },
      ],
    },
    { id: 'b2', name: 'Bâtiment vide', lots: [] },
    { id: 'b3', name: 'Hors bâtiment', lots: [{ id: 'l3', number: 'V1', occupants: [] }] },
  ]),
];

describe('directory', () => {
  test('buildings with lots only; occupants with their kind; a call button only for a number to dial', async () => {
    await openStaffScreen(<DirectoryScreen residenceId="r1" />, { directory: async () => directory() });
    // A1, A2 and V1 make three; the building without lots adds neither a card nor a heading.
    await vi.waitFor(() => expect(allByTestId('directory-lot')).toHaveLength(3));
    // textContent ignores CSS text-transform, so the capitals expected below are in the text
    // itself.
    const labels = [...document.querySelectorAll('.q-annuaire__building')].map((e) => e.textContent);
    expect(labels).toEqual(['BÂTIMENT A', 'HORS BÂTIMENT']);
    // A row without a button yields null, which tells "no call offered" apart from a wrong URI.
    const occupants = [...document.querySelectorAll('.q-annuaire__occupant')].map((row) => ({
      text: row.querySelector('span')?.textContent,
      call: row.querySelector('button')?.getAttribute('data-uri') ?? null,
    }));
    expect(occupants).toEqual([
      { text: 'Amina Berrada · Propriétaire', call: 'tel:+212612345678' },
      { text: 'Youssef · Locataire', call: null },
      { text: '— · Gardien', call: null },
      { text: 'Syndic bénévole · benevole', call: 'tel:0522334455' },
      { text: 'Contact · Contact du lot', call: null },
    ]);
    expect([...document.querySelectorAll('.q-annuaire__nobody')].map((e) => e.textContent)).toEqual([
      'Aucun occupant connu',
      'Aucun occupant connu',
    ]);
    // the number itself is not shown
    expect(document.body.textContent).not.toContain('34.56');
    // Two rows offer a call; the single recorded URI shows that the click reached the first one.
    buttonNamed('Appeler').click();
    expect(launcher.launched).toEqual(['tel:+212612345678']);
  });

  test.each([
    ['no building', []],
    ['buildings without lots', [{ id: 'b1', name: 'A', lots: [] }]],
  ])('%s: the empty state', async (_name, json) => {
    await openStaffScreen(<DirectoryScreen residenceId="r1" />, {
      directory: async () => [...DirectoryBuilding.listFromJson(json)],
    });
    await vi.waitFor(() =>
      expect(document.querySelector('.q-empty__title')?.textContent).toBe('Aucun lot enregistré.'),
    );
  });

  test('a failed reload shows the load error in place of the list; its retry brings the list back', async () => {
    // The handler reads this flag when it is called, so flipping it changes the outcome of the
    // next load without reopening the screen.
    let fail = false;
    const { store } = await openStaffScreen(<DirectoryScreen residenceId="r1" />, {
      directory: async () => {
        if (fail) throw new ApiError();
        return directory();
      },
    });
    await vi.waitFor(() => expect(allByTestId('directory-lot')).toHaveLength(3));
    fail = true;
    // Forces a second load after a successful one, so the error has to replace a list that was
    // already drawn.
    await act(() => invalidate(store, directoryProvider, 'r1'));
    await vi.waitFor(() => expect(document.querySelector('.q-load-error')).not.toBeNull());
    expect(allByTestId('directory-lot')).toHaveLength(0);
    // Cleared before the click, since the retry calls the same handler again.
    fail = false;
    buttonNamed('Réessayer').click();
    await vi.waitFor(() => expect(allByTestId('directory-lot')).toHaveLength(3));
  });

  test('thousands of lots: only those on screen are drawn', async () => {
    const lots = Array.from({ length: 3000 }, (_, i) => ({ id: `l${i}`, number: `N${i}`, occupants: [] }));
    await openStaffScreen(<DirectoryScreen residenceId="r1" />, {
      directory: async () => [...DirectoryBuilding.listFromJson([{ id: 'b', name: 'Tour', lots }])],
    });
    await vi.waitFor(() => expect(allByTestId('directory-lot').length).toBeGreaterThan(0));
    // The bound is loose on purpose of layout: how many rows are drawn depends on the viewport,
    // but 3000 would mean the list is not windowed.
    expect(allByTestId('directory-lot').length).toBeLessThan(100);
    const list = byTestId('directory-list');
    if (!list) throw new Error('no list');
    // Jumps to the end; numbering starts at 0, so the last of the 3000 lots is N2999, drawn only
    // after the window has moved.
    list.scrollTop = list.scrollHeight;
    await vi.waitFor(() => expect(document.body.textContent).toContain('Lot N2999'));
  });

  test('in Arabic, right to left, with the call button’s name', async () => {
    await openStaffScreen(
      <DirectoryScreen residenceId="r1" />,
      { directory: async () => directory() },
      { language: 'ar' },
    );
    await vi.waitFor(() => expect(allByTestId('directory-lot')).toHaveLength(3));
    const screen = byTestId('directory-screen');
    // A missing screen makes the expression null, which fails the comparison instead of throwing.
    expect(screen && getComputedStyle(screen).direction).toBe('rtl');
    expect(allByTestId('directory-lot')[0]?.textContent).toBe('الشقة A1');
    expect(buttonNamed('اتصال')).toBeTruthy();
    expect(document.querySelector('.q-annuaire__occupant span')?.textContent).toBe('Amina Berrada · مالك');
  });
});
