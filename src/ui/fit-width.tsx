import { type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * Scales its one line down as a whole when it is wider than the room it has, from the start side; never
 * cuts it. Large amounts on the dark cards use it.
 */
export function FitWidth({ children, testId }: { children: ReactNode; testId?: string }) {
  const box = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    // The line's own scale changes neither its layout width nor the room, so nothing is undone before reading.
    const fit = () => {
      const room = outer.clientWidth;
      const need = content.scrollWidth;
      const scale = need > room && need > 0 ? room / need : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // Fitted from the observer, whose first call comes once the frame is laid out and before it is painted:
    // read here in the commit, the sizes would force the whole screen's layout while React still commits.
    // It also follows the room and the line: a web font that arrives later makes it wider.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(content);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  });
  return (
    <span ref={box} className="q-fit">
      <span ref={inner} className="q-fit__line" data-testid={testId}>
        {children}
      </span>
    </span>
  );
}
