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
    const fitNow = () => {
      content.style.transform = '';
      const room = outer.clientWidth;
      const need = content.scrollWidth;
      const scale = need > room && need > 0 ? room / need : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fitNow();
    // The room can change, and so can the line: a web font that arrives later makes it wider.
    const observer = new ResizeObserver(fitNow);
    observer.observe(outer);
    observer.observe(content);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fitNow);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', fitNow);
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
