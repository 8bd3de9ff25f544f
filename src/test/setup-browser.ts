import { afterEach, vi } from 'vitest';
import { _takeProblems, installConsoleGuard } from './console-guard';
import { watchProgramText } from './program-text';
// The app loads English and Arabic on demand; tests find every language at hand unless they forget one.
import '../l10n/l-test-support';
// Every face declared, as the app has them once its first screen is painted (the theme declares the first).
import '../ui/more-faces-sheet';

// Chromium ships Temporal; the polyfill only fills in where an engine lacks it.
if (!('Temporal' in globalThis)) {
  await import('temporal-polyfill/global');
}

// React's act environment is on only while a test helper runs `act`: later updates (timers, animations,
// answers) are real-browser updates that the tests wait for.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// A loaded machine can take longer than the library's one second to draw a screen: a wait that names no
// limit of its own gets five, as the other view-test helpers give.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;

installConsoleGuard();
watchProgramText();

afterEach(() => {
  const problems = _takeProblems();
  if (problems.length > 0) throw new Error(`The test left a dirty console:\n${problems.join('\n')}`);
});
