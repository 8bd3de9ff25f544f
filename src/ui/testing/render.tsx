import type { ReactNode } from 'react';
import { act as reactAct } from 'react';
import { createRoot, type Root } from 'react-dom/client';

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * React's act, with the act environment switched on only while it runs: updates that timers and
 * animations make later are real-browser updates, which the tests wait for instead.
 */
export async function act(fn: () => unknown): Promise<void> {
  // an act inside another leaves the environment on for the outer one
  const outer = (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT === true;
  (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await reactAct(async () => {
      await fn();
    });
  } finally {
    (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = outer;
  }
}

/** Renders into a fresh container on the page; `unmount` removes both. */
export async function render(
  node: ReactNode,
): Promise<{ container: HTMLDivElement; unmount(): Promise<void>; root: Root }> {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.append(container);
  const root = createRoot(container);
  await act(() => root.render(node));
  return {
    container,
    root,
    unmount: async () => {
      await act(() => root.unmount());
      container.remove();
    },
  };
}
