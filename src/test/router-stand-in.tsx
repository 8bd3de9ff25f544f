import { useL } from '../l10n/use-l';

/**
 * Stands in for the mode router in the root view's tests of the message gate: it reads a message of the
 * rest part, which throws while only the first part is loaded, and shows it.
 */
export function ModeRouter() {
  return <div data-testid="router">{useL().myHome}</div>;
}
