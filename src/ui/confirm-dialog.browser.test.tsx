/*
 * Runs `confirmDialog` in a real DOM under a mounted `PageStackHost`, which draws the layer the
 * dialog is shown in. Tests open the dialog through `ask`, leave it one way, then check the
 * promise's boolean before waiting for the dialog to go.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireBackButton } from '../platform/app-lifecycle';
import { confirmDialog } from './confirm-dialog';
import { popToRoot } from './page-stack/page-stack';
import { PageStackHost } from './page-stack/page-stack-host';
import { act, render } from './testing/render';

let unmount: () => Promise<void>;
beforeEach(async () => {
  ({ unmount } = await render(<PageStackHost>{null}</PageStackHost>));
});
afterEach(async () => {
  // Pops while the host is still mounted, so a dialog left open by a failed test is answered and
  // removed.
  await act(() => popToRoot());
  await unmount();
});

const dialog = () => document.querySelector('[role="alertdialog"]');
/**
 * Matches the whole text; with no match the cast hides `undefined` and the click throws.
 */
const button = (text: string) =>
  [...document.querySelectorAll('[role="alertdialog"] button')].find(
    (b) => b.textContent === text,
  ) as HTMLElement;

/** Opens the dialog; the answer comes wrapped, since an async function would wait for it. */
async function ask(): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  // The braces matter: returning the promise would make `act` wait for an answer nobody has given
  // yet.
  await act(() => {
    answer = confirmDialog({
      title: 'Envoyer les rappels ?',
      body: 'Cette action est irréversible.',
      confirmLabel: 'Envoyer',
      destructive: true,
    });
  });
  // React Aria mounts the modal's portal a moment later.
  await vi.waitFor(() => expect(dialog()).not.toBeNull());
  return { answer };
}

describe('confirm dialog', () => {
  test('confirming answers true and closes it; focus was kept inside', async () => {
    const { answer } = await ask();
    expect(dialog()?.textContent).toContain('Envoyer les rappels ?');
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    // Real clicks, outside act: React Aria's modal finishes its exit on its own schedule.
    button('Envoyer').click();
    await expect(answer).resolves.toBe(true);
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });

  // No `cancelLabel` is passed, so "Annuler" comes from `currentL().cancel`. Each way is a
  // function because its button exists only after `ask`.
  test.each([
    ['the cancel action, in the current language', () => button('Annuler').click()],
    ['the system back', () => fireBackButton()],
    ['popping to the root', () => popToRoot()],
  ])('%s answers false', async (_, way) => {
    const { answer } = await ask();
    way();
    await expect(answer).resolves.toBe(false);
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });
});
