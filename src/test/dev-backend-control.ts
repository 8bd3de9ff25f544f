import { commands } from 'vitest/browser';

/**
 * The dev backend's control API for browser tests. The call is made from the test runner's process,
 * which holds the token the backend was started with; a refusal fails the test.
 */
export async function devControl(
  url: string,
  path: string,
  init: { readonly method?: string; readonly body?: BodyInit | null } = {},
): Promise<unknown> {
  const body =
    typeof init.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as unknown) : undefined;
  const answer = await commands.devBackendControl(url, path, { method: init.method, body });
  if (answer.status >= 400) throw new Error(`control ${path}: ${answer.status}`);
  return answer.body;
}
