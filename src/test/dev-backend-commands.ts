import type { BrowserCommand } from 'vitest/node';
import { type DevBackend, startDevBackend } from '../../dev-backend/server.ts';

/**
 * Browser tests that need the real backend double start it through these commands, which run in the
 * test runner's Node process: `commands.startDevBackend(location.origin)` gives its URL (the page's
 * origin is allowed by CORS, the control API included), `commands.stopDevBackend(url)` closes it.
 */
const running = new Map<string, DevBackend>();

const start: BrowserCommand<[origin: string]> = async (_context, origin) => {
  const backend = await startDevBackend({ port: 0, origins: [origin], quiet: true });
  running.set(backend.url, backend);
  return backend.url;
};

const stop: BrowserCommand<[url: string]> = async (_context, url) => {
  const backend = running.get(url);
  running.delete(url);
  await backend?.close();
};

export const devBackendCommands = { startDevBackend: start, stopDevBackend: stop };

declare module 'vitest/browser' {
  interface BrowserCommands {
    startDevBackend(origin: string): Promise<string>;
    stopDevBackend(url: string): Promise<void>;
  }
}
