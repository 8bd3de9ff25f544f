import type { BrowserCommand } from 'vitest/node';
import { type DevBackend, startDevBackend } from '../../dev-backend/server.ts';

/**
 * Browser tests that need the real backend double start it through these commands, which run in the
 * test runner's Node process: `commands.startDevBackend(location.origin)` gives its URL (the page's
 * origin is allowed by CORS), `commands.stopDevBackend(url)` closes it. The control API wants the token
 * the backend was started with, which stays in this process: `commands.devBackendControl(url, path, init)`
 * makes the call and answers its status and JSON body.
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

type ControlInit = { readonly method?: string; readonly body?: unknown };

const controlCall: BrowserCommand<[url: string, path: string, init?: ControlInit]> = async (
  _context,
  url,
  path,
  init = {},
) => {
  const backend = running.get(url);
  if (!backend) throw new Error(`no dev backend at ${url}`);
  const answer = await fetch(`${url}/__control/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'x-control-token': backend.controlToken,
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
};

export const devBackendCommands = {
  startDevBackend: start,
  stopDevBackend: stop,
  devBackendControl: controlCall,
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    startDevBackend(origin: string): Promise<string>;
    stopDevBackend(url: string): Promise<void>;
    devBackendControl(
      url: string,
      path: string,
      init?: { method?: string; body?: unknown },
    ): Promise<{ status: number; body: unknown }>;
  }
}
