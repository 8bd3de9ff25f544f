/**
 * The first code of the app, run by a small entry before the rest of the app's code is evaluated: the
 * storage that holds the stored session and choices starts opening now, and a stored session's refresh
 * leaves as soon as its token is read and the client's code is in, while the rest of the app (React, the
 * root view, the signed-in screens) is still to be evaluated. On the refresh's answer the first screen's
 * loads leave through the same client; the app, once evaluated, joins the refresh and takes their answers.
 */
import type { Api } from './api/api';
import { TokenStore } from './api/token-store';
import { loadHttpClient } from './api/http-client';
import { secureStorage } from './platform/secure-storage';
import { signedInMarked } from './platform/session-mark';
import { ModeStore } from './state/mode-store';
import {
  appClient,
  askFirstData,
  dropFirstData,
  loadClient,
  readFirstChoices,
} from './state/providers/api-client';

secureStorage().catch(() => undefined);

// A test build starts its stored session from a seed its hooks write later, so the seed says it too.
const seeded =
  import.meta.env.VITE_TEST_HOOKS === '1' && globalThis.__quilvaneSeed?.refresh_token !== undefined;

/** Whether this start is likely a stored session's: its code is worth loading before the token is read. */
export const storedSessionLikely = signedInMarked() || seeded;

// the client's code then loads (and runs) while the stored token is read
if (storedSessionLikely) {
  loadHttpClient().catch(() => undefined);
  loadClient().catch(() => undefined);
}

/** A stored session's restore under way: the refresh, true once a new access token is held. */
export interface RestoreStart {
  readonly restored: Promise<boolean>;
  /** Settles once the refresh has answered: with a new access token (the first loads may leave) or not. */
  readonly answered: Promise<void>;
}

/**
 * The restore of the stored session through `client`: the token read, the client's code, then the refresh,
 * handed to the transport before this settles. Settles undefined when there is nothing to restore (no
 * token stored), or no way to (the client's code failed to load; the stored session stays for the next
 * start).
 */
export async function restoreWith(
  client: () => Promise<Api>,
  onAccess?: () => void,
): Promise<RestoreStart | undefined> {
  // Nothing stored, nothing to restore: known without the client. A failed read is the client's to judge.
  const stored = await new TokenStore(secureStorage).read().catch(() => undefined);
  if (stored === null) return undefined;
  // the refresh needs the HTTP client at once: its code loads beside the client's
  const transport = loadHttpClient().catch(() => undefined);
  const restoring = await client().catch(() => undefined);
  if (restoring === undefined) return undefined;
  // with both loaded, the refresh is handed to the transport before anything else takes a turn
  await transport;
  // The token just read goes with the refresh, which so leaves without a second read of the sealed value;
  // a failed read is left to the client's own read to judge.
  let held: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    held = resolve;
  });
  const restored = restoring.restoreSession(stored, () => {
    onAccess?.();
    held();
  });
  void restored.finally(held);
  return { restored, answered };
}

let early: Promise<RestoreStart | undefined> | undefined;

/**
 * The entry's restore, before the app's code is evaluated, over the app's one client; on the refresh's
 * answer the first screen's loads leave through it too.
 */
export function restoreEarly(): Promise<RestoreStart | undefined> {
  early ??= restoreWith(
    async () => {
      await loadClient();
      return appClient();
    },
    // the first screen's loads leave with the new access token, beside the store of the rotated one
    () => askFirstData(appClient()),
  ).then((start) => {
    // with the refresh on its way, the choices the first screen is decided from are read from the same storage
    if (start !== undefined) readFirstChoices(new ModeStore(secureStorage));
    // A restore that fails (its store included) shows nothing of what its loads answer.
    start?.restored.then(
      (ok) => {
        if (!ok) dropFirstData();
      },
      () => dropFirstData(),
    );
    return start;
  });
  return early;
}

/** The restore the entry began, once: the app's session joins it rather than starting its own. */
export function takeEarlyRestore(): Promise<RestoreStart | undefined> | undefined {
  const begun = early;
  early = undefined;
  return begun;
}
