import { type ComponentProps, lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../ui/first-paint';
import type { PagerPosition } from './pager-position';
import type { WelcomePhotoImage as PhotoImage } from './welcome-photo-image';

// The photo goes in once the first frame is painted, its code loaded then: in that frame, the compositor
// would hold the frame back for the photo's decode and draw its blurred layer before showing anything (tens
// of milliseconds on a slow phone), and the controls over it would wait as long. The photo only decorates:
// if its code cannot load, the tour goes on without it.
const withoutPhoto = (_: ComponentProps<typeof PhotoImage>): ReactNode => null;
const WelcomePhotoImage = lazy(() =>
  import('./welcome-photo-image').then(
    (m) => ({ default: m.WelcomePhotoImage }),
    () => ({ default: withoutPhoto }),
  ),
);

/** The building photo behind the tour under its shade and tint (./welcome-photo-image). */
export function WelcomePhoto({ position }: { position: PagerPosition }) {
  const tint = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextPaint(() => setShown(true)), []);
  return (
    <div className="q-welcome__photo" aria-hidden="true">
      {shown ? (
        <Suspense fallback={null}>
          <WelcomePhotoImage position={position} tint={tint} />
        </Suspense>
      ) : null}
      <div className="q-welcome__photo-shade" />
      <div ref={tint} className="q-welcome__photo-tint" />
    </div>
  );
}
