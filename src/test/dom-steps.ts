import { devControl } from './dev-backend-control';
import { act } from '../ui/testing/render';

/** The dev backend's control endpoint at the address `url()` gives when called, with its token. */
export function backendControl(url: () => string) {
  return (path: string, init?: RequestInit): Promise<unknown> => devControl(url(), path, init);
}

/** The first truthy answer of `probe`, asked every 25 ms; fails naming `what` after `ms`. */
export async function until<T>(
  probe: () => T | undefined | null | false,
  what: string,
  ms = 6000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export async function click(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to click');
  await act(() => (element as HTMLElement).click());
}

/** Sets a field's value the way React sees a user's edit: input for text, change for a select. */
export async function fill(
  element: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null,
  value: string,
): Promise<void> {
  if (!element) throw new Error('no field');
  await act(() => {
    const proto = Object.getPrototypeOf(element) as object;
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(element, value);
    element.dispatchEvent(
      new Event(element instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }),
    );
  });
}
