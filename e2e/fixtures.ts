/**
 * The `test` and `expect` of every end-to-end spec: `import { test, expect } from './fixtures'`.
 * A test fails when the page logs a console error or warning, throws an uncaught error or rejection, or a
 * file of the app itself (same origin) answers with an error status. The backend's refusals are the test's
 * own business: the console lines Chromium prints for them are not counted. A test that provokes one of
 * these on purpose lists it first with `allowConsole(/pattern/)`. Program text on screen (a function's
 * source, "undefined", "NaN", ...) is reported as a console error, so it fails the test the same way.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { watchProgramText } from '../src/test/program-text';
import { backendUrl } from './support';

export { expect };

interface ConsoleGuard {
  /** Lets this test's page log messages that match `pattern`. */
  allowConsole(pattern: RegExp): void;
}

/** Chromium's own line for a failed fetch; its location is the request's address. */
const failedResource = /^Failed to load resource/;

export function _watchPage(page: Page, origin: () => string, allowed: RegExp[]): string[] {
  const problems: string[] = [];
  const note = (kind: string, text: string) => {
    if (!allowed.some((pattern) => pattern.test(text))) problems.push(`${kind}: ${text}`);
  };
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = message.text();
    const where = message.location().url;
    // a refusal of the backend reaches the app as an answer; the test checks what it does with it
    if (failedResource.test(text) && where.startsWith(backendUrl)) return;
    note(`console.${type}`, where ? `${text} (${where})` : text);
  });
  page.on('pageerror', (error) => note('uncaught error', `${error.name}: ${error.message}`));
  page.on('response', (response) => {
    const url = response.url();
    if (response.status() >= 400 && url.startsWith(origin())) note('app file', `${response.status()} ${url}`);
  });
  return problems;
}

export const test = base.extend<ConsoleGuard & { consoleGuard: RegExp[] }>({
  consoleGuard: [
    async ({ page, baseURL }, use) => {
      const allowed: RegExp[] = [];
      const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
      const problems = _watchPage(page, () => origin, allowed);
      await page.addInitScript(watchProgramText);
      await use(allowed);
      expect(problems, 'the page left a dirty console').toEqual([]);
    },
    { auto: true },
  ],
  allowConsole: async ({ consoleGuard }, use) => {
    await use((pattern) => {
      consoleGuard.push(pattern);
    });
  },
});
