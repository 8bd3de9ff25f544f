/*
 * Drives the announcements page in a real browser against stubbed backend calls. The tests open it
 * through the staff harness with their own announcements and sendAnnouncement stubs, then act on
 * the fields, buttons and dialog and read the page back. Reloads of the history are seen by
 * counting runs of the announcements stub, and a deferred promise holds a send open where the
 * state in between matters. The clock and time zone are pinned around every test, so expected
 * dates do not depend on the machine.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../../api/api-error';
import { AnnouncementsInfo } from '../../../api/models';
import { residenceAnnouncementsProvider } from '../../../state/providers/with-staff';
import { pinClock } from '../../../time/clock';
import {
  answerDialog,
  buttonNamed,
  byKey,
  byTestId,
  closeStaffScreen,
  deferred,
  dialog,
  openStaffScreen,
  toastText,
  watchConsole,
} from '../reunions/staff-screen-harness';
import { AnnouncementsScreen } from './annonces-screen';

/**
 * Goes through fromJson, so the stub returns the model the screen reads. The counts 42 and 30 come
 * back in the expected reach texts.
 */
const info = (history: { title: string; body: string; sentAt: string }[] = []) =>
  AnnouncementsInfo.fromJson({ recipients: 42, pushable: 30, history });

beforeEach(() => {
  watchConsole();
  pinClock('2026-03-05T10:00:00Z', 'Africa/Casablanca');
});
// The page is closed before the clock is released, so it cannot render with the machine's own
// time.
afterEach(async () => {
  await closeStaffScreen();
  pinClock(undefined);
});

/**
 * Collects every open dialog, so a test can tell one from two.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
const field = (key: string) => byKey(key) as HTMLInputElement | HTMLTextAreaElement;
/**
 * Looked up again at each call, so the disabled state read is that of the button now on the page.
 */
const send = () => buttonNamed('Envoyer à tous les résidents');

describe('announcements', () => {
  test('the reach, the form and the history with each sending time in local time', async () => {
    await openStaffScreen(<AnnouncementsScreen residenceId="r1" />, {
      announcements: async () =>
        info([
          { title: 'Coupure d’eau', body: 'Demain de 9 h à 12 h.', sentAt: '2026-03-30T16:05:00Z' },
          { title: 'Ascenseur', body: '', sentAt: '2026-02-20T08:00:00Z' },
        ]),
    });
    await vi.waitFor(() =>
      expect(byTestId('announce-reach')?.textContent).toBe('42 résidents, dont 30 avec l’application'),
    );
    // textContent joins title, message and time without separators. The second item has an empty
    // message, so its date follows the title directly.
    const cards = [...(byTestId('announce-history')?.children ?? [])].map((c) => c.textContent);
    // Casablanca is on UTC+1 on 30 March, on UTC+0 in the Ramadan month (20 February)
    expect(cards).toEqual([
      'Coupure d’eauDemain de 9 h à 12 h.30 mars 2026 · 17:05',
      'Ascenseur20 févr. 2026 · 08:00',
    ]);
    expect(field('announce-title').maxLength).toBe(120);
    expect(field('announce-body').maxLength).toBe(1000);
  });

  test('empty or blank fields are refused without a dialog', async () => {
    const { calls } = await openStaffScreen(<AnnouncementsScreen residenceId="r1" />, {
      announcements: async () => info(),
    });
    // Three spaces trim to an empty title, so the filled message alone is not enough to reach the
    // dialog.
    await userEvent.fill(field('announce-title'), '   ');
    await userEvent.fill(field('announce-body'), 'Bonjour');
    send().click();
    await vi.waitFor(() =>
      expect(byTestId('announce-error')?.textContent).toBe('Renseignez le titre et le message.'),
    );
    expect(dialog()).toBeNull();
    expect(calls.filter((c) => c.startsWith('sendAnnouncement'))).toEqual([]);
  });

  test('a double tap confirms once; the send goes once, with the trimmed texts, empties the form and reloads the history', async () => {
    // Keeps the send pending until it is resolved below, which leaves time to tap again and to see
    // the disabled button.
    const answer = deferred<number>();
    const sent: string[][] = [];
    // The first load counts as 1, so 2 means exactly one reload.
    let loads = 0;
    await openStaffScreen(<AnnouncementsScreen residenceId="r1" />, {
      announcements: async () => {
        loads += 1;
        return info();
      },
      sendAnnouncement: (residenceId, title, body) => {
        sent.push([residenceId, title, body]);
        return answer.promise;
      },
    });
    // The dialog takes its number from the loaded counts at the moment of the tap; tapping before
    // they arrive would make it say 0 instead of 42.
    await vi.waitFor(() => expect(byTestId('announce-reach')).not.toBeNull());
    await userEvent.fill(field('announce-title'), '  Coupure d’eau ');
    await userEvent.fill(field('announce-body'), ' Demain matin. ');
    send().click();
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('Elle sera envoyée à 42 résidents'));
    // a second tap while the dialog is open opens no second one
    send().click();
    // The absence of a second dialog cannot be waited for, so a fixed pause gives one the time to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(dialogs()).toHaveLength(1);
    await answerDialog('Envoyer à tous les résidents');
    // and a tap while the send runs does nothing
    send().click();
    await new Promise((r) => setTimeout(r, 50));
    expect(dialogs()).toHaveLength(0);
    await vi.waitFor(() => expect(send().disabled).toBe(true));
    // The dialog has been confirmed once and the texts have lost their outer spaces, while the
    // fields still hold them as typed.
    expect(sent).toEqual([['r1', 'Coupure d’eau', 'Demain matin.']]);
    // 41 differs from the 42 in the dialog, which proves that the toast uses the number returned
    // by the send and not the loaded count.
    answer.resolve(41);
    await vi.waitFor(() => expect(toastText()).toBe('Annonce envoyée à 41 résidents'));
    expect(field('announce-title').value).toBe('');
    expect(field('announce-body').value).toBe('');
    // Busy is lifted in the same pass that empties the fields, so the form is ready for another
    // announcement.
    expect(send().disabled).toBe(false);
    await vi.waitFor(() => expect(loads).toBe(2));
    expect(sent).toHaveLength(1);
  });

  test('cancelling the dialog sends nothing and keeps both texts', async () => {
    const { calls } = await openStaffScreen(<AnnouncementsScreen residenceId="r1" />, {
      announcements: async () => info(),
    });
    await userEvent.fill(field('announce-title'), 'Eau');
    await userEvent.fill(field('announce-body'), 'Coupure');
    send().click();
    // Declining ends the send before the API is called and before either field is touched.
    await answerDialog('Annuler');
    expect(calls.filter((c) => c.startsWith('sendAnnouncement'))).toEqual([]);
    expect(field('announce-title').value).toBe('Eau');
    expect(field('announce-body').value).toBe('Coupure');
  });

  // The reloads number includes the load made on opening: 1 means the history was left alone, 2
  // that the failure made it load again. Only the error without a status, where the outcome is
  // unknown, expects 2.
  test.each([
    {
      name: 'a refusal shows the server’s text',
      error: new ApiError({ status: 403, message: 'Réservé au syndic.' }),
      text: 'Réservé au syndic.',
      reloads: 1,
    },
    {
      name: 'a refusal without text',
      error: new ApiError({ status: 500 }),
      text: 'L’annonce n’a pas pu être envoyée.',
      reloads: 1,
    },
    {
      name: 'no answer: it may have gone out, the history reloads',
      error: new ApiError(),
      text: 'Pas de réponse du serveur : l’annonce est peut-être partie. Vérifiez la liste des annonces envoyées avant de la renvoyer.',
      reloads: 2,
    },
  ])('$name; the texts stay', async ({ error, text, reloads }) => {
    let loads = 0;
    await openStaffScreen(<AnnouncementsScreen residenceId="r1" />, {
      announcements: async () => {
        loads += 1;
        return info();
      },
      sendAnnouncement: async () => Promise.reject(error),
    });
    await userEvent.fill(field('announce-title'), 'Eau');
    await userEvent.fill(field('announce-body'), 'Coupure');
    send().click();
    await answerDialog('Envoyer à tous les résidents');
    await vi.waitFor(() => expect(byTestId('announce-error')?.textContent).toBe(text));
    // The fields are emptied only on success, so after a failure the user can send again without
    // retyping.
    expect(field('announce-title').value).toBe('Eau');
    await vi.waitFor(() => expect(loads).toBe(reloads));
  });

  test('a failed history keeps the form; its retry reloads; the dialog states 0 without the counts', async () => {
    // Read at every load, so switching it to false before the retry lets the same stub succeed.
    let fail = true;
    await openStaffScreen(<AnnouncementsScreen residenceId="r1" />, {
      announcements: async () => {
        if (fail) throw new ApiError({ status: 500 });
        return info();
      },
    });
    await vi.waitFor(() => expect(document.querySelector('.q-load-error')).not.toBeNull());
    expect(byTestId('announce-reach')).toBeNull();
    await userEvent.fill(field('announce-title'), 'Eau');
    await userEvent.fill(field('announce-body'), 'Coupure');
    // Sending does not wait for the history: with no loaded counts the dialog falls back to 0 and
    // still opens.
    send().click();
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('Elle sera envoyée à 0 résidents'));
    await answerDialog('Annuler');
    fail = false;
    // The retry reloads the one provider that feeds both the history and the reach line, so both
    // appear together.
    buttonNamed('Réessayer').click();
    await vi.waitFor(() => expect(byTestId('announce-reach')).not.toBeNull());
    expect(document.body.textContent).toContain('Aucune annonce envoyée.');
  });

  test('leaving while the send runs: the history still reloads on success, and no toast follows', async () => {
    const answer = deferred<number>();
    let loads = 0;
    const { store } = await openStaffScreen(<AnnouncementsScreen residenceId="r1" />, {
      announcements: async () => {
        loads += 1;
        return info();
      },
      sendAnnouncement: () => answer.promise,
    });
    // the history stays watched elsewhere in the app once the page is gone
    const stop = store.sub(residenceAnnouncementsProvider('r1'), () => {});
    await userEvent.fill(field('announce-title'), 'Eau');
    await userEvent.fill(field('announce-body'), 'Coupure');
    send().click();
    await answerDialog('Envoyer à tous les résidents');
    // The send must have started before the page is left. Leaving while the dialog is still open
    // would take another path, where nothing is sent at all.
    await vi.waitFor(() => expect(send().disabled).toBe(true));
    buttonNamed('Retour').click();
    await vi.waitFor(() => expect(byTestId('announcements-screen')).toBeNull());
    // The answer arrives after the page is gone. The history is invalidated before the screen
    // checks whether it is still shown, so loads goes from 1 to 2 while the toast is skipped.
    answer.resolve(12);
    await vi.waitFor(() => expect(loads).toBe(2));
    expect(toastText()).toBeUndefined();
    stop();
  });

  test('in Arabic, right to left', async () => {
    await openStaffScreen(
      <AnnouncementsScreen residenceId="r1" />,
      { announcements: async () => info() },
      { language: 'ar' },
    );
    // The numbers keep Western digits inside the Arabic sentence.
    await vi.waitFor(() =>
      expect(byTestId('announce-reach')?.textContent).toBe('42 مقيم، منهم 30 يستعملون التطبيق'),
    );
    const screen = byTestId('announcements-screen');
    expect(screen && getComputedStyle(screen).direction).toBe('rtl');
    expect(buttonNamed('إرسال إلى جميع السكان')).toBeTruthy();
  });
});
