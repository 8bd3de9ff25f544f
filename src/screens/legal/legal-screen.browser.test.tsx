/*
 * Checks the legal page in a real browser, since layout, computed colours and text direction are
 * part of what is asserted. Each test goes through open, which mounts a page stack host in a given
 * language, pushes a document on it and hands back the page element with its closing promise.
 * Teardown empties the stack and unmounts, so the next test starts from the root page.
 */
import { present } from '../../test/present';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Language } from '../../l10n/types';
import { FixedReducedMotion, setReducedMotion } from '../../platform/reduced-motion';
import { PageStackHost, popToRoot } from '../../ui/page-stack';
import { mount, step, unmountAll } from '../../ui/test-support';
import '../../ui/theme';
import { LegalDoc } from './legal-doc';
import { openLegal } from './legal-screen';

beforeEach(() => setReducedMotion(new FixedReducedMotion(true)));

afterEach(async () => {
  // The stack is emptied while its host is still mounted; popToRoot takes no host, so pages left
  // on it could show up in the next test.
  await step(() => popToRoot());
  await unmountAll();
  setReducedMotion(undefined);
});

async function open(doc: LegalDoc, language: Language) {
  await mount(
    <div style={{ height: '100vh' }}>
      <PageStackHost>
        <div>accueil</div>
      </PageStackHost>
    </div>,
    language,
  );
  // Assigned inside the step callback and read after it; present then fails the test if openLegal
  // gave no promise.
  let closed: Promise<void> | undefined;
  await step(() => {
    closed = openLegal(doc);
  });
  // The last match in document order is taken, which is the page just pushed if another were still
  // in the DOM.
  const page = present([...document.querySelectorAll<HTMLElement>('.q-legal')].at(-1));
  return { page, closed: present(closed) };
}

describe('LegalScreen', () => {
  test.each([
    [LegalDoc.terms, 'Conditions d’utilisation', 'document'],
    [LegalDoc.privacy, 'Politique de confidentialité', 'shield'],
  ])('%s: its own title and icon over the shared pending notice', async (doc, title, icon) => {
    const { page } = await open(doc, 'fr');
    expect(page.querySelector('.q-legal__title')?.textContent).toBe(title);
    expect(page.querySelector(`.q-legal__badge [data-icon="${icon}"]`)).not.toBeNull();
    expect(page.querySelector('.q-legal__pending-title')?.textContent).toBe(
      'Document en cours de finalisation',
    );
    expect(page.querySelector('.q-legal__pending-body')?.textContent).toBe(
      'Ce document est en cours de relecture juridique. Il sera publié ici dès qu’il aura été validé.',
    );
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(248, 250, 252)');
    // the notice sits in the middle of the page
    const column = present(page.querySelector('.q-legal__column')).getBoundingClientRect();
    const body = present(page.querySelector('.q-legal__body')).getBoundingClientRect();
    // Compares the gap above the column with the gap below it: a body from 100 to 700 with a
    // column from 300 to 500 gives 200 - 200 = 0. Under one pixel of difference is allowed for
    // rounding.
    expect(Math.abs(column.top - body.top - (body.bottom - column.bottom))).toBeLessThan(1);
  });

  test('the back control closes the page and settles the future', async () => {
    const { page, closed } = await open(LegalDoc.terms, 'en');
    expect(page.querySelector('.q-legal__title')?.textContent).toBe('Terms of Service');
    await userEvent.click(present(page.querySelector<HTMLElement>('.q-legal__back')));
    // If closing did not settle the promise, the test would time out here.
    await closed;
    expect(document.querySelector('.q-legal')).toBeNull();
  });

  test('in Arabic the page reads right to left with the back control mirrored on the right', async () => {
    const { page } = await open(LegalDoc.privacy, 'ar');
    expect(getComputedStyle(page).direction).toBe('rtl');
    expect(page.querySelector('.q-legal__title')?.textContent).toBe('سياسة الخصوصية');
    expect(page.querySelector('.q-legal__pending-title')?.textContent).toBe('الوثيقة قيد الإعداد');
    const back = present(page.querySelector<HTMLElement>('.q-legal__back'));
    const title = present(page.querySelector<HTMLElement>('.q-legal__title'));
    expect(back.getAttribute('aria-label')).toBe('رجوع');
    expect(back.getBoundingClientRect().left).toBeGreaterThan(title.getBoundingClientRect().left);
    // The a component of the matrix is the horizontal scale, so -1 means the arrow is flipped left
    // to right.
    expect(new DOMMatrix(getComputedStyle(present(back.querySelector('svg'))).transform).a).toBe(-1);
  });
});
