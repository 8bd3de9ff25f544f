/*
 * Drives the staff screens in a real browser against a running dev backend, then checks both what
 * the page shows and which requests the backend logged. One backend and one signed-in client serve
 * the whole run, while the data and the request log are reset before each test. Each test opens
 * its screen through `open`, acts on it as a user would, and waits for the page to settle before
 * reading the log. The screen is closed after each test, which is also when the console is
 * checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import type { Api } from '../../../api/api';
import { signedIn } from '../../../api/test/dev-backend-session';
import { RecordingUrlLauncher, setUrlLauncher } from '../../../platform/url-launcher';
import { apiProvider, selectedResidenceProvider } from '../../../state/providers';
import { AnnouncementsScreen } from '../annonces/annonces-screen';
import { DirectoryScreen } from '../annuaire/annuaire-screen';
import { BatimentsScreen } from '../batiments/batiments-screen';
import { ReunionsScreen } from './reunions-screen';
import {
  allByTestId,
  answerDialog,
  buttonNamed,
  byKey,
  byTestId,
  closeStaffScreen,
  dialog,
  openStaffScreen,
  toastText,
  watchConsole,
} from './staff-screen-harness';
import { devControl } from '../../../test/dev-backend-control';

// The staff screens over the app's own client and the dev backend, which checks every body it receives.
const J = 'res-jasmins';
/**
 * Both are set once, before the first test, and shared by the tests; the helpers below read them
 * when called.
 */
let url: string;
let api: Api;

type Logged = { op?: string; method: string; path: string; body: unknown };
/**
 * The log arrives untyped and the cast checks nothing, so a changed log format would show up only
 * in the assertions.
 */
async function requests(): Promise<Logged[]> {
  return (await devControl(url, 'requests')) as Logged[];
}
/**
 * The log is emptied before each test, so the length of this result counts the current test's
 * requests alone.
 */
const ops = async (op: string) => (await requests()).filter((r) => r.op === op);

// The backend has to be up before the sign-in, which needs its address.
beforeAll(async () => {
  url = await commands.startDevBackend(location.origin);
  ({ api } = await signedIn(url, 'leadSyndic'));
});
afterAll(async () => {
  await commands.stopDevBackend(url);
});
// The console is watched before anything is drawn. The log is cleared after the reset, so a test
// starts with an empty log whatever the reset leaves in it.
beforeEach(async () => {
  watchConsole();
  await devControl(url, 'reset', { method: 'POST' });
  await devControl(url, 'requests', { method: 'DELETE' });
});
afterEach(() => closeStaffScreen());

/**
 * No scripted operations are passed: `prepare` puts the real client and the chosen residence into
 * the store before the screen is drawn, so its first load already goes to the dev backend.
 */
const open = (screen: React.ReactNode) =>
  openStaffScreen(
    screen,
    {},
    {
      prepare: (store) => {
        store.set(apiProvider, api);
        store.set(selectedResidenceProvider, J);
      },
    },
  );

describe('staff screens on the dev backend', () => {
  test('a meeting called for two buildings, edited, then cancelled', async () => {
    await open(<ReunionsScreen residenceId={J} />);
    // The first load makes a real round trip, hence a limit longer than the default of one second.
    await vi.waitFor(() => expect(allByTestId('meeting-card').length).toBeGreaterThan(0), { timeout: 5000 });
    buttonNamed('Nouvelle réunion').click();
    await vi.waitFor(() => expect(byTestId('reunion-form')).not.toBeNull());
    await userEvent.fill(byKey('reunion-title') as HTMLInputElement, 'Conseil des deux bâtiments');
    await userEvent.fill(byKey('reunion-place') as HTMLInputElement, 'Loge');
    (document.querySelector('[data-audience="buildings"]') as HTMLElement).click();
    // A function rather than a list: the boxes are looked up anew at each call, as they appear
    // only once the buildings audience is chosen and may be redrawn after a click.
    const boxes = () => [...document.querySelectorAll<HTMLInputElement>('.q-reunion-form__building input')];
    await vi.waitFor(() => expect(boxes()).toHaveLength(2));
    boxes()[0]?.click();
    boxes()[1]?.click();
    await vi.waitFor(() => expect(boxes().every((b) => b.checked)).toBe(true));
    buttonNamed('Convoquer').click();
    // The number of people depends on the backend's data, so only the shape of the message is
    // checked.
    await vi.waitFor(() => expect(toastText()).toMatch(/^\d+ personnes convoquées$/));
    const [created] = await ops('createMeeting');
    expect(created?.body).toMatchObject({
      title: 'Conseil des deux bâtiments',
      audience: 'buildings',
      buildingIds: ['res-jasmins-bat-a', 'res-jasmins-bat-b'],
    });

    // Cards are found by the text they contain, and again at each call, so the same helper follows
    // the meeting after its title changes.
    const card = (title = 'Conseil des deux bâtiments') =>
      allByTestId('meeting-card').find((c) => c.textContent?.includes(title));
    await vi.waitFor(() => expect(card()).toBeDefined());
    card()?.click();
    await vi.waitFor(() => expect(byTestId('meeting-title')?.textContent).toBe('Conseil des deux bâtiments'));
    buttonNamed('Modifier').click();
    await vi.waitFor(() => expect(byTestId('reunion-form')).not.toBeNull());
    await userEvent.fill(byKey('reunion-title') as HTMLInputElement, 'Conseil avancé');
    buttonNamed('Enregistrer et prévenir').click();
    await vi.waitFor(() => expect(byTestId('meeting-title')?.textContent).toBe('Conseil avancé'));
    const [updated] = await ops('updateMeeting');
    // The edit carries the version it was based on, here 1 for a meeting not edited since its
    // creation.
    expect(updated?.body).toMatchObject({ title: 'Conseil avancé', version: 1 });
    // `toMatchObject` ignores extra fields, so the absence of the audience needs its own check.
    expect(updated?.body).not.toHaveProperty('audience');

    buttonNamed('Annuler la réunion').click();
    // The page's button and the dialog's bear the same name; `answerDialog` searches inside the
    // dialog only.
    await answerDialog('Annuler la réunion');
    await vi.waitFor(() => expect(byTestId('reunion-detail')).toBeNull());
    expect(await ops('cancelMeeting')).toHaveLength(1);
    // back on the list, reloaded: the meeting is cancelled, with the past ones
    await vi.waitFor(() => expect(card('Conseil avancé')?.textContent).toContain('Annulée'));
    expect(card('Conseil avancé')?.closest('[data-group]')?.getAttribute('data-group')).toBe('past');
  });

  test('an announcement tapped and confirmed twice is sent once and joins the history', async () => {
    await open(<AnnouncementsScreen residenceId={J} />);
    await vi.waitFor(() => expect(byTestId('announce-reach')).not.toBeNull());
    await userEvent.fill(byKey('announce-title') as HTMLInputElement, 'Coupure d’eau');
    await userEvent.fill(byKey('announce-body') as HTMLTextAreaElement, 'Demain de 9 h à 12 h.');
    const send = () => buttonNamed('Envoyer à tous les résidents');
    send().click();
    // The second click follows with no wait in between, before the test looks for a dialog;
    // exactly one must open.
    send().click();
    const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // The search is limited to the dialog, because the page's own send button has the same name
    // and would be found first. The element is kept, so both clicks below hit the same button.
    const confirm = buttonNamed('Envoyer à tous les résidents', dialogs()[0]);
    confirm.click();
    confirm.click();
    await vi.waitFor(() => expect(dialog()).toBeNull());
    await vi.waitFor(() => expect(toastText()).toMatch(/^Annonce envoyée à \d+ résidents$/));
    await vi.waitFor(() => expect(byTestId('announce-history')?.textContent).toContain('Coupure d’eau'));
    // Counted only after the toast and the history have appeared, when the sending is known to
    // have gone through.
    expect(await ops('sendAnnouncement')).toHaveLength(1);
  });

  test('the directory’s call button dials the occupant’s number', async () => {
    const launcher = new RecordingUrlLauncher();
    // The launcher is shared by the whole module, so the recorder takes its place for this test
    // and the `finally` removes it even when an assertion fails.
    setUrlLauncher(launcher);
    try {
      await open(<DirectoryScreen residenceId={J} />);
      await vi.waitFor(() => expect(allByTestId('directory-lot').length).toBeGreaterThan(0), {
        timeout: 5000,
      });
      const call = document.querySelector<HTMLButtonElement>('.q-annuaire__call');
      expect(call?.getAttribute('aria-label')).toBe('Appeler');
      call?.click();
      // There is no wait here: the launch has to happen during the click itself.
      expect(launcher.launched).toHaveLength(1);
      expect(launcher.launched[0]).toMatch(/^tel:\+?\d{9,}$/);
    } finally {
      setUrlLauncher(undefined);
    }
  });

  test('the buildings, the lots of no building and the parking of no lot', async () => {
    await open(<BatimentsScreen />);
    await vi.waitFor(() => expect(allByTestId('structure-lot').length).toBeGreaterThan(0), { timeout: 5000 });
    // the list draws only what is on screen: walk it to the end, noting what passes by
    const list = byTestId('structure-list');
    if (!list) throw new Error('no list');
    // The steps overlap, so a row can pass by several times; the set keeps it once. The prefixes
    // keep a lot and a parking space of the same number apart.
    const seen = new Set<string>();
    const note = () => {
      for (const h of allByTestId('building-heading'))
        seen.add(`building ${h.querySelector('.q-eyebrow')?.textContent}`);
      for (const s of allByTestId('structure-section')) seen.add(`section ${s.getAttribute('data-section')}`);
      for (const lot of allByTestId('structure-lot')) seen.add(`lot ${lot.getAttribute('data-number')}`);
      for (const p of allByTestId('loose-parking'))
        seen.add(`parking ${p.querySelector('.q-annuaire__lot')?.textContent}`);
    };
    // Steps of half the visible height leave no row out: with 600 pixels visible, the list moves
    // by 300. The full height is read again at each pass, since it can change as rows are drawn.
    for (let top = 0; top <= list.scrollHeight; top += list.clientHeight / 2) {
      list.scrollTop = top;
      // One frame plus a short pause lets the list draw the rows of the new position before they
      // are noted.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await new Promise((r) => setTimeout(r, 20));
      note();
    }
    // Only these entries are required; others seen on the way do not matter.
    for (const expected of [
      'building BÂTIMENT A',
      'building BÂTIMENT B',
      'section units',
      // the seed's lots of no building and its parking spaces of no lot
      'lot M1',
      'lot L1',
      'section unassigned',
      'parking P08',
      'parking P25',
    ]) {
      expect(seen).toContain(expected);
    }
  });
});
